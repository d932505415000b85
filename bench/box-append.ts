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
    let round = 0;
    const box = async () => {
      const store = new BoxStore(new NodeFileSystem(), () => undefined);
      store.init(dir);
      store.registerAdapter(new BookmarkModelAdapter());
      const opened = await store.openBox(`box-${round}`);
      const start = performance.now();
      for (const model of models) await opened.add(model);
      const elapsed = performance.now() - start;
      await opened.close();
      return elapsed;
    };
    const plain = async () => {
      const file = await open(join(dir, `plain-${round}`), 'a');
      const start = performance.now();
      for (const frame of plainFrames) await file.write(frame);
      const elapsed = performance.now() - start;
      await file.close();
      return elapsed;
    };

    // Rounds alternate between the contenders, so that a busy machine slows both alike; the
    // ratio is the median of the per-round ratios.
    const boxTimes: number[] = [];
    const plainTimes: number[] = [];
    const ratios: number[] = [];
    for (round = -WARM_UP_ROUNDS; round < ROUNDS; round++) {
      const boxMs = await box();
      const plainMs = await plain();
      if (round < 0) continue;
      boxTimes.push(boxMs);
      plainTimes.push(plainMs);
      ratios.push(boxMs / plainMs);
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
