/*
 * Drives the start by hand, one awaited step at a time, to check the order of steps, which are
 * waited for and what a failure does. The fake services open a named gate as a step starts; a test
 * releases or fails that gate and looks at which step started next. The process state is reset
 * before each test, because `main` runs once per process and the box start-up is kept there too.
 * The gates must be in place before the start is called.
 */
import { resetProcessState } from '@/core/app/process-state';
import { configureDependencies } from '@/di';
import { AppInit, StartStepError, type BoxStartup } from '@/init';
import { main } from '@/main';
import { setPlatformServices } from '@/platform';
import type { VpnService } from '@/platform/vpn/types';
import { deferred, flushMicrotasks, type Deferred } from '@/testing/deferred';
import { FakeRemoteConfig, fakePlatform } from '@/testing/fake-platform';

/** Records each step as it starts; awaited steps wait until the test releases them. */
class StepGates {
  /**
   * Names stay here after their release, so the list is the full order of starts, with repeats.
   */
  readonly started: string[] = [];
  /**
   * Holds one open gate per name: a step started again before its release would replace the
   * earlier gate.
   */
  private readonly pending = new Map<string, Deferred<unknown>>();

  /**
   * The promise yields `value` once the gate is released and rejects if the gate is failed.
   */
  gate<T>(name: string, value?: T): Promise<T> {
    this.started.push(name);
    const gate = deferred<unknown>();
    this.pending.set(name, gate);
    return gate.promise.then(() => value as T);
  }

  /**
   * For steps the start does not wait on: they are listed, but there is nothing to release.
   */
  note(name: string): void {
    this.started.push(name);
  }

  /**
   * Throws when the step is not waiting, so a wrong order fails with the names started so far. The
   * flush lets the code after the step run, so the next start is already listed when this returns.
   */
  async release(name: string): Promise<void> {
    const gate = this.pending.get(name);
    if (!gate) throw new Error(`${name} has not started; started: ${this.started.join(', ')}`);
    this.pending.delete(name);
    gate.resolve(undefined);
    await flushMicrotasks();
  }

  /**
   * Does not flush, unlike `release`, so the caller has to await something before looking at the
   * effect. A name that is not waiting is ignored.
   */
  fail(name: string, error: Error): void {
    this.pending.get(name)?.reject(error);
    this.pending.delete(name);
  }
}

function gatedStart(gates: StepGates) {
  const boxes: BoxStartup = {
    initStore: () => gates.gate('initStore'),
    openGeneralStorage: () => gates.gate('openGeneralStorage'),
    registerBookmarkAdapter: () => gates.note('registerBookmarkAdapter'),
    openBookmarkBox: () => gates.gate('openBookmarkBox'),
  };
  const remoteConfig = new FakeRemoteConfig();
  remoteConfig.setConfigSettings = () => gates.gate('remoteConfigSettings');
  remoteConfig.fetchAndActivate = () => gates.gate('fetchAndActivate', true);
  // The cast is enough because the start calls nothing but `prepare` on the VPN service.
  const vpn = { prepare: () => gates.gate('prepare', true) } as unknown as VpnService;
  const platform = fakePlatform({ remoteConfig, vpn });
  platform.tracking = {
    requestTrackingAuthorization: () => {
      gates.note('tracking');
      // Never settles, so a start that waited for the tracking answer could not finish.
      return new Promise(() => undefined);
    },
  };
  platform.firebaseCore = {
    initializeApp: (options) => gates.gate('firebase', { name: '[DEFAULT]', options }),
  };
  setPlatformServices(platform);
  AppInit.setBoxStartup(boxes);
  return platform;
}

beforeEach(() => {
  resetProcessState();
});

