/*
 * Keeps preferences in AsyncStorage under a common prefix, added on write and cut off on load, so
 * callers see bare keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

const PREFIX = 'ovrixvpn.';

/** Phones and the web app: the platform's key-value storage (localStorage on the web). */
export function createPreferenceStorage(): KeyValueStorage {
  return {
    async loadAll() {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
      const pairs = await AsyncStorage.multiGet(keys);
      const values = new Map<string, string>();
      for (const [key, value] of pairs) {
        // A key with no stored value comes back as null and is left out of the map.
        if (value !== null) values.set(key.slice(PREFIX.length), value);
      }
      return values;
    },
    set(key, value) {
      return AsyncStorage.setItem(PREFIX + key, value);
    },
  };
}
