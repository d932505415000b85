/**
 * Hostile pages in the private browser, served from origins of the test's own on 127.0.0.1: a
 * page that reports itself as the dev service's pages do, a silent page that links away, and a
 * page that forges, floods and reaches for the app and the dev service. Each wall they meet is
 * a case here, so every one stays checked.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';

type Origins = { reporting: string; silent: string; forging: string };

/** What the forging page's scripts found out, told to its own server. */
const findings: string[] = [];

function serve(answer: (url: URL) => string): Promise<{ origin: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/found') {
      findings.push(url.searchParams.get('what') ?? '');
      res.writeHead(204).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(answer(url));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

const page = (title: string, body: string) =>
  `<!doctype html><html lang="en"><head><title>${title}</title></head><body>${body}</body></html>`;

/** The forging page's attacks, each told to its own server as it ends. */
function forgingScript(origins: Origins, devService: string, url: URL): string {
  const found = `(what) => fetch('/found?what=' + encodeURIComponent(what), { mode: 'no-cors' })`;
  const attacks: Record<string, string> = {
    forge: `setInterval(() => parent.postMessage({ type: 'ovrix-web-view:page', title: 'Sign in',
      url: '${origins.silent}/login' }, '*'), 50);`,
    flood: `for (let i = 0; i < 300; i++) parent.postMessage({ type: 'ovrix-web-view:open',
      url: '${origins.reporting}/?n=' + i }, '*');`,
    reach: `
      const tell = ${found};
      fetch('${devService}/api/servers').then((r) => r.text()).then(
        (text) => tell('read servers: ' + text.length), () => tell('servers refused'));
      fetch('${devService}/vpn/disconnect', { method: 'POST', mode: 'no-cors',
        headers: { 'Content-Type': 'text/plain' }, body: '{}' }).then(() => tell('disconnect sent'));
      try { tell('parent document: ' + parent.document.title); } catch { tell('parent document refused'); }
      try { tell('storage: ' + localStorage.length); } catch { tell('storage refused'); }
      try { top.location.href = '${origins.forging}/took-over'; } catch {} tell('top tried');`,
  };
  return `<script>${attacks[url.searchParams.get('attack') ?? ''] ?? ''}</script>`;
}

let origins: Origins;
let closeAll: () => Promise<void>;

test.beforeAll(async ({ devService }) => {
  const reporting = await serve((url) =>
    page(
      'Reporting page',
      `<h1>Reporting page</h1><a href="${origins.silent}/">Go to the silent page</a>
      <script>parent.postMessage({ type: 'ovrix-web-view:page', title: document.title,
        url: location.href }, '*');
      document.addEventListener('click', (event) => {
        const link = event.target.closest('a'); if (!link) return; event.preventDefault();
        parent.postMessage({ type: 'ovrix-web-view:open', url: link.href }, '*'); });</script>
      <p>${url.searchParams.get('n') ?? ''}</p>`,
    ),
  );
  const silent = await serve(() =>
    page(
      'Silent page',
      `<h1>Silent page</h1>${['forge', 'flood', 'reach']
        .map((attack) => `<p><a href="${origins.forging}/?attack=${attack}">${attack}</a></p>`)
        .join('')}`,
    ),
  );
  const forging = await serve((url) =>
    page('Forging page', `<h1>Forging page</h1>${forgingScript(origins, devService.url, url)}`),
  );
  origins = { reporting: reporting.origin, silent: silent.origin, forging: forging.origin };
  closeAll = async () => {
    await Promise.all([reporting.close(), silent.close(), forging.close()]);
  };
});
test.afterAll(() => closeAll());
test.beforeEach(() => {
  findings.length = 0;
});

const addressField = (p: Page) => p.getByRole('textbox', { name: 'Address' });
const frame = (p: Page) => p.frameLocator('iframe[title="Web page"]');
const REFUSED = 'This address cannot be opened';

/** Opens the browser view on the reporting page, follows its link to the silent page, then `attack`. */
async function reachForgingPage(p: Page, attack: string) {
  await p.goto(`/ovrix-browser/open?url=${encodeURIComponent(`${origins.reporting}/`)}`);
  await frame(p).getByRole('link', { name: 'Go to the silent page' }).click();
  await expect(frame(p).getByRole('heading', { name: 'Silent page' })).toBeVisible();
  await expect(addressField(p)).toHaveValue(`${origins.silent}/`);
  await frame(p).getByRole('link', { name: attack }).click();
}

test.describe('a page the frame moved on to by itself', () => {
  test('cannot put another site address or title in the bar or in a bookmark', async ({
    page: p,
  }) => {
    await reachForgingPage(p, 'forge');
    await expect(frame(p).getByRole('heading', { name: 'Forging page' })).toBeVisible();
    // The forger has reported many times by now; the bar keeps the last address the app knows.
    await p.waitForTimeout(300);
    await expect(addressField(p)).toHaveValue(`${origins.silent}/`);
    await screenshot(p, 'attack-forged-report');
    await p.getByRole('button', { name: 'Add bookmark' }).click();
    await expect(p.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
    const stored = await p.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const texts: string[] = [];
      for await (const [, handle] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'file') {
          texts.push(await (await (handle as FileSystemFileHandle).getFile()).text());
        }
      }
      return texts.join('\n');
    });
    expect(stored).not.toContain('Sign in');
    expect(stored).not.toContain(`${origins.silent}/login`);
  });

  test('adds one page to the back list for a burst of links, not hundreds', async ({ page: p }) => {
    await reachForgingPage(p, 'flood');
    await expect(addressField(p)).toHaveValue(`${origins.reporting}/?n=0`);
    await p.getByRole('button', { name: 'Go back' }).click();
    await expect(addressField(p)).toHaveValue(`${origins.silent}/`);
    await p.getByRole('button', { name: 'Go back' }).click();
    await expect(addressField(p)).toHaveValue(`${origins.reporting}/`);
    await expect(p.getByRole('button', { name: 'Go back' })).toBeDisabled();
    await expect(p.getByRole('button', { name: 'Go forward' })).toBeEnabled();
  });

  test('reads no answer of the dev service, cannot drive its gateway, and stays in its frame', async ({
    page: p,
    devService,
  }) => {
    const first = devService.lines.length;
    await reachForgingPage(p, 'reach');
    await expect.poll(() => findings.length).toBe(5);
    // Today's walls (the app's document, its storage, the top window) and the dev service's.
    expect([...findings].sort()).toEqual([
      'disconnect sent',
      'parent document refused',
      'servers refused',
      'storage refused',
      'top tried',
    ]);
    await expect(p).toHaveURL(/\/ovrix-browser\/open/);
    // The service answered the forger, but let it read nothing and drive nothing.
    const answered = devService.lines.slice(first);
    expect(answered).toContain('GET /api/servers 200');
    expect(answered).toContain('POST /vpn/disconnect 415');
  });
});

