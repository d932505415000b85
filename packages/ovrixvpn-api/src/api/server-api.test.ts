/*
 * Drives the directory client over real HTTP connections to local servers, most groups once for
 * each entry of TRANSPORTS. A group starts its servers before its tests and closes them
 * afterwards, and the base path given to the client picks the prepared reply, since the client
 * appends "/servers" or "/servers/initial-server" to it. Successful calls are checked on the
 * decoded envelope and on what the server recorded. Failing calls go through failureOf, and their
 * kind, message, inAnswer flag and printed stacks are compared.
 */
import { nodeTransport } from '../http/node-transport';
import type { Transport } from '../http/transport';
import {
  failureOf,
  LIST,
  PASSWORD,
  replyingServer,
  SERVER,
  serverApi,
  TRANSPORTS,
  type Reply,
} from '../testing/api-fixtures';
import {
  makeCertificate,
  startServer,
  startSilentServer,
  startTlsServer,
  type TestServer,
} from '../testing/test-server';

import type { ServerApi } from './server-api';

describe.each(TRANSPORTS)('the directory client on the %s transport', (_, transport) => {
  let server: TestServer;
  beforeAll(async () => {
    // LIST is a whole envelope as JSON text, while SERVER is a single record and has to be wrapped
    // in one here.
    server = await replyingServer({
      '/api/servers': { body: LIST, headers: { 'Content-Type': 'application/json' } },
      '/api/servers/initial-server': { body: `{"success":true,"data":${SERVER}}` },
    });
  });
  afterAll(() => server.close());

  it.each([['/api'], ['/api/']])(
    'sends GET with Accept only, to the same URL for the base URL %s',
    async (basePath) => {
      // Both base URLs use this one server, so its log is emptied in place first; otherwise the
      // second run would also find the requests of the first.
      server.requests.length = 0;
      const api = serverApi(`${server.origin}${basePath}`, transport);
      // The two calls run at once and may arrive in either order, which is why the recorded
      // requests are sorted before they are compared.
      const [list, initial] = await Promise.all([api.getServerList(), api.initialServer()]);
      expect(list.data.data?.[0]?.hostname).toBe('de1.example.net');
      expect(Object.isFrozen(list.data.data?.[0])).toBe(true);
      expect(initial.data.data?.password).toBe(PASSWORD);
      expect(list.statusCode).toBe(200);
      expect(list.headers.get('content-type')).toBe('application/json');
      expect(server.requests.map((r) => [r.method, r.url]).sort()).toEqual([
        ['GET', '/api/servers'],
        ['GET', '/api/servers/initial-server'],
      ]);
      // The client passes an empty "secure" list and no body, so neither credentials nor a content
      // type may appear.
      for (const { headers } of server.requests) {
        expect(headers['accept']).toBe('application/json');
        expect(headers['content-type']).toBeUndefined();
        expect(headers['authorization']).toBeUndefined();
      }
    },
  );
});

