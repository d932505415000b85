/*
 * Sends misdirected, malformed, oversized and unfinished requests and checks that each gets an
 * error answer and a log line, and that the service still answers afterwards. Requests that an
 * HTTP client can form go through service.request, while broken or incomplete bytes go through
 * rawExchange. Log checks in the first group look only at lines added since a mark taken before
 * the request, so tests sharing a service must not overlap. The slow clients get a service of
 * their own with short timeouts.
 */
import { MAX_BODY_BYTES } from './gateway';
import { type Reply, type TestService, json, rawExchange, startTestService } from './testing';

const credentials = { server: 'de1.vpn.ovrix.example', username: 'ovx-de1', password: 'x' };
const asJson = (value: unknown) => JSON.stringify(value);

interface BadRequest {
  name: string;
  method: string;
  target: string;
  body?: string | Buffer;
  headers?: Record<string, string>;
  status: number;
  allow?: string;
}

/**
 * The body rows change one thing in otherwise well-formed credentials. JSON.stringify leaves out a
 * key whose value is undefined, so the row without a password sends no such key. The body one byte
 * over the cap is cut-off JSON, so 413 and not 400 shows that size is judged before syntax. The
 * chunked row declares no length, so its bytes have to be counted as they arrive. The broken
 * percent-encoding gives 404 because the router compares paths without decoding them.
 */
const BAD_REQUESTS: BadRequest[] = [
  { name: 'an unknown /api path', method: 'GET', target: '/api/nothing', status: 404 },
  { name: 'a path below a directory route', method: 'GET', target: '/api/servers/x', status: 404 },
  { name: 'the bare /api prefix', method: 'GET', target: '/api', status: 404 },
  { name: 'an unknown /vpn path', method: 'POST', target: '/vpn/nothing', status: 404 },
  { name: 'an unknown /flags path', method: 'GET', target: '/flags/w80/', status: 404 },
  { name: 'an unknown /geo path', method: 'GET', target: '/geo/csv/', status: 404 },
  {
    name: 'a write to the server list',
    method: 'DELETE',
    target: '/api/servers',
    status: 405,
    allow: 'GET, HEAD, OPTIONS',
  },
  {
    name: 'a GET of the gateway',
    method: 'GET',
    target: '/vpn/connect',
    status: 405,
    allow: 'POST, OPTIONS',
  },
  {
    name: "a write to the gateway's status",
    method: 'POST',
    target: '/vpn/status',
    status: 405,
    allow: 'GET, HEAD, OPTIONS',
  },
  {
    name: 'a PUT to a web app path',
    method: 'PUT',
    target: '/connect',
    status: 405,
    allow: 'GET, HEAD, OPTIONS',
  },
  {
    name: 'a form body',
    method: 'POST',
    target: '/vpn/connect',
    body: 'server=a&b=c',
    status: 400,
  },
  { name: 'an empty body', method: 'POST', target: '/vpn/connect', body: '', status: 400 },
  {
    name: 'a body that is not UTF-8',
    method: 'POST',
    target: '/vpn/connect',
    body: Buffer.from([0x22, 0xff, 0x22]),
    status: 400,
  },
  ...[
    ['a JSON array', asJson(Object.values(credentials))],
    ['JSON null', 'null'],
    ['a JSON text', asJson('de1.vpn.ovrix.example')],
    ['no password', asJson({ ...credentials, password: undefined })],
    ['a number for the user name', asJson({ ...credentials, username: 7 })],
    ['a null password', asJson({ ...credentials, password: null })],
    ['an extra key', asJson({ ...credentials, remember: true })],
  ].map(([shape, body]) => ({
    name: `a body with ${shape}`,
    method: 'POST',
    target: '/vpn/connect',
    body,
    status: 400,
  })),
  {
    name: 'a body one byte over the cap',
    method: 'POST',
    target: '/vpn/connect',
    body: asJson({ ...credentials, password: 'p'.repeat(MAX_BODY_BYTES) }).slice(
      0,
      MAX_BODY_BYTES + 1,
    ),
    status: 413,
  },
  {
    name: 'a chunked body over the cap',
    method: 'POST',
    target: '/vpn/connect',
    body: ' '.repeat(MAX_BODY_BYTES + 1),
    headers: { 'Transfer-Encoding': 'chunked' },
    status: 413,
  },
  {
    name: 'a body of a mebibyte to the disconnect',
    method: 'POST',
    target: '/vpn/disconnect',
    body: Buffer.alloc(1024 * 1024, 0x20),
    status: 413,
  },
  {
    name: 'a broken percent-encoding below the API',
    method: 'GET',
    target: '/api/%E0%A4%A',
    status: 404,
  },
];

