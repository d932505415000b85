/*
 * Sends requests through the full client, with its four authentication hooks, to a local server,
 * and judges the hooks by the URL and headers that arrive. The server and its request log are
 * shared by the whole file, so the log is emptied before a request is examined. Roots are built
 * afresh with known credentials, so no hook state passes from one test to the next.
 */
import { ZudeziroZor } from '../api/zudeziro-zor';
import { HttpClient, type RequestInterceptor } from '../http/http-client';
import { nodeTransport } from '../http/node-transport';
import { startServer, type TestServer } from '../testing/test-server';

import { ApiKeyAuthInterceptor } from './api-key-auth-interceptor';
import type { AuthRequirement } from './auth-interceptor';
import { BasicAuthInterceptor } from './basic-auth-interceptor';
import { BearerAuthInterceptor } from './bearer-auth-interceptor';
import { OAuthInterceptor } from './oauth-interceptor';

let server: TestServer;
beforeAll(async () => {
  server = await startServer((_, res) => res.end('{}'));
});
afterAll(() => server.close());

/** A root whose hooks all hold credentials. */
function rootWithCredentials(): ZudeziroZor {
  // The hooks are not passed in: the root's constructor pushes them onto this client's list, where
  // the lines below pick them up.
  const root = new ZudeziroZor(
    new HttpClient(
      {
        baseUrl: `${server.origin}/api`,
        connectTimeoutMs: 10_000,
        receiveTimeoutMs: 10_000,
        headers: { Accept: 'application/json' },
        method: 'GET',
        maxRedirects: 5,
        validateStatus: (status) => status === 200,
      },
      nodeTransport(),
    ),
  );
  // Taken by position, in the order the root's constructor appends them. The casts are not checked
  // at run time, so a change to that order must be repeated here.
  const [oauth, basic, bearer, apiKey] = root.httpClient.interceptors;
  // Two tokens, so that a test can tell which of several matching requirements was used.
  (oauth as OAuthInterceptor).tokens.set('a', 'token-a').set('b', 'token-b');
  (basic as BasicAuthInterceptor).authInfo.set('basic', { username: 'üser', password: 'p:w' });
  (bearer as BearerAuthInterceptor).tokens.set('bearer', 'token-bearer');
  (apiKey as ApiKeyAuthInterceptor).apiKeys.set('header', 'key-1').set('query', 'key 2');
  return root;
}

/** The headers and URL with which a request carrying `secure` arrives. */
async function arrival(
  secure: unknown,
): Promise<{ url: string; headers: Record<string, unknown> }> {
  server.requests.length = 0;
  // No method is given, so the client's default of GET applies. The value of `secure` is passed as
  // it is, so that values that are not lists can be tried as well.
  await rootWithCredentials().httpClient.request('/check', { extra: { secure } });
  const [request] = server.requests;
  return { url: request?.url ?? '', headers: request?.headers ?? {} };
}

describe('the authentication hooks', () => {
  it('are appended to the client hooks in order, after those already there', () => {
    const own: RequestInterceptor = { onRequest: (request) => request };
    // The options are reused but the hooks are not: the new client starts with an empty list, so
    // just the hook pushed below precedes the four.
    const http = new HttpClient(rootWithCredentials().httpClient.options, nodeTransport());
    http.interceptors.push(own);
    // Built for its side effect on the client's list. The hook pushed before is an object literal,
    // hence Object as the first constructor expected.
    new ZudeziroZor(http);
    expect(http.interceptors.map((hook) => hook.constructor)).toEqual([
      Object,
      OAuthInterceptor,
      BasicAuthInterceptor,
      BearerAuthInterceptor,
      ApiKeyAuthInterceptor,
    ]);
  });

  // The order of the requirements decides, not that of the token table: "unknown" has no token and
  // is passed over, then "b" is taken although "a" was stored first. The "openIdConnect" case has
  // a name with a token, but no hook selects that type.
  it.each<[string, AuthRequirement[], string | undefined]>([
    ['OAuth', [{ type: 'oauth2', name: 'a' }], 'Bearer token-a'],
    [
      'OAuth, the first requirement with a token',
      [
        { type: 'oauth', name: 'unknown' },
        { type: 'oauth', name: 'b' },
        { type: 'oauth', name: 'a' },
      ],
      'Bearer token-b',
    ],
    ['HTTP bearer', [{ type: 'http', scheme: 'bearer', name: 'bearer' }], 'Bearer token-bearer'],
    [
      'HTTP basic, whose credentials are held, never sent',
      [{ type: 'http', scheme: 'basic', name: 'basic' }],
      undefined,
    ],
    ['basic, the same', [{ type: 'basic', name: 'basic' }], undefined],
    ['a requirement of another type', [{ type: 'openIdConnect', name: 'a' }], undefined],
    ['a name without credential', [{ type: 'oauth2', name: 'unknown' }], undefined],
  ])('authorise for %s', async (_, secure, authorization) => {
    expect((await arrival(secure)).headers['authorization']).toBe(authorization);
  });

  it('put API keys into the header or the query that the requirements name', async () => {
    // Unlike the bearer hooks, the key hook applies each requirement that has a key, so the header
    // and both query parameters arrive together. Blanks in names and values are written as %20,
    // not as a plus sign.
    const { url, headers } = await arrival([
      { type: 'apiKey', name: 'header', keyName: 'X-Api-Key', where: 'header' },
      { type: 'apiKey', name: 'query', keyName: 'api key', where: 'query' },
      { type: 'apiKey', name: 'unknown', keyName: 'X-Other', where: 'header' },
      { type: 'apiKey', name: 'query', where: 'query' },
    ]);
    expect(headers['x-api-key']).toBe('key-1');
    expect(headers['x-other']).toBeUndefined();
    // A requirement without "keyName" puts its key under the empty name.
    expect(url).toBe('/api/check?api%20key=key%202&=key%202');
  });

  it.each([
    ['no "secure" extra', undefined],
    ['an empty list', []],
    ['not a list', 'oauth'],
  ])('change nothing for %s', async (_, secure) => {
    // A value that is not an array yields no requirements, so the string "oauth" is ignored rather
    // than searched.
    const { url, headers } = await arrival(secure);
    expect([url, headers['authorization'], headers['x-api-key']]).toEqual([
      '/api/check',
      undefined,
      undefined,
    ]);
  });

  it('change nothing on the directory endpoints, which need no credentials', async () => {
    server.requests.length = 0;
    const api = rootWithCredentials().getServerApi();
    await Promise.all([api.getServerList(), api.initialServer()]);
    // Sorting compares the pairs as joined text. An undefined header joins as nothing, and a comma
    // sorts before a slash, so "/api/servers" comes first whichever request arrived first.
    expect(server.requests.map((r) => [r.url, r.headers['authorization']]).sort()).toEqual([
      ['/api/servers', undefined],
      ['/api/servers/initial-server', undefined],
    ]);
  });
});
