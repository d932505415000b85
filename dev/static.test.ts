/*
 * Sends requests to a running dev service and checks how its web app folder answers: content,
 * types and cache headers for real files, index.html for other paths. One block has a complete
 * app, the other a folder without index.html. Each starts one service for its tests, which only
 * read from it, and closing it also deletes its temporary folder. Targets go out exactly as
 * written, so dot segments are resolved in the service, not by the test client.
 */
import { symlink } from 'node:fs/promises';
import path from 'node:path';

import { type TestService, startTestService } from './testing';

const INDEX = '<!doctype html><title>OvrixVPN</title><div id="root"></div>';
const SECRET = 'TOP-SECRET';

/**
 * The names matter as much as the contents: `LICENSE` has no extension and so gets the fallback
 * type, and two names carry 32 hex digits before the extension, which makes them cacheable for
 * good.
 */
const APP_FILES = {
  'index.html': INDEX,
  '_expo/static/js/web/entry-1a2b.js': 'console.log("app");',
  'style.css': 'body { margin: 0 }',
  'assets/logo.png': 'png bytes',
  'assets/fonts/Poppins-Regular.ttf': 'font bytes',
  'assets/fonts/Poppins_700Bold.08c20a487911694291bd8c5de41315ad.ttf': 'bold font bytes',
  '_expo/static/js/web/entry-b8fba92a50b97dfb41c7fa401a781322.js': 'console.log("hashed");',
  'dotlottie-player.wasm': 'wasm bytes',
  'favicon.ico': 'icon bytes',
  'metadata.json': '{}',
  LICENSE: 'license text',
};

