/*
 * Checks how directory entries become gateway accounts, then sends connects and disconnects to a
 * running service. The entries picked from the fixture here are shared by the suites below. The
 * second suite uses one service for its cases, and its log check reads the lines the earlier cases
 * left behind. The last suite starts a service per test, with a delay long enough that a connect
 * can only end by being aborted.
 */
import { REFUSED_HOSTNAME, type WireServer, loadServerFixture } from './fixtures';
import { bareHost, gatewayAccounts } from './gateway';
import { type TestService, json, startTestService } from './testing';

const servers = loadServerFixture();
const byHost = (hostname: string) => servers.find((s) => s.hostname === hostname) as WireServer;
const prefixed = servers.find((s) => s.hostname.startsWith('https://')) as WireServer;
/**
 * Must be an entry the gateway accepts as written, since the wrong-password and wrong-user cases
 * change one field of it and expect that change alone to cause the 401.
 */
const plain = servers.find(
  (s) => !s.hostname.startsWith('https://') && s.hostname !== REFUSED_HOSTNAME,
) as WireServer;
const refused = byHost(REFUSED_HOSTNAME);

const body = (server: string, username: string, password: string) =>
  JSON.stringify({ server, username, password });

describe('gateway accounts', () => {
  it('strip every "https://" from host names and leave out refused hosts', () => {
    expect(bareHost('https://a.example')).toBe('a.example');
    expect(bareHost('https://https://a.example')).toBe('a.example');
    const accounts = gatewayAccounts(servers, [REFUSED_HOSTNAME]);
    expect(accounts).toHaveLength(servers.length - 1);
    expect(accounts.map((a) => a.server)).not.toContain(REFUSED_HOSTNAME);
    expect(accounts.every((a) => !a.server.includes('https://'))).toBe(true);
  });
});

describe('the simulated VPN gateway', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  // Rows spread this first and put a changed field after it, because the later key wins.
  const as = (s: WireServer) => ({
    server: s.hostname,
    username: s.username,
    password: s.password,
  });
  it.each([
    { status: 200, name: 'a fixture entry', ...as(plain) },
    {
      status: 200,
      name: 'the "https://" entry given bare',
      ...as(prefixed),
      server: bareHost(prefixed.hostname),
    },
    { status: 401, name: 'the "https://" entry with its prefix', ...as(prefixed) },
    { status: 401, name: 'the entry whose credentials it refuses', ...as(refused) },
    { status: 401, name: 'a wrong password', ...as(plain), password: `${plain.password}x` },
    { status: 401, name: "another entry's password", ...as(plain), password: prefixed.password },
    { status: 401, name: 'a wrong user name', ...as(plain), username: prefixed.username },
    { status: 401, name: 'an unknown host', ...as(plain), server: 'xx1.vpn.ovrix.example' },
  ])('answers $name with $status', async ({ status, server, username, password }) => {
    const reply = await service.request('POST', '/vpn/connect', {
      body: body(server, username, password),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(reply.status).toBe(status);
    // An unknown host must look the same as a wrong password. In FAILURE_STATUS only "auth-failed"
    // gives 401, while "unknown-host" would give 502.
    expect(json(reply)).toEqual(
      status === 200 ? { status: 'connected' } : { error: 'authentication failed' },
    );
  });

  it('answers a disconnect', async () => {
    // No body is sent: the handler reads the body to its end but does not parse it, so an empty
    // one is fine.
    const reply = await service.request('POST', '/vpn/disconnect');
    expect(reply.status).toBe(200);
    expect(json(reply)).toEqual({ status: 'disconnected' });
  });

  it('never logs a password, only method, path and status', async () => {
    // The JSON is cut off on purpose, so parsing fails with the password already in the body; the
    // error must not carry it into the log.
    await service.request('POST', '/vpn/connect', { body: '{"password": "Zq9-leak", ' });
    const lines = service.lines.filter((line) => line.includes('/vpn/'));
    // Eight connects from the table, one disconnect and the request above come to ten lines. Run
    // without the earlier cases, this test fails.
    expect(lines.length).toBeGreaterThan(8);
    for (const line of lines) expect(line).toMatch(/^POST \/vpn\/(connect|disconnect) \d{3}$/);
    const passwords = [...servers.map((s) => s.password), 'Zq9-leak'];
    for (const line of service.lines) for (const p of passwords) expect(line).not.toContain(p);
  });
});

describe('a connect held in its handshake delay', () => {
  const connectBody = () => body(plain.hostname, plain.username, plain.password);
  // Handles the rejection from the moment the request is made, so a failure that comes before the
  // test awaits the outcome is not reported as unhandled.
  const settle = (reply: Promise<unknown>) =>
    reply.then(
      () => 'answered',
      () => 'failed',
    );

  it('ends when the service closes, without waiting for the delay', async () => {
    // Ten minutes, so the test can finish only if closing cuts the delay short.
    const service = await startTestService({ handshakeMs: 10 * 60 * 1000 });
    const outcome = settle(service.request('POST', '/vpn/connect', { body: connectBody() }));
    // Once a later request is answered, the service holds the connect in its delay.
    await service.request('GET', '/api/servers');
    await service.close();
    expect(await outcome).toBe('failed');
    expect(service.lines).toContain('POST /vpn/connect aborted');
  });

  it('ends when its client gives up, and the service keeps serving', async () => {
    const service = await startTestService({ handshakeMs: 10 * 60 * 1000 });
    const giveUp = new AbortController();
    const outcome = settle(
      service.request('POST', '/vpn/connect', { body: connectBody(), signal: giveUp.signal }),
    );
    await service.request('GET', '/api/servers');
    giveUp.abort();
    expect(await outcome).toBe('failed');
    expect((await service.request('GET', '/api/servers')).status).toBe(200);
    await service.close();
    // The exact list also shows that the aborted connect is logged once and never gets a status
    // line.
    expect(service.lines.filter((line) => line.startsWith('POST'))).toEqual([
      'POST /vpn/connect aborted',
    ]);
  });
});