test('main awaits translations, storage and Firebase in order; the registry is not awaited', async () => {
  const gates = new StepGates();
  gatedStart(gates);
  let done = false;
  const running = main().then(() => (done = true));

  await flushMicrotasks();
  // Loading the translations has no gate, so it is already through and the start stands at its
  // first storage step.
  expect(gates.started).toEqual(['initStore']);
  await gates.release('initStore');
  expect(gates.started).toEqual(['initStore', 'openGeneralStorage']);
  await gates.release('openGeneralStorage');
  expect(gates.started).toEqual(['initStore', 'openGeneralStorage', 'firebase']);
  // The Firebase gate is still open, which shows that `main` waits for it.
  expect(done).toBe(false);
  await gates.release('firebase');
  await running;
  // The registry was filled on the way without holding up any step.
  await expect(configureDependencies()).resolves.toBeUndefined();
});

test('startApp runs its steps in order, starts tracking and push without waiting, and yields "/" on a later turn', async () => {
  const gates = new StepGates();
  const platform = gatedStart(gates);
  // `startApp` looks up its configuration and preferences in the registry, so the registry is
  // filled first.
  await configureDependencies();
  let result: string | undefined;
  const running = AppInit.startApp().then((value) => (result = value));

  await flushMicrotasks();
  expect(gates.started).toEqual(['registerBookmarkAdapter', 'initStore']);
  // Each pair is a step to release and the step that must start next: releasing `prepare`, for
  // example, has to bring `remoteConfigSettings` to the end of the list.
  for (const [name, next] of [
    ['initStore', 'openBookmarkBox'],
    ['openBookmarkBox', 'prepare'],
    ['prepare', 'remoteConfigSettings'],
    ['remoteConfigSettings', 'fetchAndActivate'],
  ] as const) {
    await gates.release(name);
    expect(gates.started.at(-1)).toBe(next);
  }
  await gates.release('fetchAndActivate');

  // The region check stored its answer; tracking and push were started and are still open.
  expect(gates.started.at(-1)).toBe('tracking');
  expect(platform.push.calls).toEqual(['logLevel 6 0', 'appId ', 'prompt false']);
  expect((await platform.preferences()).getBool('isDisableCountry')).toBe(false);
  // `startApp` ends on a zero-delay timer, which flushing microtasks does not run, so the result
  // comes only after the `await` below.
  expect(result).toBeUndefined();

  await running;
  expect(result).toBe('/');
});

test('a bookmark box that cannot be opened does not stop the start', async () => {
  const gates = new StepGates();
  gatedStart(gates);
  await configureDependencies();
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const running = AppInit.startApp();
  await flushMicrotasks();
  await gates.release('initStore');
  // `boxStoreInit` catches this error itself, so it never reaches `step` and the start goes on.
  gates.fail('openBookmarkBox', new Error('frame 3 cannot be decoded'));
  await flushMicrotasks();
  // Also proves that the start went on: the release would throw if `prepare` had not been reached.
  await gates.release('prepare');
  await gates.release('remoteConfigSettings');
  await gates.release('fetchAndActivate');
  await expect(running).resolves.toBe('/');
  expect(log).toHaveBeenCalledWith(expect.stringContaining('frame 3 cannot be decoded'));
  log.mockRestore();
});

test('a failed start step names the step and logs its error, and the start can be run again', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const gates = new StepGates();
  gatedStart(gates);
  await configureDependencies();
  const running = AppInit.startApp();
  await flushMicrotasks();
  await gates.release('initStore');
  await gates.release('openBookmarkBox');
  // Nothing catches this one before `step`, which logs it and throws it on under the step's name,
  // so the later steps do not run.
  gates.fail('prepare', new Error('VPN consent refused'));
  await expect(running).rejects.toEqual(
    expect.objectContaining({
      step: 'Preparing the VPN service',
      message: expect.stringContaining('VPN consent refused'),
    }),
  );
  // The check above compares fields only, so the class is tested apart; a settled promise can be
  // awaited again.
  await expect(running).rejects.toBeInstanceOf(StartStepError);
  // The screen says only what kind of failure it was: its own words are kept in the log.
  expect(log).toHaveBeenCalledWith('Preparing the VPN service failed: VPN consent refused');
});