describe('the web app', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({}, APP_FILES, {
      'secret.txt': SECRET,
      // Shares the folder's name as a prefix: a prefix test without the separator lets it out.
      'app-private/secret.txt': SECRET,
    });
    // Made after the start because the temporary folder's path is known only then, and the helper
    // writes nothing but regular files.
    await symlink(
      path.join(service.root, 'secret.txt'),
      path.join(service.staticDir, 'linked.txt'),
    );
  });
  afterAll(() => service.close());

  it.each([
    ['/', INDEX, 'text/html; charset=utf-8'],
    [
      '/_expo/static/js/web/entry-1a2b.js',
      APP_FILES['_expo/static/js/web/entry-1a2b.js'],
      'text/javascript; charset=utf-8',
    ],
    ['/style.css', APP_FILES['style.css'], 'text/css; charset=utf-8'],
    ['/assets/logo.png', 'png bytes', 'image/png'],
    ['/assets/fonts/Poppins-Regular.ttf', 'font bytes', 'font/ttf'],
    ['/dotlottie-player.wasm', 'wasm bytes', 'application/wasm'],
    ['/favicon.ico', 'icon bytes', 'image/x-icon'],
    ['/metadata.json', '{}', 'application/json; charset=utf-8'],
    ['/LICENSE', 'license text', 'application/octet-stream'],
  ])('serves %s with its content type', async (target, content, type) => {
    const reply = await service.request('GET', target);
    expect([reply.status, reply.headers['content-type'], reply.text]).toEqual([200, type, content]);
  });

  // `/assets` exists but is a folder, so the regular-file check sends it to index.html. `/%2e%2e/`
  // is already reduced to `/` by URL parsing.
  it.each([
    '/connect',
    '/connect/server-list',
    '/ovrix-browser/open?url=https%3A%2F%2Fexample.com',
    '/assets',
    '/assets/',
    '/missing.js',
    '/%2e%2e/',
  ])('answers index.html for %s, which is not a file', async (target) => {
    const reply = await service.request('GET', target);
    expect([reply.status, reply.headers['content-type'], reply.text]).toEqual([
      200,
      'text/html; charset=utf-8',
      INDEX,
    ]);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const reply = await service.request('HEAD', '/style.css');
    expect(reply.status).toBe(200);
    // The text is ASCII, so its 18 characters are also the 18 bytes the header counts.
    expect(reply.headers['content-length']).toBe(String(APP_FILES['style.css'].length));
    expect(reply.body).toHaveLength(0);
  });

  // Two layers are exercised. URL parsing turns `/../secret.txt` into `/secret.txt`, which the app
  // folder lacks. It leaves `%2f` alone, so `/..%2fsecret.txt` becomes `/../secret.txt` only when
  // decoded, resolves beside the folder and is rejected there. Both end at index.html with status
  // 200, not an error.
  it.each([
    '/../secret.txt',
    '/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/.%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%2fapp-private%2fsecret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/%00',
    '/secret.txt%00.html',
    'http://127.0.0.1/../secret.txt',
    '//../secret.txt',
    // Paths that cannot name a file at all: the app answers them with its error page.
    '/%',
    '/%E0%A4%A',
    '/..%2f..%2fetc%2fpasswd',
  ])('never leaves its folder for %s: the web app answers', async (target) => {
    const reply = await service.request('GET', target);
    expect([reply.status, reply.headers['content-type'], reply.text]).toEqual([
      200,
      'text/html; charset=utf-8',
      INDEX,
    ]);
  });

  // The link's own path lies inside the folder and leads to a regular file, so only the comparison
  // of real paths stops it, with a 400 instead of index.html.
  it('refuses a link that leads out of the folder', async () => {
    const reply = await service.request('GET', '/linked.txt');
    expect(reply.status).toBe(400);
    expect(reply.text).not.toContain(SECRET);
  });

  // `entry-1a2b.js` has just four hex digits, too few to count as a content hash. `/connect` is
  // judged by the file sent, index.html.
  it.each([
    ['/_expo/static/js/web/entry-b8fba92a50b97dfb41c7fa401a781322.js', true],
    ['/assets/fonts/Poppins_700Bold.08c20a487911694291bd8c5de41315ad.ttf', true],
    ['/_expo/static/js/web/entry-1a2b.js', false],
    ['/assets/fonts/Poppins-Regular.ttf', false],
    ['/', false],
    ['/connect', false],
  ])('%s may be kept for good: %s; otherwise it is revalidated', async (target, immutable) => {
    const first = await service.request('GET', target);
    if (immutable) {
      expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      return;
    }
    expect(first.headers['cache-control']).toBe('no-cache');
    // A missing header would become the text "undefined", which matches no validator, so the 304
    // check below would fail.
    const etag = String(first.headers.etag);
    const again = await service.request('GET', target, { headers: { 'If-None-Match': etag } });
    expect([again.status, again.text]).toEqual([304, '']);
    const stale = await service.request('GET', target, { headers: { 'If-None-Match': '"x"' } });
    expect([stale.status, stale.text]).toEqual([200, first.text]);
  });

  // Only the presence of `q` chooses the search page; other parameters leave "/" to the static
  // app.
  it('answers a search page at "/" when the address has "q", and the app without', async () => {
    const search = await service.request('GET', '/?q=vpn');
    expect(search.text).toContain('<title>vpn');
    expect((await service.request('GET', '/?lang=en')).text).toBe(INDEX);
  });
});

describe('before the web app is built', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({}, { 'assets/logo.png': 'png bytes' });
  });
  afterAll(() => service.close());

  it.each(['/', '/connect'])('%s says so and how to build it', async (target) => {
    const reply = await service.request('GET', target);
    expect(reply.status).toBe(503);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.text).toMatch(/not built/);
    expect(reply.text).toContain('npm start');
  });

  // A requested file is looked up before index.html is needed, and `/api` has its own routes, so
  // neither depends on the build.
  it('still serves the files the folder has, and the API', async () => {
    expect((await service.request('GET', '/assets/logo.png')).status).toBe(200);
    expect((await service.request('GET', '/api/servers')).status).toBe(200);
  });
});
