/**
 * Appending 10 000 bookmarks to a box one by one, each add waited for, against appending the
 * same frames to a plain file with one write each, measured in one run.
 *
 *   npx tsx bench/box-append.ts
 *
 * Goal: a ratio of at most 1.2.
 */
import { open, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { BoxStore } from '@/core/services/storage/box';
import { BinaryWriter } from '@/core/services/storage/box/binary-writer';
import { writeValueFrame } from '@/core/services/storage/box/frame';
import { TypeRegistry } from '@/core/services/storage/box/type-adapter';
import { BookmarkModel, BookmarkModelAdapter } from '@/features/browser/models';
import { NodeFileSystem } from '@/platform/fs/node';

import { bookmarks } from './lib/bookmarks';
import { median } from './lib/median';

const BOOKMARKS = 10_000;
const ROUNDS = 7;
const WARM_UP_ROUNDS = 1;
const BLOCK = 500;
const GOAL = 1.2;

/** The frames the box writes for `models` under the keys 0, 1, 2, … */
function frames(models: BookmarkModel[]): Uint8Array[] {
  const registry = new TypeRegistry();
  registry.register(new BookmarkModelAdapter());
  const writer = new BinaryWriter(registry);
  return models.map((model, key) => {
    writer.reset();
    writeValueFrame(writer, key, model);
    return writer.bytes().slice();
  });
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'box-append-'));
  try {
    const models = bookmarks(BOOKMARKS);
    const plainFrames = frames(models);
    const boxTimes: number[] = [];
    const plainTimes: number[] = [];
    const ratios: number[] = [];
    for (let round = -WARM_UP_ROUNDS; round < ROUNDS; round++) {
      const store = new BoxStore(new NodeFileSystem(), () => undefined);
      store.init(dir);
      store.registerAdapter(new BookmarkModelAdapter());
      const box = await store.openBox(`box-${round}`);
      const file = await open(join(dir, `plain-${round}`), 'a');
      // Each round adds every bookmark to a new box and writes every frame to a new plain file,
      // in blocks that take turns (each pair in the other order from the last), so that a busy
      // machine slows both alike even when its load changes within a round; the ratio is the
      // median of the per-block ratios.
      let boxMs = 0;
      let plainMs = 0;
      for (let from = 0, block = 0; from < BOOKMARKS; from += BLOCK, block++) {
        const to = Math.min(from + BLOCK, BOOKMARKS);
        const adds = async () => {
          const start = performance.now();
          for (let i = from; i < to; i++) await box.add(models[i]!);
          return performance.now() - start;
        };
        const writes = async () => {
          const start = performance.now();
          for (let i = from; i < to; i++) await file.write(plainFrames[i]!);
          return performance.now() - start;
        };
        let addsMs = block % 2 === 0 ? await adds() : undefined;
        const writesMs = await writes();
        addsMs ??= await adds();
        boxMs += addsMs;
        plainMs += writesMs;
        if (round >= 0) ratios.push(addsMs / writesMs);
      }
      await box.close();
      await file.close();
      if (round < 0) continue;
      boxTimes.push(boxMs);
      plainTimes.push(plainMs);
    }
    const ratio = median(ratios);
    const bytes = plainFrames.reduce((sum, frame) => sum + frame.length, 0);
    console.log(`appends: ${BOOKMARKS} bookmarks, ${(bytes / 1e6).toFixed(2)} MB`);
    console.log(`plain file, one write each: ${median(plainTimes).toFixed(2)} ms`);
    console.log(`box adds, one by one:       ${median(boxTimes).toFixed(2)} ms`);
    console.log(`ratio (box/plain file):     ${ratio.toFixed(2)} (goal: at most ${GOAL})`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

void main();
