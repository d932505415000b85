/**
 * Opening a box of 100 000 bookmarks (reading the file, checking every frame and decoding every
 * record) against computing the CRC-32 of the same bytes in memory, measured in one run.
 *
 *   npx tsx bench/box-open.ts
 *
 * Goal: a ratio of at most 3.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import CRC32 from 'crc-32';

import { BoxStore } from '@/core/services/storage/box';
import { BinaryWriter } from '@/core/services/storage/box/binary-writer';
import { writeValueFrame } from '@/core/services/storage/box/frame';
import { TypeRegistry } from '@/core/services/storage/box/type-adapter';
import { BookmarkModel, BookmarkModelAdapter } from '@/features/browser/models';
import { NodeFileSystem } from '@/platform/fs/node';

const BOOKMARKS = 100_000;
const ROUNDS = 15;
const WARM_UP_ROUNDS = 3;
const GOAL = 3;
const NAME = 'bookmarks';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The data file of a box that has had `count` bookmarks added. */
function boxFile(count: number): Uint8Array {
  const registry = new TypeRegistry();
  registry.register(new BookmarkModelAdapter());
  const writer = new BinaryWriter(registry);
  for (let key = 0; key < count; key++) {
    const model = new BookmarkModel(`Page number ${key} — a title`, (key * 7919) % 16777215);
    model.url = `https://www.site-${key % 977}.example.com/articles/${key}?ref=bookmarks`;
    writeValueFrame(writer, key, model);
  }
  return writer.bytes().slice();
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'box-open-'));
  try {
    const bytes = boxFile(BOOKMARKS);
    await writeFile(join(dir, `${NAME}.box`), bytes);
    const open = async () => {
      const store = new BoxStore(new NodeFileSystem(), () => undefined);
      store.init(dir);
      store.registerAdapter(new BookmarkModelAdapter());
      const start = performance.now();
      const box = await store.openBox(NAME);
      const elapsed = performance.now() - start;
      if (box.length !== BOOKMARKS) throw new Error('the benchmark box did not read back');
      await box.close();
      return elapsed;
    };
    const crc = () => {
      const start = performance.now();
      CRC32.buf(bytes);
      return performance.now() - start;
    };

    // Rounds alternate between the contenders, so that a busy machine slows both alike; the
    // ratio is the median of the per-round ratios.
    const openTimes: number[] = [];
    const crcTimes: number[] = [];
    const ratios: number[] = [];
    for (let round = -WARM_UP_ROUNDS; round < ROUNDS; round++) {
      const openMs = await open();
      const crcMs = crc();
      if (round < 0) continue;
      openTimes.push(openMs);
      crcTimes.push(crcMs);
      ratios.push(openMs / crcMs);
    }
    const ratio = median(ratios);
    console.log(`box: ${BOOKMARKS} bookmarks, ${(bytes.length / 1e6).toFixed(2)} MB`);
    console.log(`CRC-32 of the bytes:     ${median(crcTimes).toFixed(2)} ms`);
    console.log(`opening the box:         ${median(openTimes).toFixed(2)} ms`);
    console.log(`ratio (open/CRC-32):     ${ratio.toFixed(2)} (goal: at most ${GOAL})`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

void main();
