import type { CreatePreferenceStorage, KeyValueStorage } from './types';

/** Node (tests and tools): preferences live for the process only. */
export const createPreferenceStorage = ((initial: Record<string, string> = {}): KeyValueStorage => {
  const values = new Map(Object.entries(initial));
  return {
    loadAll: () => Promise.resolve(new Map(values)),
    set(key, value) {
      values.set(key, value);
      return Promise.resolve();
    },
  };
}) satisfies CreatePreferenceStorage;
