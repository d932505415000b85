/**
 * Real IKEv2/EAP tunnels through the dev service's gateway, between namespaces of the agent's
 * own. They need root and strongSwan; elsewhere they are skipped, saying why.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REFUSED_HOSTNAME, loadServerFixture, type WireServer } from '../../fixtures';
import { bareHost } from '../../gateway';
import { type TestService, startTestService } from '../../testing';

import { run } from './commands';
import { isAlive, namespaceNames } from './instances';
import { ikev2Unavailable } from './prerequisites';
import { ViciConnection, type ViciTree } from './vici';

/**
 * This is worked out while the file loads, because Jest needs to know at that point whether to
 * register the suites as skipped.
 */
const unavailable = ikev2Unavailable();
const describeTunnels = unavailable ? describe.skip : describe;
if (unavailable) console.warn(`IKEv2 tunnel tests skipped: ${unavailable}`);

const servers = loadServerFixture();
/**
 * This fixture entry serves two purposes: bareHost strips its scheme for the connects that should
 * succeed, and the raw value is the malformed address that must give a 400.
 */
const withScheme = servers.find((s) => s.hostname.startsWith('https://')) as WireServer;
const refused = servers.find((s) => s.hostname === REFUSED_HOSTNAME) as WireServer;
/** An address on the veth link that nobody holds: packets to it go unanswered. */
const SILENT_ADDRESS = '10.201.0.3';

const connectBody = (server: string, username: string, password: string) => ({
  body: JSON.stringify({ server, username, password }),
});

/** The namespaces, folder and daemon of the agent, as its log names them. */
function agentOf(service: TestService) {
  // The log is the only source for the names here, so this works only after the service has logged
  // that its responder is ready.
  const ready = service.lines.find((line) => line.includes('responder ready in namespace'));
  const responder = /namespace (\S+)/.exec(ready ?? '')?.[1] ?? '';
  // From ovrix-123-0-resp this takes 123-0, and the folder is then one that starts with
  // ovrix-ikev2-123-0-. The closing hyphen matters: without it, 123-1 would also match the folder
  // of 123-10.
  const id = /^ovrix-(\d+-\d+)-resp$/.exec(responder)?.[1] ?? '';
  const folder = readdirSync(os.tmpdir()).find((name) => name.startsWith(`ovrix-ikev2-${id}-`));
  return {
    namespaces: [responder, responder.replace(/-resp$/, '-client')],
    folder: folder && path.join(os.tmpdir(), folder),
  };
}

/**
 * The output ends with a line break, which leaves an empty string after the split. Unfiltered,
 * Number would turn it into a process id of 0.
 */
const pidsIn = async (namespace: string) =>
  (await run('ip', ['netns', 'pids', namespace])).split('\n').filter(Boolean).map(Number);

/** What a daemon of the agent holds, asked over its control socket. */
async function held(service: TestService, side: 'client' | 'responder') {
  // The daemon sees its run folder as /run in its own mount namespace; from outside, the socket is
  // reached by its path in the agent's folder.
  const socket = path.join(agentOf(service).folder as string, side, 'run', 'charon.vici');
  const sas: ViciTree[] = [];
  // The SAs do not come in the reply to list-sas but as one list-sa event each, so they are
  // gathered here as they arrive.
  const vici = await ViciConnection.open(socket, (event, message) => {
    if (event === 'list-sa') sas.push(message);
  });
  try {
    // Registration has to come before the request, or the events would pass unheard and the list
    // would look empty.
    await vici.register('list-sa');
    await vici.request('list-sas');
    const { conns } = await vici.request('get-conns');
    // Each event is a tree keyed by the SA's name. The unique id is kept beside the name because
    // two SAs of the same connection share the name.
    const ikeSas = sas.flatMap((sa) =>
      Object.entries(sa).map(([name, value]) => ({ name, id: (value as ViciTree).uniqueid })),
    );
    // On success the connection is handed over open, so the caller must close it; on failure it is
    // closed below, as the caller never receives it.
    return { ikeSas, conns, vici };
  } catch (error) {
    vici.close();
    throw error;
  }
}

/** The IKE SAs and connections the initiator holds. */
async function initiatorHolds(service: TestService) {
  const { ikeSas, conns, vici } = await held(service, 'client');
  vici.close();
  return { ikeSas, conns };
}

