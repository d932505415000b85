import { isDenseKey } from './box-index';
import type { BoxKey } from './values';

/** The frame the data file holds live for one key. */
export interface FrameLocation {
  readonly key: BoxKey;
  readonly offset: number;
  readonly length: number;
}

const FIRST_CAPACITY = 64;
/** Bound here once, as the reader binds its decoder: a box opening places every frame. */
const isDense = isDenseKey;

/**
 * Where the data file holds the live frame of each key: the last value frame written for it,
 * unless a deletion frame came after. This is what a compaction copies.
 *
 * Small integer keys keep their offset and length in typed arrays indexed by the key, so a
 * box of many records opens without an object per record; a length of 0 (no frame is that
 * short) marks a key without a frame. Other keys sit in a map.
 */
export class FrameLocations {
  private offsets = new Float64Array(0);
  private lengths = new Uint32Array(0);
  private readonly other = new Map<BoxKey, FrameLocation>();

  set(key: BoxKey, offset: number, length: number): void {
    if (!isDense(key)) {
      this.other.set(key, { key, offset, length });
      return;
    }
    if (key >= this.lengths.length) this.grow(key);
    this.offsets[key] = offset;
    this.lengths[key] = length;
  }

  delete(key: BoxKey): void {
    if (!isDense(key)) this.other.delete(key);
    else if (key < this.lengths.length) this.lengths[key] = 0;
  }

  /** The live frames, in the order of their offsets. */
  inFileOrder(): FrameLocation[] {
    const frames = [...this.other.values()];
    const { offsets, lengths } = this;
    for (let key = 0; key < lengths.length; key++) {
      if (lengths[key] !== 0) frames.push({ key, offset: offsets[key]!, length: lengths[key]! });
    }
    return frames.sort((a, b) => a.offset - b.offset);
  }

  private grow(key: number): void {
    let capacity = Math.max(this.lengths.length, FIRST_CAPACITY);
    while (capacity <= key) capacity *= 2;
    const offsets = new Float64Array(capacity);
    const lengths = new Uint32Array(capacity);
    offsets.set(this.offsets);
    lengths.set(this.lengths);
    this.offsets = offsets;
    this.lengths = lengths;
  }
}
