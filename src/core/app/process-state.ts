import { createStore } from 'jotai';

import { registry } from '@/core/services/service-registry';

/** The one store of the app's state holders, given to the root's state scope. */
export type AppStore = ReturnType<typeof createStore>;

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
 * here rather than in a component; tests start each case from a fresh one. What a value means
 * is said where its slot is declared (`processSlot`), by the code that owns it.
 */
export type ProcessState = {
  store: AppStore;
  /** Tasks run once however often they are asked for; a failed one is forgotten (see `oncePerProcess`). */
  tasks: Map<string, Promise<unknown>>;
  /** The values of the process's slots, by slot name (see `processSlot`). */
  values: Map<string, unknown>;
};

function freshState(): ProcessState {
  return { store: createStore(), tasks: new Map(), values: new Map() };
}

export const processState: ProcessState = freshState();

/** For tests: start from a fresh process, with an empty registry. */
export function resetProcessState(): void {
  Object.assign(processState, freshState());
  registry.reset();
}

/** One value kept for the rest of the process (until `resetProcessState`), absent until set. */
export type ProcessSlot<T> = {
  /** The value, or none yet. */
  get(): T | undefined;
  /** The value, made by `make` on the first read that finds none. */
  getOrMake(make: () => T): T;
  set(value: T | undefined): void;
};

/** The process-wide slot `name`: declare each once, beside the code that owns its value. */
export function processSlot<T>(name: string): ProcessSlot<T> {
  const get = () => processState.values.get(name) as T | undefined;
  const set = (value: T | undefined) => {
    if (value === undefined) processState.values.delete(name);
    else processState.values.set(name, value);
  };
  return {
    get,
    getOrMake(make) {
      const known = get();
      if (known !== undefined) return known;
      const made = make();
      set(made);
      return made;
    },
    set,
  };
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
