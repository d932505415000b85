import type { KeyValueStorage } from './types';

type Value = boolean | string | number;

/**
 * Typed values by key. Everything is loaded once; reads are synchronous from memory, a write
 * changes the value for every reader at once and is stored in the background.
 */
export class Preferences {
  private readonly values = new Map<string, Value>();

  /** Use `Preferences.load`. */
  constructor(private readonly storage: KeyValueStorage) {}

  static async load(storage: KeyValueStorage): Promise<Preferences> {
    const preferences = new Preferences(storage);
    for (const [key, text] of await storage.loadAll()) {
      const value = decode(text);
      if (value !== undefined) preferences.values.set(key, value);
    }
    return preferences;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** Takes effect at once; yields when the value is stored. */
  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  private set(key: string, value: Value): Promise<void> {
    this.values.set(key, value);
    return this.storage.set(key, JSON.stringify(value));
  }
}

function decode(text: string): Value | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}