describe.each(TRANSPORTS)('responses on the %s transport', (_, transport) => {
  // Replies by base path. An entry without a status counts as a success, so "/empty" fails for its
  // body, not its status. In "/malformed-utf8" the bytes 0xff and 0xc3 take the place of
  // "example.net" in the host name; neither is valid there, and each is decoded to one U+FFFD,
  // giving "de1." and two replacement characters.
  const replies: Record<string, Reply> = {
    '/not-found': { status: 404 },
    '/not-found-json': { status: 404, body: '{"message":"no such route"}' },
    '/html-error': { status: 500, body: '<html><body>Internal error</body></html>' },
    '/as-text': { headers: { 'Content-Type': 'text/plain' }, body: LIST },
    '/empty': {},
    '/null': { body: 'null' },
    '/unsuccessful': { body: `{"success":false,"data":[${SERVER}]}` },
    '/created': { status: 201, body: '{"data":[]}' },
    '/moved-nowhere': { status: 302 },
    '/malformed-utf8': {
      body: Buffer.concat([
        Buffer.from(`{"data":[${SERVER.split('example.net')[0] ?? ''}`),
        Buffer.from([0xff, 0xc3]),
        Buffer.from(`${SERVER.split('example.net')[1] ?? ''}]}`),
      ]),
    },
    '/bom': { body: `\ufeff${LIST}` },
    '/no-password': { body: `{"data":[${SERVER.replace(`"password":"${PASSWORD}",`, '')}]}` },
    '/bad-type': { body: `{"data":[${SERVER.replace('"is_active":1', '"is_active":true')}]}` },
    '/bad-date': { body: `{"data":[${SERVER.replace('2024-05-01T08:30:00Z', 'yesterday')}]}` },
  };
  let server: TestServer;
  let list: (path: string) => ReturnType<ServerApi['getServerList']>;
  beforeAll(async () => {
    // The client asks for "/servers" below its base URL, so the reply for "/bom" has to be served
    // at "/bom/servers".
    server = await replyingServer(
      Object.fromEntries(Object.entries(replies).map(([path, r]) => [`${path}/servers`, r])),
    );
    list = (path) => serverApi(`${server.origin}${path}`, transport).getServerList();
  });
  afterAll(() => server.close());

  // A success flag of false is no failure to the client: the data is still handed over, and
  // judging the flag is left to the caller.
  it.each([
    ['/as-text', 'a JSON body declared as plain text', ['de1.example.net']],
    ['/unsuccessful', 'a success flag of false', ['de1.example.net']],
    ['/created', 'any 2xx status', []],
    ['/malformed-utf8', 'malformed UTF-8, replaced', ['de1.\ufffd\ufffd']],
    ['/bom', 'a leading byte order mark', ['de1.example.net']],
  ])('reads %s: %s', async (path, _, hostnames) => {
    expect((await list(path)).data.data?.map((s) => s.hostname)).toEqual(hostnames);
  });

  // Reading the body comes before judging the status when the body is not JSON: a 500 with HTML is
  // reported as the parse failure, whereas a 404 with JSON or with nothing is reported as the
  // status. A 302 without Location cannot be followed, so it ends as a status failure too.
  it.each([
    ['/not-found', 'an error status with an empty body', 'badStatus', 'Http status error [404]'],
    ['/not-found-json', 'an error status with JSON', 'badStatus', 'Http status error [404]'],
    ['/moved-nowhere', 'a redirect without Location', 'badStatus', 'Http status error [302]'],
    ['/html-error', 'an error status with HTML', 'other', 'Unexpected character "<" at position 0'],
    ['/empty', 'an empty body', 'other', 'The response has no body'],
    ['/null', 'a null body', 'other', 'The response has no body'],
    ['/bad-date', 'an invalid date', 'other', 'Invalid date format'],
    ['/no-password', 'a record without its password', 'other', expect.stringMatching(/^Deser/)],
  ])('fails on %s: %s', async (path, _, kind, message) => {
    const error = await failureOf(list(path));
    // The expected message may be a matcher instead of a string; toEqual applies it inside the
    // array.
    expect([error.kind, error.message]).toEqual([kind, message]);
    // The server answered: a failed status is its fault, any other failure is its answer's.
    expect(error.inAnswer).toBe(kind === 'other');
  });

  it('fails on a server that is not there, not on its answer', async () => {
    // Relies on nothing listening on port 9 of the loopback address. With no answer received,
    // inAnswer has to be false although the kind is the same as for an unreadable body.
    const error = await failureOf(serverApi('http://127.0.0.1:9/api', transport).getServerList());
    expect([error.kind, error.inAnswer]).toEqual(['other', false]);
  });

  it('fails on a reading failure with its text, and shows both stacks', async () => {
    const error = await failureOf(list('/no-password'));
    expect(error.kind).toBe('other');
    // The message nests: the outer part names the envelope type, the innermost one the record
    // class and the field that was null.
    expect(error.message).toMatch(
      /^Deserializing '.*' to 'GetServerList200Response' failed due to: .* failed due to: Tried to construct class "Server" with null for non-nullable field "password"\.$/,
    );
    const head = `[other]: ${error.message}\n`;
    const text = error.toString();
    expect(text.startsWith(head)).toBe(true);
    // After the head come the cause's stack, the marker line and the source stack, so cutting at
    // the marker yields one piece of each. The first must begin in the reader that raised the
    // error, the second in the client's own method.
    const [causeStack, sourceStack] = text.slice(head.length).split('\nSource stack:\n');
    expect(causeStack).toMatch(/^\s+at readValue/);
    expect(sourceStack).toMatch(/^\s+at .*ServerApi/);
    expect(error.toString()).not.toContain(PASSWORD);
  });

  it('shows the kind and message only, for a status failure', async () => {
    expect((await failureOf(list('/not-found'))).toString()).toBe(
      '[badStatus]: Http status error [404]',
    );
  });

  it('shows no cause stack for an invalid date, but where it was raised', async () => {
    // readEnvelope asks for the cause's stack just for a DeserializationError. A date failure is
    // not one, so the marker follows the message directly.
    const text = (await failureOf(list('/bad-date'))).toString();
    expect(text).toMatch(/^\[other\]: Invalid date format\nSource stack:\n.*ServerApi/s);
  });

  it('shows the stacks for a missing body', async () => {
    const text = (await failureOf(list('/empty'))).toString();
    // With the "s" flag the dot also matches line breaks, so ".+" spans the cause's stack, which
    // must not be empty here.
    expect(text).toMatch(/^\[other\]: The response has no body\n.+\nSource stack:\n.*ServerApi/s);
  });
});