describe('bad requests', () => {
  let service: TestService;
  beforeAll(async () => {
    // With an index page in place the web app could answer unknown paths, so the 404 rows show
    // that the reserved prefixes are checked before the fallback.
    service = await startTestService({}, { 'index.html': '<!doctype html><title>app</title>' });
  });
  afterAll(() => service.close());

  // Called after the log lines are compared, so that its own request cannot count among them.
  const expectServing = async () => {
    const reply = await service.request('GET', '/api/servers');
    expect(reply.status).toBe(200);
  };

  it.each(BAD_REQUESTS)(
    '$name: $status with a JSON error and one log line',
    async ({ method, target, body, headers, status, allow }) => {
      const before = service.lines.length;
      const reply: Reply = await service.request(method, target, { body, headers });
      expect(reply.status).toBe(status);
      expect(json(reply)).toEqual({ error: expect.any(String) });
      // Asked by no origin of the app: nobody's page may read the answer.
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      if (allow) expect(reply.headers.allow).toBe(allow);
      expect(service.lines.slice(before)).toEqual([`${method} ${target} ${status}`]);
      await expectServing();
    },
  );

  it('a body that is just under the cap is read and judged', async () => {
    // With an empty password the JSON takes 69 characters, so MAX_BODY_BYTES - 69 letters fill the
    // body exactly to the cap, the largest size accepted. Characters equal bytes here because the
    // text is all ASCII.
    const password = 'p'.repeat(MAX_BODY_BYTES - asJson({ ...credentials, password: '' }).length);
    const body = asJson({ ...credentials, password });
    expect(Buffer.byteLength(body)).toBe(MAX_BODY_BYTES);
    // 401 instead of 413 or 400 means the body passed the size and shape checks and its
    // credentials were compared.
    expect((await service.request('POST', '/vpn/connect', { body })).status).toBe(401);
  });

  it.each([
    ['a request line that is not HTTP', 'GARBAGE\r\n\r\n', 400],
    ['a header without a colon', 'GET /api/servers HTTP/1.1\r\nHost: x\r\nbroken\r\n\r\n', 400],
    [
      'a header block over the size limit',
      `GET / HTTP/1.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('%s: answered on the raw connection, then the service goes on', async (_, bytes, status) => {
    const before = service.lines.length;
    const answer = await rawExchange(service.port, bytes);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // Skips the four characters of the blank line. The pattern is anchored at both ends, so the
    // body must be this JSON alone.
    expect(answer.slice(answer.indexOf('\r\n\r\n') + 4)).toMatch(/^\{"error":"[^"]+"\}$/);
    // These bytes never become a request, so the log has dashes in place of method and target.
    expect(service.lines.slice(before)).toEqual([`- - ${status}`]);
    await expectServing();
  });
});

describe('slow clients', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ headersTimeoutMs: 200, requestTimeoutMs: 400 });
  });
  afterAll(() => service.close());

  it('are cut off when their headers never end', async () => {
    // The text ends without the blank line that closes a header block, so the service is left
    // waiting for more headers.
    const answer = await rawExchange(service.port, 'GET /api/servers HTTP/1.1\r\nHost: x\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(service.lines).toContain('- - 408');
    expect((await service.request('GET', '/api/servers')).status).toBe(200);
  });

  it('are cut off when their body never ends', async () => {
    // The empty item makes the blank line that ends the headers. The body then brings 9 of the 100
    // bytes announced, so the service waits for the other 91 until requestTimeoutMs runs out.
    const head = [
      'POST /vpn/connect HTTP/1.1',
      `Host: 127.0.0.1:${service.port}`,
      'Content-Type: application/json',
      'Content-Length: 100',
      '',
      '{"server"',
    ].join('\r\n');
    const answer = await rawExchange(service.port, head);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toMatch(/\{"error":"[^"]+"\}$/);
    // The headers were complete, so the log names method and target, unlike the line for
    // unfinished headers. Filtering on POST leaves out the lines of other requests to the shared
    // service and still catches a second line for this one.
    expect(service.lines.filter((line) => line.startsWith('POST'))).toEqual([
      'POST /vpn/connect 408',
    ]);
    expect((await service.request('GET', '/api/servers')).status).toBe(200);
  });
});
