/*
 * Asks a running dev service for its HTML pages and checks the status, title, text and content
 * security policy of the replies, after a direct check of escapeHtml. The page tests share one
 * service, started before the first of them and closed after the last. They only read from it, so
 * they can run in any order.
 */
import { createHash } from 'node:crypto';

import { PAGE_REPORT_SCRIPT } from './page-report';
import { escapeHtml } from './pages';
import { type TestService, startTestService } from './testing';

/**
 * Stops at the first raw <, so a title with unescaped markup gives undefined and fails the test
 * instead of matching in part.
 */
const titleOf = (html: string) => /<title>([^<]*)<\/title>/.exec(html)?.[1];
const textOf = (html: string) =>
  html
    .replace(/<style>[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ');

describe('escapeHtml', () => {
  it('escapes every character that could open markup or end an attribute', () => {
    expect(escapeHtml(`<a href="x" title='y'>&amp;</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;amp;&lt;/a&gt;',
    );
  });
});

describe('the HTML pages', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it.each([
    ['/site/privacy-policy', /Privacy Policy/, /collect/],
    ['/site/terms-of-use', /Terms of Use/, /lawful/],
    ['/site/rate-it', /Rate/, /rating/],
    ['/site/feedback', /Feedback/, /mailto:/],
    ['/help', /OvrixBrowser Help/, /bookmark/],
  ])('%s is a titled page with real content', async (target, title, content) => {
    const reply = await service.request('GET', target);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(titleOf(reply.text)).toMatch(title);
    expect(reply.text).toMatch(content);
    expect(textOf(reply.text).length).toBeGreaterThan(300);
  });

  it.each(['/site/feedback', '/help', '/?q=a', '/search?q=a', '/site/about'])(
    '%s carries the one script its policy lets run, the report to the web view, ahead of its content',
    async (target) => {
      const reply = await service.request('GET', target);
      // Run before any of the page is parsed, so no link on it can be followed before the
      // script hands links over.
      expect(reply.text.indexOf('<script>')).toBeLessThan(reply.text.indexOf('<body>'));
      const scripts = [...reply.text.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
        ([, source = '']) => source,
      );
      expect(scripts).toHaveLength(1);
      // Hashes the script as served, so page and header are checked against each other. The
      // semicolon right after the hash in the expected text shows that it is the only source of
      // script-src.
      const hash = createHash('sha256')
        .update(scripts[0] ?? '')
        .digest('base64');
      expect(reply.headers['content-security-policy']).toContain(`script-src 'sha256-${hash}';`);
      expect(scripts[0]).toContain("type: 'ovrix-web-view:page'");
    },
  );

  // The last three names exist on every plain object through its prototype, so a bare table lookup
  // would find something and not answer 404.
  it.each(['/site/about', '/site/__proto__', '/site/constructor', '/site/hasOwnProperty'])(
    '%s is a page-not-found page',
    async (target) => {
      const reply = await service.request('GET', target);
      expect(reply.status).toBe(404);
      expect(titleOf(reply.text)).toMatch(/not found/);
    },
  );

  // The last entry holds characters with a meaning in a query (+, #, & and %), so it comes back
  // whole only if it is encoded and decoded once each.
  const HOSTILE = [
    '<script>alert(1)</script>',
    '"><img src=x onerror=alert(1)>',
    "it's & <b>bold</b>",
    'c++ #1 & 50%',
  ];

  describe.each(['/?q=', '/search?q='])('search results at %s', (prefix) => {
    it.each(HOSTILE)('title and list the words %j, escaped', async (words) => {
      const reply = await service.request('GET', prefix + encodeURIComponent(words));
      expect(reply.status).toBe(200);
      expect(titleOf(reply.text)).toContain(escapeHtml(words));
      for (const term of words.split(' '))
        expect(reply.text).toContain(`<li>${escapeHtml(term)}</li>`);
      // The page's own script is taken out first because it would match. The word boundary keeps
      // the b alternative from matching the body tag.
      expect(reply.text.replace(PAGE_REPORT_SCRIPT, '')).not.toMatch(/<(script|img|b)\b/);
      expect(reply.headers['content-security-policy']).toMatch(/default-src 'none'/);
    });

    it('answer an empty query with a page that asks for words', async () => {
      const reply = await service.request('GET', prefix);
      expect(reply.status).toBe(200);
      expect(reply.text).not.toContain('<li>');
    });
  });

  it('answers /search without "q" like an empty query', async () => {
    const reply = await service.request('GET', '/search');
    expect([reply.status, titleOf(reply.text)]).toEqual([200, 'Ovrix Search']);
  });
});
