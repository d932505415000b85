/** Where preference values are kept between runs: texts by key. */
export interface KeyValueStorage {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
}
