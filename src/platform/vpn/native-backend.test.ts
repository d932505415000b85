/*
 * Runs the native backend beneath the VPN service against a fake native module, covering how
 * platform states become statuses and how refusals, dropped tunnels and late answers are settled.
 * setUp installs the fake and records the status changes; a test then sends states as the platform
 * would, or sets what the next read finds, and compares the recorded order. Where timing decides
 * the outcome, a deferred promise holds an answer back so that an event or another request gets in
 * first.
 */
import { createStore } from 'jotai';

import { statusStateNotifierProvider } from '@/features/connect/providers/connect-providers';
import { startStatusFeed } from '@/features/connect/providers/status-feed';
import { deferred, flushMicrotasks } from '@/testing/deferred';
import { FakeVpnModule } from '@/testing/fake-vpn-module';

import { NativeVpnBackend } from './native-backend';
import type { NativePlatform } from './native-states';
import { VpnStatus } from './types';
import { RawVpnService } from './vpn-service';

// The module's loader, as a build with the native module answers it.
const installed: Record<string, unknown> = {};
jest.mock('expo', () => ({
  // Looked up when called, not when the mock is made, so setUp can put a module in and afterEach
  // can take it out.
  requireOptionalNativeModule: (name: string) => installed[name] ?? null,
}));

// Android's VpnProfileState and Apple's NEVPNStatus values.
const ANDROID = { disconnected: 0, connecting: 1, connected: 2, failed: 3 };
/**
 * iOS counts from invalid, so the same number means different things: 2 is connecting here and
 * connected on Android.
 */
const IOS = {
  invalid: 0,
  disconnected: 1,
  connecting: 2,
  connected: 3,
  reasserting: 4,
  disconnecting: 5,
};

const CREDENTIALS = { server: 'de1.vpn.example', username: 'user', password: 'S3cret' };

/**
 * The fake is installed before the backend's first use, which loads the module and keeps it.
 * Subscribing is such a use, so a test may send states straight away. The list starts empty
 * because changes are reported, not the initial disconnected.
 */
function setUp(platform: NativePlatform, initialState = 0) {
  const module = new FakeVpnModule(initialState);
  installed.OvrixVpnService = module;
  const vpn = new RawVpnService(new NativeVpnBackend(platform));
  const seen: VpnStatus[] = [];
  vpn.onStatusChanged((status) => seen.push(status));
  /** Starts a connect whose hand-over to the platform the test answers when it chooses. */
  const holdConnect = () => {
    // The answer is in place before connect runs, so the backend stays in its hand-over, holding
    // platform states back, until the test resolves it.
    const handOver = deferred<boolean>();
    module.connectAnswer = handOver.promise;
    return { handOver, connecting: vpn.connect(CREDENTIALS) };
  };
  return { module, vpn, seen, holdConnect };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  delete installed.OvrixVpnService;
});
const logged = () => log.mock.calls.flat().join('\n');

describe('platform states', () => {
  test.each([
    ['android', ANDROID.disconnected, VpnStatus.disconnected],
    ['android', ANDROID.connecting, VpnStatus.connecting],
    ['android', ANDROID.connected, VpnStatus.connected],
    ['android', ANDROID.failed, VpnStatus.error],
    ['ios', IOS.invalid, VpnStatus.disconnected],
    ['ios', IOS.disconnected, VpnStatus.disconnected],
    ['ios', IOS.connecting, VpnStatus.connecting],
    ['ios', IOS.connected, VpnStatus.connected],
    ['ios', IOS.reasserting, VpnStatus.connecting],
    ['ios', IOS.disconnecting, VpnStatus.disconnecting],
  ] as const)('%s state %p reads as %p', async (platform, state, status) => {
    const { vpn } = setUp(platform, state);
    await expect(vpn.currentStatus()).resolves.toBe(status);
  });

  test.each([
    ['android', 4],
    ['android', -1],
    ['ios', 6],
    ['ios', 2.5],
  ] as const)(
    '%s state %p fails the read and is dropped from the changes',
    async (platform, state) => {
      const { module, vpn, seen } = setUp(platform);
      // Android's table ends at 3, so 4 finds nothing, although 4 is the app's own raw value for
      // error; 2.5 fails the integer check. A read can reject to its caller; an event has no
      // caller, so it is logged instead.
      module.state = state;
      await expect(vpn.currentStatus()).rejects.toThrow(`Unknown VPN state ${state}`);
      module.send(state);
      expect(seen).toEqual([]);
      expect(logged()).toContain(`Unknown VPN state ${state} from the native module`);
    },
  );
});