/**
 * The state expected after each disconnect or failure: neither an SA nor a connection definition
 * may stay behind in the initiator.
 */
const NOTHING = { ikeSas: [], conns: [] };

/** Waits for a line matching `pattern` among those logged from the `from`th on. */
async function logged(service: TestService, pattern: RegExp, from = 0): Promise<void> {
  // The loop has no limit of its own, so a line that never comes shows up as a Jest timeout. Lines
  // before from are left out because the log grows across the tests of a suite.
  while (!service.lines.slice(from).some((line) => pattern.test(line))) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describeTunnels(`IKEv2 tunnels${unavailable ? ` (skipped: ${unavailable})` : ''}`, () => {
  let service: TestService;
  beforeAll(async () => {
    // The short timeout keeps the silent-address case quick, and its value reappears in the
    // expected message "within 4000 ms".
    service = await startTestService({ vpnMode: 'ikev2', vpnTimeoutMs: 4_000 });
  });
  afterAll(() => service.close());

  // The initiator and the probe helper live as long as the agent: a connect starts no process.
  let resident: number[];
  beforeAll(async () => {
    // Hooks run in the order they are declared, so the service is up and its namespaces are logged
    // by now. Index 1 is the client side.
    resident = await pidsIn(agentOf(service).namespaces[1] as string);
  });

  it('come up with EAP for a fixture account, carry a probe, and go down on disconnect', async () => {
    const [, client] = agentOf(service).namespaces as [string, string];
    // The two are the initiator's charon and the probe helper.
    expect(resident).toHaveLength(2);
    const connect = await service.request(
      'POST',
      '/vpn/connect',
      connectBody(bareHost(withScheme.hostname), withScheme.username, withScheme.password),
    );
    expect(connect.status).toBe(200);
    // arrayContaining ignores order and other lines. The first pattern wants the inner address as
    // the remote traffic selector, and the second wants proof that a packet really crossed.
    expect(service.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/vpn ikev2: CHILD_SA \S+ established .* === 10\.201\.1\.1\/32/),
        expect.stringMatching(/vpn ikev2: probe 10\.201\.1\.1 through the tunnel: answered/),
      ]),
    );
    // Comparing the process ids, not just their number, also catches a daemon that was replaced
    // during the connect.
    expect(await pidsIn(client)).toEqual(resident);
    expect((await initiatorHolds(service)).ikeSas).toHaveLength(1);

    expect((await service.request('POST', '/vpn/disconnect')).status).toBe(200);
    expect(await pidsIn(client)).toEqual(resident);
    expect(await initiatorHolds(service)).toEqual(NOTHING);
    // Here the order counts: the SA is deleted between the two messages of the disconnect, and the
    // request's own log line comes last, after the work is done.
    expect(service.lines.slice(-4)).toEqual([
      'vpn ikev2: disconnecting',
      expect.stringMatching(/^vpn ikev2: deleting IKE_SA /),
      'vpn ikev2: disconnected',
      'POST /vpn/disconnect 200',
    ]);
  });

  // Each case pairs a status with a log pattern, since the status alone says little about the
  // cause: 401 for credentials, 502 for an unknown host, 504 for silence and 400 for input refused
  // before an attempt.
  it.each([
    {
      name: 'the refused account: AUTH_FAILED',
      given: [refused.hostname, refused.username, refused.password],
      status: 401,
      logged: /error: authentication failed \(AUTH_FAILED/,
    },
    {
      name: 'a wrong password: AUTH_FAILED',
      given: [bareHost(withScheme.hostname), withScheme.username, 'not-the-password'],
      status: 401,
      logged: /error: authentication failed \(AUTH_FAILED/,
    },
    {
      name: 'a host no responder answers to',
      given: ['xx1.vpn.ovrix.example', withScheme.username, withScheme.password],
      status: 502,
      logged: /error: unknown VPN server xx1\.vpn\.ovrix\.example/,
    },
    {
      name: 'an address that never answers',
      given: [SILENT_ADDRESS, withScheme.username, withScheme.password],
      status: 504,
      logged: /error: no tunnel to 10\.201\.0\.3 within 4000 ms/,
    },
    {
      name: 'the host name with its "https://"',
      given: [withScheme.hostname, withScheme.username, withScheme.password],
      status: 400,
      logged: /error: the server address must be a bare host name/,
    },
  ])('fail for $name', async ({ given, status, logged }) => {
    const [server, username, password] = given as [string, string, string];
    const reply = await service.request(
      'POST',
      '/vpn/connect',
      connectBody(server, username, password),
    );
    expect(reply.status).toBe(status);
    // The log still holds the errors of earlier cases, so only the newest one is compared.
    expect(service.lines.filter((line) => line.includes('error:')).at(-1)).toMatch(logged);
    expect(await pidsIn(agentOf(service).namespaces[1] as string)).toEqual(resident);
    // A failed attempt must clean up like a disconnect; a leftover connection or SA could
    // otherwise disturb the next connect.
    expect(await initiatorHolds(service)).toEqual(NOTHING);
  });

  it('replace a tunnel that is up with the one a new connect asks for', async () => {
    const nl = connectBody(bareHost(withScheme.hostname), withScheme.username, withScheme.password);
    expect((await service.request('POST', '/vpn/connect', nl)).status).toBe(200);
    const first = (await initiatorHolds(service)).ikeSas;
    expect((await service.request('POST', '/vpn/connect', nl)).status).toBe(200);
    const second = (await initiatorHolds(service)).ikeSas;
    // A length of one shows that the first tunnel was taken down and not merely joined by a
    // second.
    expect(second).toHaveLength(1);
    // Both tunnels go to the same server, so it is the unique id that tells the new SA from the
    // old.
    expect(second).not.toEqual(first);
    expect((await service.request('POST', '/vpn/disconnect')).status).toBe(200);
  });

  it('report a tunnel the responder ends, and connect again afterwards', async () => {
    const nl = connectBody(bareHost(withScheme.hostname), withScheme.username, withScheme.password);
    expect((await service.request('POST', '/vpn/connect', nl)).status).toBe(200);
    // held is used directly here, not through initiatorHolds, because its open connection is
    // needed to send the terminate below.
    const responder = await held(service, 'responder');
    try {
      const [sa] = responder.ikeSas;
      expect(sa?.name).toMatch(/^host-/);
      // The end comes from the far side, so the service has to learn of it from its initiator and
      // not from a request. The timeout is text because vici carries its values as strings.
      await responder.vici.request('terminate', { ike: sa?.name as string, timeout: '3000' });
    } finally {
      responder.vici.close();
    }
    // The service notices the loss on its own time, after terminate has returned, so the test
    // waits for the message before it looks at the state.
    await logged(service, /^vpn ikev2: the tunnel to nl1\.vpn\.ovrix\.example ended$/);
    expect(await initiatorHolds(service)).toEqual(NOTHING);
    expect((await service.request('POST', '/vpn/connect', nl)).status).toBe(200);
    expect((await service.request('POST', '/vpn/disconnect')).status).toBe(200);
  });

  it('give up an attempt that a disconnect overtakes', async () => {
    // The request is deliberately not awaited: the silent address keeps it pending while the
    // disconnect is sent.
    const connect = service.request(
      'POST',
      '/vpn/connect',
      connectBody(SILENT_ADDRESS, withScheme.username, withScheme.password),
    );
    // Once the initiation is logged, the attempt is under way.
    while (!service.lines.at(-1)?.includes('initiating IKE_SA')) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect((await service.request('POST', '/vpn/disconnect')).status).toBe(200);
    // The 409 tells an overtaken attempt from one that ran out of time, which would give 504 after
    // 4000 ms.
    expect((await connect).status).toBe(409);
  });

  // This test replaces the initiator, so resident no longer matches the client namespace
  // afterwards. Tests that compare against it have to come before this one.
  it('fail an attempt whose initiator goes away, and start the initiator again for the next', async () => {
    const from = service.lines.length;
    const connect = service.request(
      'POST',
      '/vpn/connect',
      connectBody(SILENT_ADDRESS, withScheme.username, withScheme.password),
    );
    await logged(service, /initiating IKE_SA .* to 10\.201\.0\.3/, from);
    const ready = service.lines.filter((line) => line.includes('initiator ready'));
    // The last ready line belongs to the initiator running now; "(pid 4321)" gives 4321.
    const pid = Number(/\(pid (\d+)\)/.exec(ready.at(-1) ?? '')?.[1]);
    // SIGKILL leaves charon no chance to report or close anything, so the service can only go by
    // the end of the process.
    process.kill(pid, 'SIGKILL');
    const reply = await connect;
    // The attempt fails as soon as the initiator is gone, hence 502 and not the 504 of a timeout.
    expect(reply.status).toBe(502);
    expect(reply.text).toContain('the initiator ended without a tunnel to 10.201.0.3');

    const nl = connectBody(bareHost(withScheme.hostname), withScheme.username, withScheme.password);
    expect((await service.request('POST', '/vpn/connect', nl)).status).toBe(200);
    // The restart belongs to the next connect, which brings the new initiator up and then
    // completes its own tunnel with it.
    expect(service.lines).toContain('vpn ikev2: the initiator had ended: starting it again');
    expect((await service.request('POST', '/vpn/disconnect')).status).toBe(200);
    expect(await initiatorHolds(service)).toEqual(NOTHING);
  });

  // This stands last in the suite because it searches whatever the tests before it made the
  // service log, including the wrong password one of them sent.
  it('never log a password', () => {
    const passwords = [...servers.map((s) => s.password), 'not-the-password'];
    for (const line of service.lines) for (const p of passwords) expect(line).not.toContain(p);
  });
});

