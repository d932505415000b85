import type { FileSystem } from '@/platform/fs';

/** Compaction and rewrites read and write in blocks of this size. */
export const BLOCK_BYTES = 64000;

/** A part of a file: `length` bytes from `offset`. */
export interface Range {
  readonly offset: number;
  readonly length: number;
}

/**
 * Copies `ranges` of the file `from`, in the order given, one after the other into a new file
 * `to`, and syncs it. Reads and writes go in blocks of `BLOCK_BYTES`, so memory stays at about
 * two blocks whatever the size of the file. A range past the end of `from` fails with
 * "Could not compact box: Unexpected EOF."; `to` may then hold part of the copy.
 */
export async function copyRanges(
  fs: FileSystem,
  from: string,
  to: string,
  ranges: Iterable<Range>,
): Promise<number> {
  const reader = await fs.openRead(from);
  try {
    const writer = await fs.openWrite(to);
    try {
      const out = new Uint8Array(BLOCK_BYTES);
      let filled = 0;
      let total = 0;
      let block: Uint8Array = new Uint8Array(0);
      let blockStart = 0;
      for (const { offset, length } of ranges) {
        let at = offset;
        const end = offset + length;
        while (at < end) {
          if (at < blockStart || at >= blockStart + block.length) {
            blockStart = at;
            block = await reader.read(at, BLOCK_BYTES);
            if (block.length === 0) throw new Error('Could not compact box: Unexpected EOF.');
          }
          const take = Math.min(end - at, blockStart + block.length - at, BLOCK_BYTES - filled);
          out.set(block.subarray(at - blockStart, at - blockStart + take), filled);
          filled += take;
          at += take;
          if (filled === BLOCK_BYTES) {
            await writer.write(out);
            filled = 0;
          }
        }
        total += length;
      }
      if (filled > 0) await writer.write(out.subarray(0, filled));
      await writer.sync();
      return total;
    } finally {
      await writer.close();
    }
  } finally {
    await reader.close();
  }
}
