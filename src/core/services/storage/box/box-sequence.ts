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

  /**
   * The contents after the first `count` operations. The model only moves forward: a count
   * below one asked for before fails rather than answer with a later state.
   */
  after(count: number): Map<number, BoxValue> {
    if (count < this.done) {
      throw new RangeError(`The model is past ${count} operations (at ${this.done}).`);
    }
    for (; this.done < count; this.done++) {
      this.autoKey = apply(this.contents, this.autoKey, operation(this.seed, this.done));
    }
    return sorted(this.contents);
  }

  /**
   * The contents after one operation more than the last `after` asked for (the one a killed
   * process may have had in flight), leaving the model where it was.
   */
  afterNext(): Map<number, BoxValue> {
    const contents = new Map(this.contents);
    apply(contents, this.autoKey, operation(this.seed, this.done));
    return sorted(contents);
  }
}

/** Applies `op` to `contents`; returns the highest key used so far, as `add` counts from it. */
function apply(contents: Map<number, BoxValue>, autoKey: number, op: Operation): number {
  if (op.kind === 'delete') {
    contents.delete(op.key);
    return autoKey;
  }
  const key = op.kind === 'add' ? autoKey + 1 : op.key;
  contents.set(key, op.value);
  return Math.max(autoKey, key);
}

function sorted(contents: Map<number, BoxValue>): Map<number, BoxValue> {
  return new Map([...contents].sort(([a], [b]) => a - b));
}
