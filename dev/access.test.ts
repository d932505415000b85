/*
 * Checks over real HTTP requests whom the dev service answers: which origins may read a reply,
 * what the gateway accepts and which Host values pass. These tests share one service whose port is
 * known only once it has started, so the tables hold functions that build their headers late.
 * Requests are awaited one by one, because the gateway tests count the lines the service logs. The
 * last group calls accessFor directly and needs no service.
 */
import { accessFor } from './access';
import { loadServerFixture } from './fixtures';
import { type Reply, type TestService, rawExchange, request, startTestService } from './testing';

const EXPO = 'http://localhost:8081';
const de1 = loadServerFixture().find((server) => server.hostname === 'de1.vpn.ovrix.example');
/**
 * Were the host gone from the fixture, all three values would be undefined, JSON.stringify would
 * leave their keys out and the body would be {}.
 */
const credentials = JSON.stringify({
  server: de1?.hostname,
  username: de1?.username,
  password: de1?.password,
});

describe('who may talk to the dev service', () => {
  let service: TestService;
  let own: string;
  beforeAll(async () => {
    service = await startTestService({}, { 'index.html': '<!doctype html><title>app</title>' });
    own = `http://127.0.0.1:${service.port}`;
  });
  afterAll(() => service.close());

  /** A request sent with exactly these headers (the Host is the service's unless given). */
  const send = (method: string, target: string, headers: Record<string, string>, body?: string) =>
    request(service.port, method, target, { headers, body });

  describe('reading answers (CORS)', () => {
    // Origins are compared as whole strings, so the right address with https or another port is
    // refused. The text null is a real header value, sent by pages with an opaque origin, not a
    // missing one.
    it.each([
      ['the service itself', () => own, true],
      ['the service by name', () => `http://localhost:${service.port}`, true],
      ["Expo's dev server", () => EXPO, true],
      ["Expo's dev server by address", () => 'http://127.0.0.1:8081', true],
      ['a framed page (opaque origin)', () => 'null', false],
      ['another port of this machine', () => 'http://127.0.0.1:9341', false],
      ['a site on the web', () => 'https://evil.example', false],
      ['the service over https', () => `https://127.0.0.1:${service.port}`, false],
    ])('a page of %s: may read %s', async (_, origin, allowed) => {
      for (const target of ['/api/servers', '/site/feedback', '/connect', '/nothing/here']) {
        const reply = await send('GET', target, { Origin: origin() });
        expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin() : undefined);
        // Refused origins get Vary too: a cache could otherwise hand an answer stored without the
        // allow header to an origin that may read it.
        expect(reply.headers.vary).toBe('Origin');
        expect(reply.headers['x-content-type-options']).toBe('nosniff');
      }
    });

    it('never answers with a wildcard, also to a request without an origin', async () => {
      const reply = await send('GET', '/api/servers', {});
      expect(reply.status).toBe(200);
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    });

    it.each([
      [EXPO, 204],
      ['null', 403],
      ['http://127.0.0.1:9341', 403],
      [undefined, 403],
    ])('a preflight from %s: %i', async (origin, status) => {
      // For the undefined row the && gives false, and spreading false adds no key, so the request
      // carries no Origin at all.
      const reply = await send('OPTIONS', '/vpn/connect', {
        ...(origin !== undefined && { Origin: origin }),
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      });
      expect(reply.status).toBe(status);
      if (status === 204) {
        expect(reply.headers).toMatchObject({
          'access-control-allow-origin': origin,
          'access-control-allow-methods': 'GET, POST',
          'access-control-allow-headers': 'Content-Type',
        });
      } else {
        expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      }
    });
  });

  describe('the gateway', () => {
    const JSON_TYPE = { 'Content-Type': 'application/json' };
    // The type is checked before the origin, which is why text from origin null gives 415 and JSON
    // from it 403. Sec-Fetch-Site counts only when there is no Origin: the Expo row says
    // cross-site and still gets 200. The look-alike fails because json must be followed by a
    // semicolon or the end.
    it.each<[string, () => Record<string, string>, number]>([
      [
        'JSON from the app',
        () => ({ ...JSON_TYPE, Origin: own, 'Sec-Fetch-Site': 'same-origin' }),
        200,
      ],
      ['JSON with a charset', () => ({ 'Content-Type': 'application/json; charset=utf-8' }), 200],
      [
        "JSON from Expo's dev server",
        () => ({ ...JSON_TYPE, Origin: EXPO, 'Sec-Fetch-Site': 'cross-site' }),
        200,
      ],
      ['JSON from a program (no browser headers)', () => JSON_TYPE, 200],
      ['text from the app', () => ({ 'Content-Type': 'text/plain', Origin: own }), 415],
      ['a form', () => ({ 'Content-Type': 'application/x-www-form-urlencoded' }), 415],
      ['no type at all', () => ({}), 415],
      ['a look-alike type', () => ({ 'Content-Type': 'application/jsonx' }), 415],
      ['text from a framed page', () => ({ 'Content-Type': 'text/plain', Origin: 'null' }), 415],
      ['JSON from a framed page', () => ({ ...JSON_TYPE, Origin: 'null' }), 403],
      ['JSON from another site', () => ({ ...JSON_TYPE, Origin: 'https://evil.example' }), 403],
      [
        'JSON marked cross-site without an origin',
        () => ({ ...JSON_TYPE, 'Sec-Fetch-Site': 'cross-site' }),
        403,
      ],
      [
        'JSON marked same-site without an origin',
        () => ({ ...JSON_TYPE, 'Sec-Fetch-Site': 'same-site' }),
        403,
      ],
    ])('%s: %i', async (_, headers, status) => {
      for (const [target, body] of [
        ['/vpn/disconnect', '{}'],
        ['/vpn/connect', credentials],
      ] as const) {
        // Counting first keeps the lines of earlier requests out of the comparison; the slice must
        // then hold exactly one line, for refused requests as well.
        const before = service.lines.length;
        const reply: Reply = await send('POST', target, headers(), body);
        expect([target, reply.status]).toEqual([target, status]);
        expect(service.lines.slice(before)).toEqual([`POST ${target} ${status}`]);
      }
    });
  });

  describe('the Host', () => {
    // The Host is lowercased before the lookup, so LOCALHOST passes. The port belongs to the
    // compared value, so a wrong or missing one gives 421.
    it.each<[string, () => string, number]>([
      ['its own address', () => `127.0.0.1:${service.port}`, 200],
      ['its own address by name', () => `LOCALHOST:${service.port}`, 200],
      ['a name that resolves to it (DNS rebinding)', () => `evil.example:${service.port}`, 421],
      ['its address with another port', () => `127.0.0.1:${service.port + 1}`, 421],
      ['its address without the port', () => '127.0.0.1', 421],
    ])('%s: %i', async (_, host, status) => {
      for (const target of ['/api/servers', '/site/feedback', '/connect']) {
        const reply = await send('GET', target, { Host: host() });
        expect([target, reply.status]).toEqual([target, status]);
        if (status === 421) expect(reply.text).not.toContain('password');
      }
    });

    it('refuses a request without a Host', async () => {
      // HTTP/1.1 demands a Host header, so the request is written by hand as HTTP/1.0, where it
      // may be left out. Node still puts HTTP/1.1 in its status line.
      const answer = await rawExchange(service.port, 'GET /api/servers HTTP/1.0\r\n\r\n');
      expect(answer).toMatch(/^HTTP\/1\.1 421 /);
    });

    it('refuses a gateway request to another name before it reaches the tunnel', async () => {
      const before = service.lines.length;
      // With a JSON type and no browser headers this request would pass the gateway's own rules,
      // so the Host alone decides.
      const reply = await send('POST', '/vpn/disconnect', {
        Host: `evil.example:${service.port}`,
        'Content-Type': 'application/json',
      });
      expect(reply.status).toBe(421);
      expect(service.lines.slice(before)).toEqual(['POST /vpn/disconnect 421']);
    });
  });

  it('keeps the pages the page viewer shows viewable in a frame of the app', async () => {
    for (const target of ['/site/privacy-policy', '/help', '/search?q=a']) {
      const reply = await send('GET', target, {
        'Sec-Fetch-Site': 'cross-site',
        'Sec-Fetch-Dest': 'iframe',
        Referer: `${EXPO}/`,
      });
      expect([target, reply.status]).toEqual([target, 200]);
      expect(reply.headers['x-frame-options']).toBeUndefined();
      // toMatch wants a string even when negated, so this also fails when the policy header is
      // missing.
      expect(reply.headers['content-security-policy']).not.toMatch(/frame-ancestors/);
    }
  });
});

describe('the own addresses of a service', () => {
  // Only loopback hosts gain localhost as a second name, and an address with colons is put in
  // brackets. The order matters too, since a Set keeps insertion order and is compared as an
  // array.
  it.each([
    ['127.0.0.1', ['127.0.0.1:8787', 'localhost:8787']],
    ['::1', ['[::1]:8787', 'localhost:8787']],
    ['192.0.2.7', ['192.0.2.7:8787']],
  ])('listening on %s: %j', (host, hosts) => {
    const access = accessFor(host, 8787, [EXPO]);
    expect([...access.hosts]).toEqual(hosts);
    expect([...access.origins]).toEqual([...hosts.map((h) => `http://${h}`), EXPO]);
  });

  it('listening on every interface: each of its addresses and localhost, nothing else', () => {
    // The wildcard is expanded from this machine's network interfaces, so the full set differs
    // between machines and cannot be written out here.
    const access = accessFor('0.0.0.0', 8787, []);
    expect(access.hosts).toContain('localhost:8787');
    expect(access.hosts).toContain('127.0.0.1:8787');
    expect([...access.hosts].every((host) => !host.startsWith('evil'))).toBe(true);
  });
});
