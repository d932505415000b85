/*
 * Sets the API client against servers that answer badly, and checks that each failure arrives as
 * kind `other`, mostly with its exact text, while answers just inside the rules are still read.
 * The groups run once per transport, except the one on long integers, which uses the fetch
 * transport alone. Each group starts its own server in `beforeAll` and closes it in `afterAll`; as
 * the origin is known only then, the list calls are made inside the tests. A path prefix picks the
 * reply: the client's base URL ends in it, and the list call adds `/servers`.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ApiKeyAuthInterceptor } from '../auth/api-key-auth-interceptor';
import { MAX_BODY_BYTES } from '../http/body-limit';
import { fetchTransport } from '../http/fetch-transport';
import { HttpClient, type RequestInterceptor } from '../http/http-client';
import type { Transport } from '../http/transport';
import {
  failureOf,
  LIST,
  OPTIONS,
  PASSWORD,
  replyingServer,
  SERVER,
  serverApi,
  TRANSPORTS,
  type Reply,
} from '../testing/api-fixtures';
import { startServer, type TestServer } from '../testing/test-server';

import type { ServerApi } from './server-api';
import { ZudeziroZor } from './zudeziro-zor';

const MIB = 1024 * 1024;
/**
 * Spells out the limit that `MAX_BODY_BYTES` holds as a number; a change of the limit must be made
 * here too.
 */
const TOO_LARGE = 'The response body is larger than 16 MiB';

type ListCall = (path: string) => ReturnType<ServerApi['getServerList']>;

/** Serves `replies` under "<path>/servers" and gives the server list call for each path. */
async function listCalls(
  replies: Readonly<Record<string, Reply>>,
  transport: Transport,
): Promise<{ server: TestServer; list: ListCall }> {
  // A reply given under `/empty` is served at `/empty/servers`, which is what the list call asks
  // for when its base URL ends in `/empty`.
  const server = await replyingServer(
    Object.fromEntries(Object.entries(replies).map(([p, reply]) => [`${p}/servers`, reply])),
  );
  return {
    server,
    list: (p) => serverApi(`${server.origin}${p}`, transport).getServerList(),
  };
}

/** A list envelope of exactly `bytes` bytes: no servers, and a message that fills it. */
function envelopeOfSize(bytes: number): string {
  // Head and tail take 22 and 2 characters, and all of the text is ASCII, so characters equal
  // bytes. A size below 24 would make `repeat` throw.
  const [head, tail] = ['{"data":[],"message":"', '"}'];
  return `${head}${'x'.repeat(bytes - head.length - tail.length)}${tail}`;
}

