/*
 * Tests how VPN status changes and server choices reach the Jotai store, and how failures of the
 * VPN layer surface. Raw codes emitted by a fake backend pass through a real RawVpnService and the
 * status feed into the status atom, where a subscription records what a screen would be told. The
 * feed also reads the current status asynchronously at its start, so tests flush microtasks before
 * checking that result. Platform services are global, so setUp installs new ones for each test.
 */
import { createStore } from 'jotai';

import { ConnectController } from '@/features/connect/controllers/connect-controller';
import {
  serverStateNotifierProvider,
  ServerStateNofitifer,
  statusStateNotifierProvider,
  StatusStateNotifier,
} from '@/features/connect/providers/connect-providers';
import { startStatusFeed } from '@/features/connect/providers/status-feed';
import { ConnectRepository } from '@/features/connect/repositories/connect-repository';
import { setPlatformServices } from '@/platform';
import { FakeVpnBackend } from '@/platform/vpn/fake-backend';
import { VpnStatus } from '@/platform/vpn/types';
import { RawVpnService } from '@/platform/vpn/vpn-service';
import { deferred, flushMicrotasks } from '@/testing/deferred';
import { fakePlatform } from '@/testing/fake-platform';
import { testServer } from '@/testing/servers';

/**
 * The raw codes a backend reports; the expectations are written in VpnStatus, so the translation
 * between the two is tested as well.
 */
const RAW = { disconnected: 0, connecting: 1, connected: 2, disconnecting: 3, error: 4 };

/**
 * The same backend stands behind the returned vpn and the installed platform, so calls made
 * through either end up in one record.
 */
function setUp(startingRaw = RAW.disconnected) {
  const backend = new FakeVpnBackend(true, startingRaw);
  const vpn = new RawVpnService(backend);
  setPlatformServices(fakePlatform({ vpnBackend: backend, vpn }));
  const store = createStore();
  const shown: VpnStatus[] = [];
  // A store listener runs on changes only, so the atom's initial value never appears in shown.
  store.sub(statusStateNotifierProvider, () => shown.push(store.get(statusStateNotifierProvider)));
  return { backend, vpn, store, shown };
}

test('a starting error is ignored, a later one is shown', async () => {
  const { backend, vpn, store, shown } = setUp(RAW.error);
  startStatusFeed(store, vpn);
  await flushMicrotasks();
  expect(store.get(statusStateNotifierProvider)).toBe(VpnStatus.disconnected);

  // The raw error that was ignored as a starting value must come through once it arrives as an
  // event.
  backend.emit(RAW.connecting);
  backend.emit(RAW.error);
  expect(shown).toEqual([VpnStatus.connecting, VpnStatus.error]);
});

test('the current status is shown at start, and equal values notify nobody', async () => {
  const { backend, vpn, store, shown } = setUp(RAW.connected);
  startStatusFeed(store, vpn);
  await flushMicrotasks();
  expect(shown).toEqual([VpnStatus.connected]);

  // Writes the value the atom already holds. The expectation below lists connected once, so this
  // write must not have reached the listener.
  new StatusStateNotifier(store).changeState(VpnStatus.connected);
  backend.rawStatusAnswer = undefined;
  backend.emit(RAW.disconnecting);
  backend.emit(RAW.disconnected);
  expect(shown).toEqual([VpnStatus.connected, VpnStatus.disconnecting, VpnStatus.disconnected]);
});

test('a second start of the feed neither loses nor doubles what is shown', async () => {
  const { backend, vpn, store, shown } = setUp();
  startStatusFeed(store, vpn);
  startStatusFeed(store, vpn);
  await flushMicrotasks();
  const changes: VpnStatus[] = [];
  // Serves as the reference: a listener directly on the service sees each change once, and the
  // store must have shown exactly the same sequence. A feed subscribed twice, or one dropped by
  // the second start, would make the lists differ.
  vpn.onStatusChanged((status) => changes.push(status));
  for (const raw of [RAW.connecting, RAW.connected, RAW.disconnecting, RAW.disconnected])
    backend.emit(raw);
  expect(shown).toEqual(changes);
  expect(store.get(statusStateNotifierProvider)).toBe(VpnStatus.disconnected);
});

test('changeServer disconnects first, whatever the selection and the status', () => {
  const { backend, store } = setUp();
  const notifier = new ServerStateNofitifer(store);
  const germany = testServer();
  notifier.changeServer(germany);
  // The same server again, on purpose: picking what is already selected must still disconnect.
  notifier.changeServer(germany);
  const japan = testServer({ hostname: 'jp1.vpn.ovrix.example', countryCode: 'JP' });
  notifier.changeServer(japan);
  // Three picks give three disconnects, although the backend started out disconnected and nothing
  // connected in between.
  expect(backend.calls).toEqual(['disconnect', 'disconnect', 'disconnect']);
  expect(store.get(serverStateNotifierProvider)).toBe(japan);
});

test('a current-status read that answers after a status event is dropped: the event is newer', async () => {
  const { backend, vpn, store } = setUp();
  const read = deferred<number>();
  // Replaced before the feed starts, so that its first read stays pending until the test resolves
  // it.
  backend.rawStatus = () => read.promise;
  startStatusFeed(store, vpn);
  backend.emit(RAW.connecting);
  backend.emit(RAW.connected);
  // The read now delivers a disconnected that is older than both events. Were it applied, the
  // store would end on disconnected instead of connected.
  read.resolve(RAW.disconnected);
  await flushMicrotasks();
  expect(store.get(statusStateNotifierProvider)).toBe(VpnStatus.connected);
});

describe('a VPN layer that throws at once', () => {
  // Throws during the call itself instead of returning a rejected promise, so a caller that only
  // attaches a catch to the result would miss it.
  const throwing = () => {
    throw new Error('The native module OvrixVpnService is not in this build');
  };

  test('fails the controller and repository calls as rejections', async () => {
    const { vpn } = setUp();
    vpn.connect = throwing;
    vpn.disconnect = throwing;
    const controller = new ConnectController(new ConnectRepository(vpn));
    // The throw happens inside async methods, which turn it into a rejection; without that, the
    // error would escape before expect received a promise.
    await expect(controller.connect('de1.example', 'pass', 'user')).rejects.toThrow(
      'not in this build',
    );
    await expect(controller.disconnect()).rejects.toThrow('not in this build');
    // Checks the layer below in the same way: here the service is real and its backend throws.
    const raw = new RawVpnService(
      Object.assign(new FakeVpnBackend(), { connect: throwing, prepare: throwing }),
    );
    await expect(raw.prepare()).rejects.toThrow('not in this build');
    await expect(raw.connect({ server: 's', username: 'u', password: 'p' })).rejects.toThrow();
  });

  test('still selects the server picked, and the failed disconnect is logged', async () => {
    const { store } = setUp();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const platform = fakePlatform();
    // Reading the vpn property already throws, before there is any disconnect to call, so the
    // failure handling has to cover the lookup as well as the call.
    Object.defineProperty(platform, 'vpn', { get: throwing });
    setPlatformServices(platform);
    const japan = testServer({ hostname: 'jp1.vpn.ovrix.example', countryCode: 'JP' });
    new ServerStateNofitifer(store).changeServer(japan);
    // Checked before the flush: the selection must be in place at once, without waiting for the
    // disconnect to settle.
    expect(store.get(serverStateNotifierProvider)).toBe(japan);
    // The failure is logged asynchronously, so the log can be checked only after pending
    // microtasks have run.
    await flushMicrotasks();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Disconnect failed'));
    log.mockRestore();
  });
});
