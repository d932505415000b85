import type { BoxKey } from './values';

/** Integer keys ascending, all before string keys; string keys in UTF-16 code-unit order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Integer keys below this live in arrays indexed by the key: automatic keys count up from 0,
 * and an array finds, stores and orders them for much less than a map does. The bound keeps a
 * walk over a sparse array short.
 */
const DENSE_KEYS = 1 << 20;

export const isDenseKey = (key: BoxKey): key is number =>
  typeof key === 'number' && key < DENSE_KEYS;

/**
 * The entries of a box by key, kept in key order. Small integer keys sit in an array, in order
 * by their place; the other keys in a map, whose order is built by one sort when first needed
 * after a bulk load and kept up to date by binary insertion after that (keys that come in
 * ascending order, the usual case, are appended). An entry is never undefined: that marks a
 * free place in the array.
 */
export class BoxIndex<E> {
  private readonly dense: (E | undefined)[] = [];
  private denseCount = 0;
  private readonly other = new Map<BoxKey, E>();
  private order: BoxKey[] | undefined = [];

  get size(): number {
    return this.denseCount + this.other.size;
  }

  has(key: BoxKey): boolean {
    return isDenseKey(key) ? this.dense[key] !== undefined : this.other.has(key);
  }

  get(key: BoxKey): E | undefined {
    return isDenseKey(key) ? this.dense[key] : this.other.get(key);
  }

  set(key: BoxKey, entry: E): void {
    if (this.setDense(key, entry)) return;
    const isNew = !this.other.has(key);
    this.other.set(key, entry);
    if (!isNew || this.order === undefined) return;
    const last = this.order[this.order.length - 1];
    if (last === undefined || compareKeys(last, key) < 0) this.order.push(key);
    else this.order.splice(this.position(key), 0, key);
  }

  delete(key: BoxKey): void {
    if (isDenseKey(key)) {
      this.deleteDense(key);
      return;
    }
    if (!this.other.delete(key) || this.order === undefined) return;
    this.order.splice(this.position(key), 1);
  }

  /**
   * Loads one of many entries at once; true when it replaced an entry. Keys that come in
   * ascending order keep their order as they come; any other sequence has it sorted when next
   * read.
   */
  load(key: BoxKey, entry: E): boolean {
    if (isDenseKey(key)) {
      const replaced = this.dense[key] !== undefined;
      this.setDense(key, entry);
      return replaced;
    }
    const replaced = this.other.has(key);
    this.other.set(key, entry);
    if (replaced || this.order === undefined) return replaced;
    const last = this.order[this.order.length - 1];
    if (last === undefined || compareKeys(last, key) < 0) this.order.push(key);
    else this.order = undefined;
    return replaced;
  }

  /** Removes one of many entries at once; true when there was one. */
  unload(key: BoxKey): boolean {
    if (isDenseKey(key)) return this.deleteDense(key);
    if (!this.other.delete(key)) return false;
    this.order = undefined;
    return true;
  }

  /** The keys in key order. */
  keys(): BoxKey[] {
    const keys: BoxKey[] = [];
    const { dense } = this;
    for (let key = 0; key < dense.length; key++) if (dense[key] !== undefined) keys.push(key);
    for (const key of this.otherOrder()) keys.push(key);
    return keys;
  }

  /** The entries in key order. */
  *[Symbol.iterator](): IterableIterator<[BoxKey, E]> {
    const { dense } = this;
    for (let key = 0; key < dense.length; key++) {
      const entry = dense[key];
      if (entry !== undefined) yield [key, entry];
    }
    for (const key of this.otherOrder()) yield [key, this.other.get(key) as E];
  }

  private setDense(key: BoxKey, entry: E): boolean {
    if (!isDenseKey(key)) return false;
    if (this.dense[key] === undefined) this.denseCount++;
    this.dense[key] = entry;
    return true;
  }

  private deleteDense(key: number): boolean {
    if (this.dense[key] === undefined) return false;
    this.dense[key] = undefined;
    this.denseCount--;
    // Trailing gaps are dropped, so that iteration ends at the last key held.
    while (this.dense.length > 0 && this.dense[this.dense.length - 1] === undefined) {
      this.dense.pop();
    }
    return true;
  }

  private otherOrder(): readonly BoxKey[] {
    this.order ??= [...this.other.keys()].sort(compareKeys);
    return this.order;
  }

  /** The first position in the order of the other keys whose key is not below `key`. */
  private position(key: BoxKey): number {
    const order = this.otherOrder();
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