/** Resolves once `res` may be written again, or has closed. */
function drained(res: http.ServerResponse): Promise<void> {
  // `close` must count as well: once the client has hung up, `drain` may never come and the stream
  // would wait for good. Both listeners are taken off each time, or they would pile up over the
  // many pieces.
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/**
 * Sends a list envelope of `total` bytes in 1 MiB pieces without a declared length, each piece
 * only when the client has taken the last; resolves with the bytes written when the connection
 * closed.
 */
async function streamEnvelope(res: http.ServerResponse, total: number): Promise<number> {
  let closed = false;
  res.on('close', () => (closed = true));
  const [head, tail] = ['{"data":[],"message":"', '"}'];
  const piece = Buffer.alloc(MIB, 'x');
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.write(head);
  let sent = head.length;
  // A piece goes out only while the tail would still fit. For 256 MiB that allows 255 pieces, as
  // the 22 bytes of the head leave no room for the last one.
  while (!closed && sent + piece.length + tail.length <= total) {
    sent += piece.length;
    // `sent` counts what was handed to the response, including bytes still held in buffers, so it
    // can run ahead of what the client has read.
    if (!res.write(piece)) await drained(res);
  }
  if (!closed) res.end(tail);
  return sent;
}

describe.each(TRANSPORTS)('the body limit on the %s transport', (_, transport) => {
  const endless = 256 * MIB;
  let server: TestServer;
  // Set by the server once the endless path is asked for. Should the request never arrive, it
  // stays undefined and the comparison on the byte count fails.
  let streamed: Promise<number> | undefined;
  beforeAll(async () => {
    const inTwoPieces = (res: http.ServerResponse, body: string) => {
      // Written in two pieces, so that the body goes without a declared length.
      res.write(body.slice(0, MIB));
      res.end(body.slice(MIB));
    };
    server = await startServer((req, res) => {
      if (req.url === '/at-limit/servers') {
        inTwoPieces(res, envelopeOfSize(MAX_BODY_BYTES));
      } else if (req.url === '/past-limit/servers') {
        // One byte too many and no declared length, so the client can notice it only by counting
        // what it receives.
        inTwoPieces(res, envelopeOfSize(MAX_BODY_BYTES + 1));
      } else if (req.url === '/declared/servers') {
        // Declares too much, then stalls: refused at the head, not at the receive deadline.
        res.writeHead(200, { 'Content-Length': MAX_BODY_BYTES + 1 });
        res.write('{"data":[');
      } else {
        streamed = streamEnvelope(res, endless);
      }
    });
  });
  afterAll(() => server.close());
  const list = (p: string) => serverApi(`${server.origin}${p}`, transport).getServerList();

  it('reads a body of exactly 16 MiB', async () => {
    const response = await list('/at-limit');
    expect(response.data.data).toEqual([]);
    // The envelope around the message takes 24 characters, which leaves 16,777,216 − 24 =
    // 16,777,192 for the message. This shows that the body was read whole, not cut at the limit.
    expect(response.data.message).toHaveLength(MAX_BODY_BYTES - 24);
  });

  it.each([
    ['/past-limit', 'one byte past 16 MiB'],
    ['/declared', 'a declared length past 16 MiB'],
  ])('fails as other on %s: %s', async (p) => {
    const error = await failureOf(list(p));
    expect([error.kind, error.message]).toEqual(['other', TOO_LARGE]);
  });

  it('stops reading at the limit, so that little more than 16 MiB of 256 is ever sent', async () => {
    const error = await failureOf(list('/endless'));
    expect([error.kind, error.message]).toEqual(['other', TOO_LARGE]);
    // What the client drops is all it holds; the server could send only what the connection
    // buffers beyond it before the client hung up.
    const sent = await streamed;
    // The lower bound shows that the client did read up to the limit; the upper one, 32 MiB,
    // leaves room for buffers yet is far below the 256 MiB on offer.
    expect(sent).toBeGreaterThan(MAX_BODY_BYTES);
    expect(sent).toBeLessThan(MAX_BODY_BYTES + 16 * MIB);
  });
});

describe('an integer longer than any 64-bit integer', () => {
  // 16 million digits: converting them takes seconds, past any receive deadline.
  const digits = '1234567890'.repeat(1_600_000);
  let server: TestServer;
  let list: ListCall;
  beforeAll(async () => {
    // The digits are put in as raw JSON text, since a JavaScript number could not carry them.
    const withActive = (text: string) => ({
      body: `{"data":[${SERVER.replace('"is_active":1', `"is_active":${text}`)}]}`,
    });
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the two variables.
    ({ server, list } = await listCalls(
      { '/integer': withActive(digits), '/fraction': withActive(`${digits}.5`) },
      fetchTransport,
    ));
  });
  afterAll(() => server.close());

  it('fails as out of range about as fast as the same digits with a fraction', async () => {
    const timed = async (p: string) => {
      const start = performance.now();
      const error = await failureOf(list(p));
      // Error texts nest their causes, joined by `: `, so the last part is the innermost one. This
      // works as long as the innermost text holds no `: ` itself.
      return { ms: performance.now() - start, inner: error.message.split(': ').pop() };
    };
    const fraction = await timed('/fraction');
    const integer = await timed('/integer');
    expect(fraction.inner).toBe('expected integer, got non-integer number');
    expect(integer.inner).toBe('integer outside the signed 64-bit range');
    // Both read the same digits, and neither is converted; a conversion would take seconds.
    expect(integer.ms).toBeLessThan(3 * fraction.ms + 250);
  });
});

describe.each(TRANSPORTS)('redirects on the %s transport', (_, transport) => {
  let folder: string;
  let server: TestServer;
  let list: ListCall;
  // The `file:` target joins in `beforeAll`, since its path is known only once the folder exists.
  // The `data:` and `file:` targets hold a valid list, so a client that followed them would
  // succeed and the test would notice.
  const targets: Record<string, string> = {
    'data:': `data:application/json,${encodeURIComponent(LIST)}`,
    'ftp:': 'ftp://127.0.0.1/api/servers',
    'javascript:': 'javascript:void(0)',
  };
  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'ovrixvpn-api-redirect-'));
    const file = path.join(folder, 'servers.json');
    await writeFile(file, LIST);
    // Must come before `listCalls`, which is given the replies built from the targets present at
    // that moment.
    targets['file:'] = pathToFileURL(file).href;
    ({ server, list } = await listCalls(
      Object.fromEntries(
        Object.entries(targets).map(([scheme, location]) => [
          `/to-${scheme.slice(0, -1)}`,
          { status: 302, headers: { Location: location } },
        ]),
      ),
      transport,
    ));
  });
  afterAll(async () => {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });

  // The schemes are written out because test titles are collected before `beforeAll` runs, when
  // `targets` has no `file:` yet. The path drops the colon: `data:` is asked for at `/to-data`.
  it.each(['data:', 'file:', 'ftp:', 'javascript:'])(
    'refuses one to a %s URL, even one that holds a list',
    async (scheme) => {
      const error = await failureOf(list(`/to-${scheme.slice(0, -1)}`));
      expect([error.kind, error.message]).toEqual([
        'other',
        `Refusing a redirect to a ${scheme} URL`,
      ]);
    },
  );

  it('asks no other scheme to begin with', async () => {
    const baseUrl = pathToFileURL(path.join(folder, 'api')).href;
    // Nothing exists at this path, yet the expected error names the scheme, so the refusal comes
    // before any attempt to read the file.
    const error = await failureOf(serverApi(baseUrl, transport).getServerList());
    expect([error.kind, error.message]).toEqual(['other', 'Unsupported URL scheme "file:"']);
  });
});

