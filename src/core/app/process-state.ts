import { createStore } from 'jotai';

import type { App } from '@/core/app/app';
import { registry } from '@/core/services/service-registry';
import type { BoxStartup } from '@/init';
import type { PlatformServices } from '@/platform';
import type { VpnService } from '@/platform/vpn/types';
import type { AppRouter } from '@/routes/router';

/** The one store of the app's state holders, given to the root's state scope. */
export type AppStore = ReturnType<typeof createStore>;

/** What the status feed of one store keeps per VPN service it listens to. */
export type StatusFeedState = {
  /** Status events seen so far: a current-status read that answers after one is stale. */
  events: number;
};

/**
 * A state holder bound to one store: `holderOf(store)` makes it on the first call for that store
 * and yields the same one after. Its work writes to the store it was taken from, so a holder is
 * never built by a screen (which takes it through a hook) and a test's store has its own.
 */
export function perStore<T>(make: (store: AppStore) => T): (store: AppStore) => T {
  const made = new WeakMap<AppStore, T>();
  return (store) => {
    let holder = made.get(store);
    if (holder === undefined) {
      holder = make(store);
      made.set(store, holder);
    }
    return holder;
  };
}

/**
 * Everything the app keeps once per process, in one object made at start. React may mount the
 * root more than once (StrictMode, fast refresh, web remounts), so what must happen once lives
 * here rather than in a component; tests start each case from a fresh one.
 */
export type ProcessState = {
  store: AppStore;
  /** The outside services of the running platform, made on first use. */
  platform: PlatformServices | undefined;
  /** Tasks run once however often they are asked for; a failed one is forgotten (see `oncePerProcess`). */
  tasks: Map<string, Promise<unknown>>;
  /** The initial-server request under way, or the one that selected a server. */
  initialServer: Promise<void> | undefined;
  /** One status subscription per store and VPN service. */
  statusFeeds: WeakMap<AppStore, Map<VpnService, StatusFeedState>>;
  bookmarkAdapterRegistered: boolean;
  /** The box store's start-up, when something other than the app's own is set (tests). */
  boxStartup: BoxStartup | undefined;
  /** The registry's `App` as the start-up reads it, looked up on first read. */
  app: App | undefined;
  /** The process-wide router, made on first read and never replaced. */
  router: AppRouter | undefined;
};

function freshState(): ProcessState {
  return {
    store: createStore(),
    platform: undefined,
    tasks: new Map(),
    initialServer: undefined,
    statusFeeds: new WeakMap(),
    bookmarkAdapterRegistered: false,
    boxStartup: undefined,
    app: undefined,
    router: undefined,
  };
}

export const processState: ProcessState = freshState();

/** For tests: start from a fresh process, with an empty registry. */
export function resetProcessState(): void {
  Object.assign(processState, freshState());
  registry.reset();
}

/**
 * Runs `run` once per process however often it is asked for, and yields its one result. After a
 * failure the task is forgotten, so the next call (a retry) runs it again.
 */
export function oncePerProcess<T>(name: string, run: () => Promise<T>): Promise<T> {
  const { tasks } = processState;
  const known = tasks.get(name) as Promise<T> | undefined;
  if (known) return known;
  let started: Promise<T>;
  try {
    started = run();
  } catch (error) {
    started = Promise.reject(error);
  }
  const running = started.catch((error: unknown) => {
    if (tasks.get(name) === running) tasks.delete(name);
    throw error;
  });
  tasks.set(name, running);
  return running;
}