describe('connecting', () => {
  test('Android: connect, connected, then a stop the platform answers with disconnected', async () => {
    const { module, vpn, seen } = setUp('android');
    // The backend is already connecting when connect is called, and setting an unchanged value
    // tells nobody, so connecting appears once.
    module.send(ANDROID.connecting);
    module.connectAnswer = Promise.resolve(true);
    await vpn.connect(CREDENTIALS);
    module.send(ANDROID.connected);
    module.stateAfterStop = ANDROID.disconnected;
    await vpn.disconnect();
    expect(module.calls).toEqual(['connect de1.vpn.example user', 'disconnect']);
    expect(seen).toEqual(['connecting', 'connected', 'disconnecting', 'disconnected']);
  });

  test('iOS: interim states while the configuration is saved are held back', async () => {
    const { module, seen, holdConnect } = setUp('ios');
    const { handOver, connecting } = holdConnect();
    // Saving the configuration reloads it: the system says disconnected before it starts.
    module.send(IOS.disconnected);
    // Set before the answer is released, since the backend reads the state right after a
    // successful hand-over.
    module.state = IOS.connecting;
    handOver.resolve(true);
    await connecting;
    module.send(IOS.connected);
    expect(seen).toEqual(['connecting', 'connected']);
  });

  test('iOS: a tunnel that falls back to disconnected while connecting has failed', async () => {
    const { module, vpn, seen } = setUp('ios');
    // The read after the hand-over finds connecting, which marks the platform as having started;
    // without that mark the next disconnected would be ignored as a leftover of saving.
    module.state = IOS.connecting;
    await vpn.connect(CREDENTIALS);
    module.send(IOS.disconnected);
    // Later reloads of the configuration do not hide the failure ...
    module.send(IOS.disconnected);
    expect(seen).toEqual(['connecting', 'error']);
    // ... but a stop the user asks for ends it.
    await vpn.disconnect();
    expect(seen).toEqual(['connecting', 'error', 'disconnected']);
  });

  test.each([
    ['a refused consent leaves it disconnected', false, 'disconnected'],
    [
      'a rejected request ends in error',
      new Error('IKE profile rejected for user / S3cret'),
      'error',
    ],
  ] as const)('%s, resolves, and never logs the password', async (_, answer, outcome) => {
    const { module, vpn, seen } = setUp('android');
    module.connectAnswer = answer;
    // An answer of false means refused and ends in disconnected; a rejection is caught, logged
    // with the password replaced by ***, and ends in error.
    await expect(vpn.connect(CREDENTIALS)).resolves.toBeUndefined();
    expect(seen).toEqual(['connecting', outcome]);
    expect(logged()).not.toContain(CREDENTIALS.password);
    if (answer instanceof Error) expect(logged()).toContain('VPN connect failed: IKE profile');
  });

  // Saving the first configuration turns "invalid" into "disconnected", and that notice may
  // reach the app before or after the connect was handed over.
  test.each([
    ['before', true],
    ['after', false],
  ])(
    "iOS first connect: the save's disconnected %s the hand-over is no failure",
    async (_, early) => {
      const { module, seen, holdConnect } = setUp('ios', IOS.invalid);
      const read = deferred<number>();
      const { handOver, connecting } = holdConnect();
      if (early) module.send(IOS.disconnected);
      // Replaces the read that follows the hand-over, so it must be in place before the answer is
      // released. In the early case the read counts as current, but its disconnected is ignored
      // because the platform has not said connecting yet; in the late case the event arriving
      // meanwhile makes the read stale.
      jest.spyOn(module, 'getState').mockReturnValueOnce(read.promise);
      handOver.resolve(true);
      await flushMicrotasks();
      if (!early) module.send(IOS.disconnected);
      read.resolve(IOS.disconnected);
      await connecting;
      expect(seen).toEqual(['connecting']);
      module.send(IOS.connecting);
      module.send(IOS.connected);
      expect(seen).toEqual(['connecting', 'connected']);
    },
  );

  test('iOS: once connecting was seen, a read that says disconnected is a failure', async () => {
    const { module, seen, holdConnect } = setUp('ios', IOS.invalid);
    const { handOver, connecting } = holdConnect();
    // Held back from the listeners but still noted, so the disconnected read afterwards counts as
    // a fallen tunnel.
    module.send(IOS.connecting);
    module.state = IOS.disconnected;
    handOver.resolve(true);
    await connecting;
    expect(seen).toEqual(['connecting', 'error']);
  });

  test('a disconnect during the hand-over wins over the late answer of the connect', async () => {
    const { module, vpn, seen, holdConnect } = setUp('android');
    const { handOver, connecting } = holdConnect();
    await vpn.disconnect();
    // A state that would show if the late connect still read the platform. It does not: the
    // disconnect raised the request number from 1 to 2, and connect returns once its own no longer
    // matches.
    module.state = ANDROID.connecting;
    handOver.resolve(true);
    await connecting;
    expect(seen).toEqual(['connecting', 'disconnecting', 'disconnected']);
  });

  test('a failed disconnect is logged, and the status follows the platform again', async () => {
    const { module, vpn, seen } = setUp('android', ANDROID.connected);
    // Brings the status from its initial disconnected to connected; otherwise the disconnect would
    // not report disconnecting.
    await vpn.currentStatus();
    module.disconnectError = new Error('no profile');
    await expect(vpn.disconnect()).resolves.toBeUndefined();
    expect(seen).toEqual(['connected', 'disconnecting', 'connected']);
    expect(logged()).toContain('VPN disconnect failed: no profile');
  });

  test('a status read that answers after a newer event is dropped', async () => {
    const { module, vpn, seen } = setUp('android', ANDROID.disconnected);
    const read = deferred<number>();
    jest.spyOn(module, 'getState').mockReturnValueOnce(read.promise);
    const status = vpn.currentStatus();
    await flushMicrotasks();
    // Arrives after the read took its event count, so the counts differ and the old disconnected
    // is thrown away; the caller gets the held status instead.
    module.send(ANDROID.connected);
    read.resolve(ANDROID.disconnected);
    await expect(status).resolves.toBe(VpnStatus.connected);
    expect(seen).toEqual(['connected']);
  });

  test('a state read that answers after a newer event is dropped', async () => {
    const { module, vpn, seen } = setUp('ios');
    const read = deferred<number>();
    module.state = IOS.connecting;
    const connecting = vpn.connect(CREDENTIALS);
    await flushMicrotasks();
    jest.spyOn(module, 'getState').mockReturnValueOnce(read.promise);
    await flushMicrotasks();
    module.send(IOS.connected);
    read.resolve(IOS.connecting);
    await connecting;
    expect(seen.at(-1)).toBe('connected');
  });
});