describe.each(TRANSPORTS)('failure texts on the %s transport', (_, transport) => {
  // A password of characters that no failure text has of its own, the tab included.
  const secret = ['Ж', 'Ψ', '¶', '€', '\t'];
  // Replaces the password together with its quotes, so `text` is raw JSON and may be malformed in
  // any way a case needs.
  const password = (text: string) => `{"data":[${SERVER.replace(JSON.stringify(PASSWORD), text)}]}`;
  // Each body breaks at or around the password, where a parser's message would tend to quote the
  // text nearby. `\\` is a single backslash in the body sent, while `\t` is a real tab. The keys
  // serve as test titles and, through `pathOf`, as paths.
  const bodies: Record<string, string> = {
    'a bad escape in it': password('"Ж\\Ψ¶€"'),
    'a bad unicode escape in it': password('"Ж\\uΨ¶€0"'),
    'a raw control character in it': password('"Ж\tΨ"'),
    'the body ending inside it': '{"data":[{"hostname":"de1","password":"ЖΨ¶€',
    'a bare quote in it': password('"Ж"Ψ¶€"'),
    'no quotes around it': password('ЖΨ¶€'),
    'a number before it': password('12Ψ¶€'),
    'a literal before it': password('truΨ'),
    'a blank before its end': password('"Ж" Ψ'),
    'a bad escape in the pairs form': `["password","Ж\\Ψ¶€"]`,
    'a list in its place': password('["ЖΨ¶€"]'),
    'an object in its place': password('{"Ж":"Ψ¶€"}'),
  };
  let server: TestServer;
  let list: ListCall;
  // For example, `a bad escape in it` is served under `/a-bad-escape-in-it`, which needs no
  // percent-encoding.
  const pathOf = (place: string) => `/${place.replaceAll(' ', '-')}`;
  beforeAll(async () => {
    const replies = Object.entries(bodies).map(([place, body]) => [pathOf(place), { body }]);
    ({ server, list } = await listCalls(Object.fromEntries(replies), transport));
  });
  afterAll(() => server.close());

  it.each(Object.keys(bodies))('show no character of a password with %s', async (place) => {
    const error = await failureOf(list(pathOf(place)));
    const text = error.toString();
    expect(error.kind).toBe('other');
    // The characters are looked for one by one, so even a fragment of the password fails. `\\t` is
    // the tab in its escaped form, as a text quoted as JSON would show it.
    for (const character of [...secret, '\\t']) expect(text).not.toContain(character);
  });
});

