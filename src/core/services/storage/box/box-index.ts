import type { BoxKey } from './values';

/** Integer keys ascending, all before string keys; string keys in UTF-16 code-unit order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The entries of a box by key, kept in key order. The order is built by one sort when first
 * needed after a bulk load, and kept up to date by binary insertion after that; keys added in
 * ascending order, the usual case, are appended.
 */
export class BoxIndex<E> {
  private readonly entries = new Map<BoxKey, E>();
  private order: BoxKey[] | undefined = [];

  get size(): number {
    return this.entries.size;
  }

  has(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  get(key: BoxKey): E | undefined {
    return this.entries.get(key);
  }

  set(key: BoxKey, entry: E): void {
    const isNew = !this.entries.has(key);
    this.entries.set(key, entry);
    if (!isNew || this.order === undefined) return;
    const last = this.order[this.order.length - 1];
    if (last === undefined || compareKeys(last, key) < 0) this.order.push(key);
    else this.order.splice(this.position(key), 0, key);
  }

  delete(key: BoxKey): void {
    if (!this.entries.delete(key) || this.order === undefined) return;
    this.order.splice(this.position(key), 1);
  }

  /**
   * Loads many entries at once. Keys that come in ascending order, as the automatic keys of a
   * box file do, keep the order as they come; any other sequence has it sorted when next read.
   */
  load(key: BoxKey, entry: E): void {
    const isNew = !this.entries.has(key);
    this.entries.set(key, entry);
    if (!isNew || this.order === undefined) return;
    const last = this.order[this.order.length - 1];
    if (last === undefined || compareKeys(last, key) < 0) this.order.push(key);
    else this.order = undefined;
  }

  unload(key: BoxKey): void {
    if (this.entries.delete(key)) this.order = undefined;
  }

  /** The keys in key order; the array must not be changed. */
  keys(): readonly BoxKey[] {
    this.order ??= [...this.entries.keys()].sort(compareKeys);
    return this.order;
  }

  /** The entries in key order. */
  *[Symbol.iterator](): IterableIterator<[BoxKey, E]> {
    for (const key of this.keys()) yield [key, this.entries.get(key) as E];
  }

  /** The first position whose key is not below `key`. */
  private position(key: BoxKey): number {
    const order = this.order ?? [];
    let low = 0;
    let high = order.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareKeys(order[middle]!, key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
