/*
 * Holds a port with a plain TCP server and checks that both ways of starting report it by number
 * and setting.
 */
import net from 'node:net';

import { ensurePortFree, runDevService } from './main';

describe('a port that is taken', () => {
  let holder: net.Server;
  let port: number;
  beforeAll(async () => {
    holder = net.createServer();
    // Port 0 lets the system pick a free port, known only once listening. The address must match
    // the service's default host, or the two would not collide.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as net.AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

  it.each([
    ['checked before a build', () => ensurePortFree({ port })],
    ['met by the service itself', () => runDevService({ port, log: () => undefined })],
  ])('is named with the setting that picks another, %s', async (_when, start) => {
    await expect(start()).rejects.toThrow(
      new RegExp(`Port ${port} is already in use.*DEV_SERVICE_PORT=`),
    );
  });

  it('is not reported for a free port', async () => {
    await expect(ensurePortFree({ port: 0 })).resolves.toBeUndefined();
  });
});