describe.each(TRANSPORTS)('an object in place of the list on the %s transport', (_, transport) => {
  let server: TestServer;
  let list: ListCall;
  beforeAll(async () => {
    ({ server, list } = await listCalls(
      {
        '/empty': { body: '{"data":{}}' },
        '/all-null': { body: '{"data":{"de1":null,"tr1":null}}' },
        '/servers-by-name': { body: `{"data":{"de1":null,"tr1":${SERVER}}}` },
      },
      transport,
    ));
  });
  afterAll(() => server.close());

  it.each(['/empty', '/all-null'])('reads %s as an empty list', async (p) => {
    expect((await list(p)).data.data).toEqual([]);
  });

  it('fails when it holds anything, at its first key read as a server', async () => {
    const error = await failureOf(list('/servers-by-name'));
    expect(error.kind).toBe('other');
    // The quoted item is the key `"tr1"`, not its value, and `de1` is passed over because its
    // value is null. The `$` pins the innermost cause to the end of the message.
    expect(error.message).toMatch(
      /failed due to: Deserializing '\{"de1":null,"tr1":\{"hostname":"de1.example.net",.*' to 'list of Server' failed due to: Deserializing '"tr1"' to 'Server' failed due to: expected object, got string$/,
    );
  });
});

describe.each(TRANSPORTS)('every failure on the %s transport', (_, transport) => {
  let server: TestServer;
  beforeAll(async () => {
    // This server answers properly, so in the hook cases below the failure can come only from the
    // hook.
    server = await replyingServer({ '/api/servers': { body: LIST } });
  });
  afterAll(() => server.close());

  // Three ways for a hook to fail: throwing at once, returning a rejected promise, and returning a
  // request whose base URL cannot be parsed.
  const hooks: readonly [string, RequestInterceptor][] = [
    [
      'a hook that throws',
      {
        onRequest: () => {
          throw new TypeError('no request today');
        },
      },
    ],
    ['a hook that rejects', { onRequest: () => Promise.reject(new Error('later, no')) }],
    ['a hook that breaks the URL', { onRequest: (r) => ({ ...r, baseUrl: 'not a URL' }) }],
  ];

  it.each(hooks)('is an ApiRequestError of kind other: %s', async (_, hook) => {
    const http = new HttpClient({ ...OPTIONS, baseUrl: `${server.origin}/api` }, transport);
    http.interceptors.push(hook);
    const error = await failureOf(new ZudeziroZor(http).getServerApi().getServerList());
    expect(error.kind).toBe('other');
  });

  it('is one too where an API key requirement names no header', async () => {
    const root = new ZudeziroZor(
      new HttpClient({ ...OPTIONS, baseUrl: `${server.origin}/api` }, transport),
    );
    // The cast is not checked at run time: the test relies on the API key interceptor standing
    // fourth in the list, so a change of that order must be followed here.
    const apiKey = root.httpClient.interceptors[3] as ApiKeyAuthInterceptor;
    apiKey.apiKeys.set('key', 'k-1');
    // The requirement names the key that was just set but no header to carry it, so the lookup of
    // the key is not what fails.
    const error = await failureOf(
      root.httpClient.request('/servers', { extra: { secure: [{ type: 'apiKey', name: 'key' }] } }),
    );
    expect(error.kind).toBe('other');
  });
});
