/** The probe helper as the agent runs it, here against ports of our own on 127.0.0.1. */
import net from 'node:net';

import { Prober } from './probe';

/** A port that was free a moment ago: nothing listens there, so a connection is refused. */
async function freePort(): Promise<number> {
  const server = net.createServer();
  // Port 0 lets the system choose a free port, which address() can report only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('a probe', () => {
  let listener: net.Server;
  let listening: number;
  beforeAll(async () => {
    // Closing each connection at once still counts as an answer: the helper takes a connect and an
    // ECONNRESET alike.
    listener = net.createServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
    listening = (listener.address() as net.AddressInfo).port;
  });
  afterAll(() => new Promise((resolve) => listener.close(resolve)));

  // The ports are given as functions because this table is built before beforeAll runs, when
  // listening is still unset.
  it.each([
    ['a port nobody holds, whose host refuses', () => freePort()],
    ['a port someone holds, whose host accepts', () => Promise.resolve(listening)],
  ])('is answered by %s, each time, with its round trip', async (_name, port) => {
    const prober = new Prober([], '127.0.0.1', await port(), 1_000);
    try {
      // Three probes are in flight together under the ids 0, 1 and 2, so each answer must find its
      // own promise whatever order they return in.
      const results = await Promise.all([prober.probe(), prober.probe(), prober.probe()]);
      for (const result of results) {
        expect(result).toEqual({ answered: true, ms: expect.any(Number) });
      }
    } finally {
      await prober.stop();
    }
  });

  it('is told, once the helper has ended, that nobody will answer', async () => {
    const prober = new Prober([], '127.0.0.1', await freePort(), 1_000);
    await prober.stop();
    expect(prober.running).toBe(false);
    // A stopped prober settles at once without writing to the helper, so this await cannot hang.
    expect(await prober.probe()).toEqual({ answered: false, reason: 'the probe helper ended' });
  });

  it('is never started for an address the helper does not take', async () => {
    const prober = new Prober([], 'not-an-address', 9, 1_000);
    // The helper exits with its usage message, but only after node has started. The loop allows
    // 100 waits of 20 ms, about two seconds.
    for (let tries = 0; prober.running && tries < 100; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(await prober.probe()).toEqual({ answered: false, reason: 'the probe helper ended' });
  });
});
