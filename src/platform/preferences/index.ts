import type { KeyValueStorage } from './types';

/** Node (tests and tools): preferences live for the process only. */
export function createPreferenceStorage(initial: Record<string, string> = {}): KeyValueStorage {
  const values = new Map(Object.entries(initial));
  return {
    async loadAll() {
      return new Map(values);
    },
    async set(key, value) {
      values.set(key, value);
    },
  };
}
