/*
 * Tests the VPN service from raw numbers up to a gateway spoken to over HTTP. The first group
 * feeds values through a fake backend; the second runs the gateway backend against a dev service
 * shared by the group, or against a small server that stalls on purpose. The helpers subscribe
 * before they act and return the statuses in order. The gateway keeps its session beyond the
 * client that opened it, so a test that connects to the shared service also has to disconnect.
 */
import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';

import { loadServerFixture, REFUSED_HOSTNAME } from '../../../dev/fixtures';
import { startDevService, type DevService } from '../../../dev/server';

import { FakeVpnBackend } from './fake-backend';
import { GatewayVpnBackend } from './gateway-backend';
import { VpnStatus } from './types';
import { RawVpnService, statusFromRaw } from './vpn-service';

describe('raw status values', () => {
  test.each([
    [0, VpnStatus.disconnected],
    [1, VpnStatus.connecting],
    [2, VpnStatus.connected],
    [3, VpnStatus.disconnecting],
    [4, VpnStatus.error],
    [5, undefined],
    [-1, undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
  ])('%p reads as %p', (raw, status) => {
    // Only whole numbers from 0 to 4 have a status: 5 is one past the last, and 1.5 is not rounded
    // to a neighbour.
    expect(statusFromRaw(raw)).toBe(status);
  });

  test('an unknown current status fails the read', async () => {
    const service = new RawVpnService(new FakeVpnBackend(true, 7));
    await expect(service.currentStatus()).rejects.toThrow('Unknown VPN status value 7');
  });

  test('an unknown value is dropped from the change stream, the rest arrive in order', () => {
    const backend = new FakeVpnBackend();
    const seen: VpnStatus[] = [];
    new RawVpnService(backend).onStatusChanged((status) => seen.push(status));
    // 9 and -3 have no status, so four of the six values come through: 1, 2, 3 and 0, in the order
    // sent.
    for (const raw of [1, 9, 2, -3, 3, 0]) backend.emit(raw);
    expect(seen).toEqual(['connecting', 'connected', 'disconnecting', 'disconnected']);
  });
});

describe('the simulated gateway', () => {
  let service: DevService;
  const servers = loadServerFixture();
  const accepted = servers.find((server) => server.hostname.startsWith('https://'))!;
  const refused = servers.find((server) => server.hostname === REFUSED_HOSTNAME)!;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is taken from service.url
    // afterwards.
    service = await startDevService({
      port: 0,
      handshakeMs: 0,
      teardownMs: 0,
      log: () => undefined,
    });
  });
  afterAll(() => service.close());

  // Builds a new client per call, so the list starts at a fresh backend's first change, while the
  // gateway behind it stays the same.
  async function run(actions: (vpn: RawVpnService) => Promise<void>): Promise<VpnStatus[]> {
    const vpn = new RawVpnService(new GatewayVpnBackend(`${service.url}/vpn`));
    const seen: VpnStatus[] = [];
    vpn.onStatusChanged((status) => seen.push(status));
    await actions(vpn);
    return seen;
  }

  test('a fixture server connects and disconnects; a refused one ends in error', async () => {
    const bare = accepted.hostname.replace('https://', '');
    expect(
      await run(async (vpn) => {
        await vpn.connect({
          server: bare,
          username: accepted.username,
          password: accepted.password,
        });
        await vpn.disconnect();
      }),
    ).toEqual(['connecting', 'connected', 'disconnecting', 'disconnected']);
    expect(
      await run((vpn) =>
        vpn.connect({
          server: refused.hostname,
          username: refused.username,
          password: refused.password,
        }),
      ),
    ).toEqual(['connecting', 'error']);
    // The server is the one accepted above, so the wrong password alone causes the error.
    expect(
      await run((vpn) =>
        vpn.connect({ server: bare, username: accepted.username, password: 'wrong' }),
      ),
    ).toEqual(['connecting', 'error']);
  });

  test('a disconnect issued during a handshake is not overridden by its late answer', async () => {
    const bare = accepted.hostname.replace('https://', '');
    const seen = await run(async (vpn) => {
      const connecting = vpn.connect({
        server: bare,
        username: accepted.username,
        password: accepted.password,
      });
      // Issued while the connect is still pending. The connect is awaited afterwards, so its
      // answer has been handled before the status is read and cannot slip in later.
      await vpn.disconnect();
      await connecting;
      expect(await vpn.currentStatus()).toBe('disconnected');
    });
    expect(seen.at(-1)).toBe('disconnected');
  });

  const connectAccepted = (vpn: RawVpnService) =>
    vpn.connect({
      server: accepted.hostname.replace('https://', ''),
      username: accepted.username,
      password: accepted.password,
    });

  test('a disconnect with nothing connected reports no status, from any settled status', async () => {
    // A new client already stands at disconnected, so there is no change to report.
    expect(await run((vpn) => vpn.disconnect())).toEqual([]);
    const refusedFirst = await run(async (vpn) => {
      await vpn.connect({
        server: refused.hostname,
        username: refused.username,
        password: refused.password,
      });
      await vpn.disconnect();
    });
    // A failed session is over: the disconnect says so without passing through "disconnecting".
    expect(refusedFirst).toEqual(['connecting', 'error', 'disconnected']);
  });

  test("a page loaded again reads the gateway's session, as a phone reads the system's", async () => {
    const first = new RawVpnService(new GatewayVpnBackend(`${service.url}/vpn`));
    await connectAccepted(first);
    try {
      const reloaded = new RawVpnService(new GatewayVpnBackend(`${service.url}/vpn`));
      expect(await reloaded.currentStatus()).toBe('connected');
      const seen: VpnStatus[] = [];
      // Subscribed after the read, so the connected it found is not in the list.
      reloaded.onStatusChanged((status) => seen.push(status));
      await reloaded.disconnect();
      expect(seen).toEqual(['disconnecting', 'disconnected']);
      expect(
        await new RawVpnService(new GatewayVpnBackend(`${service.url}/vpn`)).currentStatus(),
      ).toBe('disconnected');
    } finally {
      // Ends the shared session even when an expectation above fails, so later tests do not find
      // it connected.
      await first.disconnect();
    }
  });

  test('a session read while it comes up is followed until it settles', async () => {
    // A service of its own with a 300 ms handshake leaves time to read the session while it is
    // still connecting; the shared one uses 0.
    const slow = await startDevService({
      port: 0,
      handshakeMs: 300,
      teardownMs: 0,
      log: () => undefined,
    });
    try {
      const first = new RawVpnService(new GatewayVpnBackend(`${slow.url}/vpn`));
      const connecting = connectAccepted(first);
      const reloaded = new RawVpnService(
        new GatewayVpnBackend(`${slow.url}/vpn`, 30_000, undefined, 50),
      );
      const seen: VpnStatus[] = [];
      reloaded.onStatusChanged((status) => seen.push(status));
      // Once a later request is answered, the gateway holds the connect in its handshake.
      await fetch(`${slow.url}/api/servers`);
      expect(await reloaded.currentStatus()).toBe('connecting');
      await connecting;
      // The second client learns of the settled session by itself, possibly after the first one's
      // connect has returned. The wait gives up after 40 tries of 25 ms, about one second, and the
      // expectation then shows what is missing.
      for (let tries = 0; seen.length < 2 && tries < 40; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      expect(seen).toEqual(['connecting', 'connected']);
    } finally {
      await slow.close();
    }
  });

  test('a gateway that cannot tell its state leaves the status as it is', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const vpn = new RawVpnService(new GatewayVpnBackend('http://127.0.0.1:9/vpn'));
      // The failed request is logged and the backend keeps its initial disconnected, so the read
      // resolves; an unknown raw value would reject it.
      expect(await vpn.currentStatus()).toBe('disconnected');
      expect(log.mock.calls.flat().join('\n')).toContain('VPN gateway status failed');
    } finally {
      log.mockRestore();
    }
  });

  /**
   * Connects through a gateway on 127.0.0.1 that answers with `handler`, and gives the statuses
   * seen and the time the connect took.
   */
  async function connectThrough(handler: RequestListener, timeoutMs: number) {
    const gateway = createServer(handler);
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const { port } = gateway.address() as AddressInfo;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The bodies the backend goes on reading after its answer: they end (and log) when the
    // gateway closes, before the log is given back.
    const bodies: Promise<unknown>[] = [];
    // Wraps fetch so the test can wait for body reads that outlast the connect. The promise kept
    // in bodies swallows a failure, while the backend gets the original one and still sees it.
    const fetchKeepingBodies: typeof fetch = async (...args) => {
      const response = await fetch(...args);
      // Bound, because the method needs its own Response as this and is about to be replaced on
      // it.
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = () => {
        const body = read();
        bodies.push(body.catch(() => undefined));
        return body;
      };
      return response;
    };
    try {
      const vpn = new RawVpnService(
        new GatewayVpnBackend(`http://127.0.0.1:${port}/vpn`, timeoutMs, fetchKeepingBodies),
      );
      const seen: VpnStatus[] = [];
      vpn.onStatusChanged((status) => seen.push(status));
      const started = Date.now();
      await vpn.connect({ server: 'host.example', username: 'user', password: 'pass' });
      return { seen, tookMs: Date.now() - started };
    } finally {
      // Cuts stalled responses first: close waits for open connections to end, and these would not
      // end by themselves.
      gateway.closeAllConnections();
      await new Promise((resolve) => gateway.close(resolve));
      await Promise.all(bodies);
      // The backend logs a cut body from its own catch, a turn after the read fails.
      await new Promise((resolve) => setImmediate(resolve));
      log.mockRestore();
    }
  }

  test('a gateway that never answers ends in error at the time-out', async () => {
    const { seen } = await connectThrough(() => undefined, 200);
    expect(seen).toEqual(['connecting', 'error']);
  });

  test.each([
    [200, 'connected'],
    [401, 'error'],
  ])(
    'an answer %i is taken from its status line, while a body that stalls is still read',
    async (status, shown) => {
      // The status line and headers come at once; the body's end never does.
      const { seen, tookMs } = await connectThrough((req, res) => {
        // The end event comes only once the request body is consumed, so it is drained unread.
        req.resume();
        req.on('end', () => {
          res.writeHead(status, { 'Content-Type': 'application/json' });
          // Sends the headers out with a first piece of JSON; with no end call, the body stays
          // open.
          res.write('{"status":');
        });
      }, 5_000);
      expect(seen).toEqual(['connecting', shown]);
      // Far short of the time-out that ends the stalled body.
      expect(tookMs).toBeLessThan(2_500);
    },
  );

  test('an unreachable gateway ends in error, and no password reaches the log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const vpn = new RawVpnService(new GatewayVpnBackend('http://127.0.0.1:9/vpn'));
    const seen: VpnStatus[] = [];
    vpn.onStatusChanged((status) => seen.push(status));
    await vpn.connect({ server: 'host.example', username: 'user', password: 'S3cret-pass' });
    expect(seen).toEqual(['connecting', 'error']);
    // Joins all logged arguments, so the password would be found in whichever one it was printed.
    const lines = log.mock.calls.flat().join('\n');
    expect(lines).not.toContain('S3cret-pass');
    log.mockRestore();
  });
});