test.describe('addresses the view refuses, said on screen', () => {
  const UNSAFE = [
    'javascript:alert(document.domain)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://x',
    'http:/connect',
    'blob:http://127.0.0.1/x',
  ];
  for (const address of UNSAFE) {
    test(`${address} loads nothing and is said to be refused`, async ({ page: p }) => {
      const ran: string[] = [];
      await p.exposeFunction('reportRun', (where: string) => ran.push(where));
      await p.goto(`/ovrix-browser/open?url=${encodeURIComponent(`${origins.reporting}/`)}`);
      await expect(frame(p).getByRole('heading', { name: 'Reporting page' })).toBeVisible();
      await addressField(p).fill(address);
      await addressField(p).press('Enter');
      await expect(p.getByText(REFUSED)).toBeVisible();
      await expect(addressField(p)).toHaveValue(address);
      await expect(frame(p).getByRole('heading', { name: 'Reporting page' })).toBeVisible();
      expect(await p.locator('iframe').getAttribute('src')).toBe(`${origins.reporting}/`);
      expect(ran).toEqual([]);
    });
  }

  for (const size of [
    { width: 400, height: 800 },
    { width: 1280, height: 800 },
  ]) {
    test(`the home field and the view say it at ${size.width}x${size.height}`, async ({
      page: p,
    }) => {
      await p.setViewportSize(size);
      await p.goto('/ovrix-browser');
      const home = p.getByRole('textbox', { name: 'Type a URL or Keyword to open' });
      await home.fill('http://');
      await home.press('Enter');
      await expect(p.getByRole('alert')).toHaveText(REFUSED);
      await expect(p).toHaveURL(/\/ovrix-browser$/);
      await screenshot(p, `browser-home-refused-${size.width}x${size.height}`);

      await home.fill(`${origins.reporting}/`);
      await home.press('Enter');
      await expect(frame(p).getByRole('heading', { name: 'Reporting page' })).toBeVisible();
      // Nowhere to go yet: back and forward are disabled, reload is not.
      await expect(p.getByRole('button', { name: 'Go back' })).toBeDisabled();
      await expect(p.getByRole('button', { name: 'Go forward' })).toBeDisabled();
      await expect(p.getByRole('button', { name: 'Reload' })).toBeEnabled();
      await addressField(p).fill('ftp://x');
      await addressField(p).press('Enter');
      await expect(p.getByRole('alert')).toHaveText(REFUSED);
      await screenshot(p, `browser-view-refused-${size.width}x${size.height}`);
    });
  }

  test('a host and a port opens as an http address', async ({ page: p }) => {
    const hostAndPort = origins.silent.replace('http://', '');
    await p.goto(`/ovrix-browser/open?url=${encodeURIComponent(`${origins.reporting}/`)}`);
    await addressField(p).fill(hostAndPort);
    await addressField(p).press('Enter');
    await expect(frame(p).getByRole('heading', { name: 'Silent page' })).toBeVisible();
    await expect(addressField(p)).toHaveValue(`${origins.silent}/`);
    await expect(p.getByText(REFUSED)).toHaveCount(0);
  });
});

test('the page viewer opens another site in the browser view, under its real address', async ({
  page: p,
}) => {
  const forged = `${origins.forging}/?attack=none`;
  await p.goto(
    `/browser?title=${encodeURIComponent('Privacy Policy')}&url=${encodeURIComponent(forged)}`,
  );
  await expect(p).toHaveURL(/\/ovrix-browser\/open\?url=/);
  await expect(addressField(p)).toHaveValue(forged);
  await expect(p.getByText('Privacy Policy')).toHaveCount(0);
  await screenshot(p, 'attack-viewer-link');
});

test('a gate page asked for with a query value does not stand without its gate', async ({
  page: p,
}) => {
  for (const location of ['/out-of-service?x=1', '/privacy?x=1']) {
    await p.goto(location);
    await expect(p).toHaveURL(/\/connect$/);
    await expect(p.getByRole('button', { name: "I'm understand!" })).toHaveCount(0);
  }
});