describeTunnels('an IKEv2 agent at start and close', () => {
  it('removes what dead agents left, keeps what live ones own, and leaves nothing itself', async () => {
    // spawnSync returns only after the process has ended, which yields an id that was real but is
    // no longer in use.
    const dead = spawnSync('true').pid;
    const deadNamespace = `ovrix-${dead}-0-resp`;
    // The test's own process id stands for a live owner, so the clean-up at start must leave this
    // namespace alone.
    const liveNamespace = `ovrix-${process.pid}-999-client`;
    await run('ip', ['netns', 'add', deadNamespace]);
    await run('ip', ['netns', 'add', liveNamespace]);
    // A process the dead run left in its namespace (ip execs it, so the pid is the sleep's).
    const sleeper = spawn('ip', ['netns', 'exec', deadNamespace, 'sleep', '600'], {
      stdio: 'ignore',
    });
    // mkdtemp adds random characters to the prefix, giving the folder the same form of name as a
    // real agent's.
    const deadFolder = mkdtempSync(path.join(os.tmpdir(), `ovrix-ikev2-${dead}-0-`));
    try {
      // The clean-up is part of the start, so the leftovers must be gone once this resolves.
      const service = await startTestService({ vpnMode: 'ikev2' });
      const { namespaces, folder } = agentOf(service);
      // The responder's charon, and the initiator's with its probe helper.
      const processes = [
        ...(await pidsIn(namespaces[0] as string)),
        ...(await pidsIn(namespaces[1] as string)),
      ];
      expect(processes).toHaveLength(3);
      expect(await namespaceNames()).toEqual(expect.arrayContaining(namespaces));
      expect(folder && existsSync(folder)).toBe(true);
      const names = await namespaceNames();
      expect(names).not.toContain(deadNamespace);
      expect(names).toContain(liveNamespace);
      expect(existsSync(deadFolder)).toBe(false);
      // Removing a namespace's name does not end the processes inside it, so the sleep has to be
      // checked separately.
      expect(isAlive(sleeper.pid as number)).toBe(false);

      await service.close();
      // Each name gets its own assertion: a negated arrayContaining over both would already pass
      // when just one of them was gone.
      expect(await namespaceNames()).not.toEqual(expect.arrayContaining([namespaces[0]]));
      expect(await namespaceNames()).not.toEqual(expect.arrayContaining([namespaces[1]]));
      expect(existsSync(folder as string)).toBe(false);
      // The ids were collected before the close, since afterwards there is no namespace left to
      // ask for them.
      expect(processes.filter(isAlive)).toEqual([]);
    } finally {
      // The agent rightly kept this namespace, so the test removes it itself, even after a failed
      // assertion.
      await run('ip', ['netns', 'delete', liveNamespace]);
    }
  });
});