describe('the module in the build', () => {
  test('without it, every use fails with a clear message', async () => {
    const vpn = new RawVpnService(new NativeVpnBackend('android'));
    // The backend looks the module up inside the promise executor, where a throw becomes a
    // rejection.
    await expect(vpn.prepare()).rejects.toThrow(
      'The native module OvrixVpnService is not in this build',
    );
  });

  test('prepare yields true and starts listening once for the process', async () => {
    const { module, vpn } = setUp('ios');
    await expect(vpn.prepare()).resolves.toBe(true);
    vpn.onStatusChanged(() => undefined);
    await vpn.currentStatus();
    // The listener is added when the module is first loaded, and later calls reuse that module, so
    // the subscriptions in setUp and here share it.
    expect(module.listenerCount).toBe(1);
    expect(module.calls).toEqual([]);
  });

  test('platform events reach the status holder through the status feed', async () => {
    const { module, vpn } = setUp('android', ANDROID.connected);
    const store = createStore();
    startStatusFeed(store, vpn);
    await flushMicrotasks();
    expect(store.get(statusStateNotifierProvider)).toBe(VpnStatus.connected);
    module.send(ANDROID.failed);
    expect(store.get(statusStateNotifierProvider)).toBe(VpnStatus.error);
    module.send(9);
    expect(store.get(statusStateNotifierProvider)).toBe(VpnStatus.error);
  });
});
