/*
 * Checks how failures are sorted into kinds, first with real fetches against a small local HTTP
 * server, then with values passed straight to failureKind. The server must be listening before the
 * first fetch, as its address is known only then. Each row of the first table picks an answer by
 * its path, and the error that fetchAndActivate rejects with is what gets sorted.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { LocalRemoteConfig } from '@/platform/firebase/local-remote-config';

import { failureKind } from './failure-kind';

/** A remote configuration service on 127.0.0.1 whose answer each case sets by its path. */
let server: Server;
/**
 * Filled in once the server listens; the table is built earlier, so its rows hold paths and the
 * test joins the two.
 */
let base: string;
const ANSWERS: Record<string, { status: number; body: string } | 'silent'> = {
  '/down': { status: 503, body: 'Service Unavailable' },
  '/html': { status: 200, body: '<html>oops</html>' },
  '/list': { status: 200, body: '[1, 2]' },
  '/silent': 'silent',
  '/fine': { status: 200, body: '{"a": "b"}' },
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const answer = ANSWERS[req.url ?? ''];
    // The response is left open, so the client waits until its own time limit ends the call.
    if (answer === 'silent' || answer === undefined) return;
    res.statusCode = answer.status;
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which address() reports only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // close() waits for open connections to end, so they are cut first; otherwise the unanswered
  // request could hold up the shutdown.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});

test.each`
  answer                       | path         | kind
  ${'an error status'}         | ${'/down'}   | ${'serviceError'}
  ${'a page, not JSON'}        | ${'/html'}   | ${'badAnswer'}
  ${'JSON that is no object'}  | ${'/list'}   | ${'badAnswer'}
  ${'nothing within its time'} | ${'/silent'} | ${'timedOut'}
  ${'no server at all'}        | ${null}      | ${'offline'}
`(
  'a fetch of the remote configuration that meets $answer fails as $kind',
  async ({ path, kind }) => {
    const url = path === null ? 'http://127.0.0.1:9/remote-config' : `${base}${path}`;
    const config = new LocalRemoteConfig(url);
    // Only the silent server is meant to run out of time: the others answer, however slow the
    // machine is.
    const fetchTimeoutMs = path === '/silent' ? 200 : 10_000;
    await config.setConfigSettings({ fetchTimeoutMs, minimumFetchIntervalMs: 0 });
    // A success becomes undefined, so the toBeDefined check catches a fetch that did not fail;
    // failureKind alone would sort undefined as "other".
    const failure = await config.fetchAndActivate().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeDefined();
    expect(failureKind(failure)).toBe(kind);
  },
);

// The TypeError shows that the name is not enough: its message must also match the network pattern
// to count as "offline". The text and undefined have no name to go by.
test.each([
  new Error('consent refused'),
  new TypeError("Cannot read properties of undefined (reading 'x')"),
  'a thrown text',
  undefined,
])('anything else is "other": %p', (error) => {
  expect(failureKind(error)).toBe('other');
});
