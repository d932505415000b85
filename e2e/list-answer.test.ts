/**
 * How the server list's answer reaches the page in a browser: a worker started once the connect
 * screen is up sends the request and takes the answer in, and the page asks itself where no
 * worker can run. Whichever way, one request, the same list and the same failures.
 */
import type { Page, Request, Worker } from '@playwright/test';

import { loadServerFixture } from '../dev/fixtures';
import { AppConfig } from '../src/core/config/app-config';

import { locationCard } from './connect-screen';
import { expect, test } from './fixtures';

const servers = loadServerFixture();
const initial = servers.find((server) => server.is_active === 1)!;
const WORKER_SCRIPT = '**/_expo/static/js/web/transport-worker-*.js';

const FAILURE = {
  offline: 'The server cannot be reached. Check your internet connection.',
  server: 'The server cannot send the locations right now.',
  answer: 'The server sent an answer the app cannot read.',
};

/** The requests for the server list, and the workers the page starts, from now on. */
function watch(page: Page): { lists: Request[]; workers: Worker[] } {
  const seen = { lists: [] as Request[], workers: [] as Worker[] };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/servers') seen.lists.push(request);
  });
  page.on('worker', (worker) => seen.workers.push(worker));
  return seen;
}

/** Opens the connect screen, and once a worker is to come, waits until its script came or failed. */
async function openConnectScreen(page: Page, workerToCome = true): Promise<void> {
  const script = new Promise<void>((resolve) => {
    const done = (request: Request) => {
      if (/\/transport-worker-[^/]*\.js$/.test(request.url())) resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
  await page.goto('/connect');
  await expect(locationCard(page, initial.country_name)).toBeVisible();
  if (workerToCome) await script;
  // What the page makes of the script's coming is told in a task of its own.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
}

/** Who sent `request`: the worker's requests name its script as their referrer. */
async function sentByWorker(request: Request): Promise<boolean> {
  return /\/transport-worker-[^/]*\.js$/.test((await request.headerValue('referer')) ?? '');
}

test('a worker started ahead takes the answer in and ends once it has handed it over', async ({
  page,
}) => {
  const seen = watch(page);
  await openConnectScreen(page);
  await expect.poll(() => seen.workers.length).toBe(1);
  const ended = new Promise<void>((resolve) => seen.workers[0]!.on('close', () => resolve()));
  expect(seen.lists).toHaveLength(0);

  await locationCard(page, initial.country_name).click();
  const tapped = Date.now();
  await expect(page.getByRole('radio')).toHaveCount(servers.length);
  await ended;
  expect(seen.lists).toHaveLength(1);
  expect(await sentByWorker(seen.lists[0]!)).toBe(true);

  // The list is kept: back on the connect screen no worker is started again, nor a request sent.
  await page.goBack();
  await expect(locationCard(page, initial.country_name)).toBeVisible();
  // A tap on the card within the guard time after the one that opened the list is that same tap.
  await page.waitForTimeout(Math.max(100, tapped + new AppConfig().tapGuardMs - Date.now()));
  await locationCard(page, initial.country_name).click();
  await expect(page.getByRole('radio')).toHaveCount(servers.length);
  expect([seen.workers.length, seen.lists.length]).toEqual([1, 1]);
});

const withoutWorker: readonly [string, (page: Page) => Promise<unknown>, boolean][] = [
  [
    'a browser without workers',
    (page) => page.addInitScript(() => Reflect.deleteProperty(globalThis, 'Worker')),
    false,
  ],
  [
    'a worker script that does not load',
    (page) => page.route(WORKER_SCRIPT, (route) => route.abort()),
    true,
  ],
];

for (const [where, arrange, workerToCome] of withoutWorker) {
  test(`with ${where}, the page sends the one request itself`, async ({ page }) => {
    await arrange(page);
    const seen = watch(page);
    await openConnectScreen(page, workerToCome);
    await locationCard(page, initial.country_name).click();
    await expect(page.getByRole('radio')).toHaveCount(servers.length);
    expect(seen.lists).toHaveLength(1);
    expect(await sentByWorker(seen.lists[0]!)).toBe(false);
  });
}

test('a worker that never answers ends in the receive time-out, and "Try again" asks anew', async ({
  page,
}) => {
  test.slow();
  await page.route(WORKER_SCRIPT, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'self.onmessage = () => {};' }),
  );
  const seen = watch(page);
  await openConnectScreen(page);
  await locationCard(page, initial.country_name).click();
  await expect(page.getByRole('alert')).toContainText(FAILURE.server, { timeout: 20_000 });
  expect(seen.lists).toHaveLength(0);

  await page.unroute(WORKER_SCRIPT);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('radio')).toHaveCount(servers.length);
  expect(seen.lists).toHaveLength(1);
});

test('failures that come through the worker keep their kind', async ({ page }) => {
  const answers: Record<string, (request: Request) => 'abort' | { body: string }> = {
    [FAILURE.offline]: () => 'abort',
    [FAILURE.answer]: () => ({ body: '<html>Not a list</html>' }),
  };
  for (const [said, answer] of Object.entries(answers)) {
    await page.route('**/api/servers', (route) => {
      const reply = answer(route.request());
      return reply === 'abort' ? route.abort('connectionrefused') : route.fulfill(reply);
    });
    const seen = watch(page);
    await openConnectScreen(page);
    await locationCard(page, initial.country_name).click();
    await expect(page.getByRole('alert')).toContainText(said);
    expect(await sentByWorker(seen.lists[0]!)).toBe(true);
    await page.unroute('**/api/servers');
  }
});
