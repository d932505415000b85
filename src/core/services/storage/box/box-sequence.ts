import type { BoxValue } from './values';

/** One operation of a test sequence: most replace one of a few keys, so compactions are frequent. */
export type Operation =
  | { readonly kind: 'put'; readonly key: number; readonly value: BoxValue }
  | { readonly kind: 'add'; readonly value: BoxValue }
  | { readonly kind: 'delete'; readonly key: number };

const KEYS = 40;

/** A well-mixed 32-bit hash of two integers, so that any operation can be made on its own. */
function hash(seed: number, index: number): number {
  let h = Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(index + 1, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  return (h ^ (h >>> 16)) >>> 0;
}

/** Operation `index` of the sequence `seed`. */
export function operation(seed: number, index: number): Operation {
  const h = hash(seed, index);
  const value: BoxValue = { type: 'string', value: `${index}:`.padEnd(8 + (h % 700), '.') };
  const key = (h >>> 10) % KEYS;
  switch (h % 10) {
    case 7:
    case 8:
      return { kind: 'delete', key };
    case 9:
      return { kind: 'add', value };
    default:
      return { kind: 'put', key, value };
  }
}

/** The contents of a box after each prefix of the sequence, as a box keeps them. */
export class SequenceModel {
  private readonly contents = new Map<number, BoxValue>();
  private autoKey = -1;
  private done = 0;

  constructor(private readonly seed: number) {}

  /** The contents after the first `count` operations (counts only ever grow). */
  after(count: number): Map<number, BoxValue> {
    for (; this.done < count; this.done++) {
      const op = operation(this.seed, this.done);
      if (op.kind === 'delete') {
        this.contents.delete(op.key);
        continue;
      }
      const key = op.kind === 'add' ? this.autoKey + 1 : op.key;
      this.autoKey = Math.max(this.autoKey, key);
      this.contents.set(key, op.value);
    }
    return new Map([...this.contents].sort(([a], [b]) => a - b));
  }
}