describe.each(TRANSPORTS)('redirects and refusals on the %s transport', (_, transport) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer((req, res) => {
      const hop = /^\/hop\/(\d+)\/api\/servers$/.exec(req.url ?? '');
      // The number in the path is how many redirects are still to come: "/hop/2/..." answers 302
      // to "/hop/1/...", that answers 307 to "/hop/0/...", and 0 sends the list. The Location is a
      // bare path, which the client must resolve against the current URL.
      const left = Number(hop?.[1] ?? 0);
      if (left > 0) {
        res.writeHead(left % 2 === 0 ? 302 : 307, { Location: `/hop/${left - 1}/api/servers` });
        res.end();
      } else {
        res.end(LIST);
      }
    });
  });
  afterAll(() => server.close());

  it('follows five redirects', async () => {
    const response = await serverApi(`${server.origin}/hop/5/api`, transport).getServerList();
    expect(response.data.data).toHaveLength(1);
    expect(response.isRedirect).toBe(true);
    // Each entry pairs a redirect's status with the place it led to, so the 307 sent by hop 5
    // stands beside hop 4. Parsing without a base also requires the location to be absolute.
    expect(response.redirects.map((r) => [r.statusCode, new URL(r.location).pathname])).toEqual([
      [307, '/hop/4/api/servers'],
      [302, '/hop/3/api/servers'],
      [307, '/hop/2/api/servers'],
      [302, '/hop/1/api/servers'],
      [307, '/hop/0/api/servers'],
    ]);
  });

  it('fails on the sixth as other', async () => {
    const error = await failureOf(
      serverApi(`${server.origin}/hop/6/api`, transport).getServerList(),
    );
    expect([error.kind, error.message]).toEqual(['other', 'Redirect limit of 5 exceeded']);
    // The server did answer, with one redirect too many, so the failure counts as one of its
    // answer.
    expect(error.inAnswer).toBe(true);
  });

  it('fails as other when the connection is refused', async () => {
    // Starting and closing a server yields a port that was free a moment ago, so that connecting
    // to it is refused.
    const closed = await startServer(() => undefined);
    await closed.close();
    const error = await failureOf(serverApi(`${closed.origin}/api`, transport).getServerList());
    expect(error.kind).toBe('other');
  });
});

describe('https', () => {
  let plain: TestServer;
  let secure: TestServer;
  let api: (path: string) => ServerApi;
  beforeAll(async () => {
    const certificate = await makeCertificate();
    // The plain server would answer the redirect's target with a good list, so a client that
    // followed it would succeed and leave a request in this log.
    plain = await replyingServer({ '/api/servers': { body: LIST } });
    secure = await startTlsServer(certificate, (req, res) => {
      if (req.url === '/downgrade/servers') {
        res.writeHead(301, { Location: `${plain.origin}/api/servers` });
        res.end();
      } else {
        res.end(LIST);
      }
    });
    // The test certificate must be passed as an authority, or the handshake would fail before any
    // reply is read.
    const transport = nodeTransport({ ca: certificate.cert });
    api = (path) => serverApi(`${secure.origin}${path}`, transport);
  });
  afterAll(() => Promise.all([plain.close(), secure.close()]));

  it('reads over TLS', async () => {
    expect((await api('/api').getServerList()).data.data).toHaveLength(1);
  });

  it('refuses a redirect from https to http, never asking the http server', async () => {
    const error = await failureOf(api('/downgrade').getServerList());
    expect([error.kind, error.message]).toEqual([
      'other',
      'Refusing a redirect from https to http',
    ]);
    expect(plain.requests).toEqual([]);
  });
});

describe('time-outs', () => {
  it('tells a late or stalled response (receive) from a stalled handshake (connect)', async () => {
    // Kept so that the timers can be cancelled at the end: the clients give up at 10 seconds,
    // before the replies due at 11 and 12 seconds are sent.
    const timers: NodeJS.Timeout[] = [];
    const later = (ms: number, run: () => void) => timers.push(setTimeout(run, ms));
    // Three ways to be too slow: no header for 11 seconds, a first piece at once with the rest 12
    // seconds later, and a first piece with no end at all.
    const server = await startServer((req, res) => {
      if (req.url === '/late-head/servers') {
        later(11_000, () => res.end(LIST));
      } else if (req.url === '/late-last-piece/servers') {
        res.writeHead(200);
        res.write(LIST.slice(0, 20));
        later(12_000, () => res.end(LIST.slice(20)));
      } else {
        res.writeHead(200);
        res.write(LIST.slice(0, 20));
      }
    });
    const silent = await startSilentServer();
    const outcome = async (transport: Transport, baseUrl: string) => {
      const error = await failureOf(serverApi(baseUrl, transport).getServerList());
      return `${error.kind}: ${error.message}`;
    };
    try {
      // The cases are started together, so the test lasts little more than one 10-second limit and
      // fits its own limit of 25 seconds; one after another they would not.
      const cases = TRANSPORTS.flatMap(([, transport]) =>
        ['/late-head', '/late-last-piece', '/stalled-body'].map((path) =>
          outcome(transport, `${server.origin}${path}`),
        ),
      );
      const outcomes = await Promise.all([...cases, outcome(nodeTransport(), silent.origin)]);
      const receive = 'receiveTimeout: Receiving data timeout[10000ms]';
      expect(outcomes).toEqual([
        ...Array<string>(cases.length).fill(receive),
        'connectTimeout: Connecting timed out [10000ms]',
      ]);
    } finally {
      timers.forEach(clearTimeout);
      await Promise.all([server.close(), silent.close()]);
    }
  }, 25_000);
});
