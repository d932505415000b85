/** What each platform's variant of this folder offers: its preferences storage. */
export type CreatePreferenceStorage = () => KeyValueStorage;

/** Where preference values are kept between runs: texts by key. */
export interface KeyValueStorage {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
}
