/**
 * Opening a box of 100 000 bookmarks (reading the file, checking every frame and decoding every
 * record) against two baselines measured in the same run on the same records: reading and
 * parsing them as one JSON document (UTF-8 decoding included), as a plain JSON file or
 * key-value store would, and computing the CRC-32 of the box file's bytes in memory. Beside the
 * times, the memory the open box keeps per bookmark against what the parsed JSON records keep:
 * a faster open that keeps more of the file alive is no gain for a phone.
 *
 * Texts are decoded the way Node decodes them, then, in a second process, the way a browser
 * does (no Node buffer: the platform's strict TextDecoder, one call per text). Last, in Chromium,
 * the box's frames are parsed from the file's bytes in memory against decoding and parsing the
 * JSON document's bytes: a browser's own decoder and engine, no file read on either side.
 *
 *   npx tsx bench/box-open.ts
 *
 * Goal: an open at most 0.75× the JSON document's parse, on both decoding paths.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import CRC32 from 'crc-32';
import { chromium } from 'playwright-core';

import type { BookmarkModel } from '@/features/browser/models';

import { findChromium } from '../e2e/chromium';
import { bundleForBrowser } from '../e2e/web-bundle';

import type { MeasureBoxParse } from './lib/box-parse-page';
import { median } from './lib/median';

const BROWSER_DECODING = '--browser-decoding';
const browserDecoding = process.argv.includes(BROWSER_DECODING);
const GOAL = 0.75;

const BOOKMARKS = 100_000;
const ROUNDS = 30;
const WARM_UP_ROUNDS = 3;
const NAME = 'bookmarks';

/**
 * The box modules, loaded where the decoding path asks: where the global Buffer shows them no
 * buffer methods, they decode as they do in a browser (Node's own modules keep theirs).
 */
async function boxModules() {
  const buffer = globalThis.Buffer;
  if (browserDecoding) {
    globalThis.Buffer = new Proxy(buffer, {
      get: (target, key) => (key === 'prototype' ? {} : Reflect.get(target, key)),
    });
  }
  try {
    return {
      ...(await import('@/core/services/storage/box')),
      ...(await import('@/core/services/storage/box/binary-writer')),
      ...(await import('@/core/services/storage/box/frame')),
      ...(await import('@/core/services/storage/box/type-adapter')),
      ...(await import('@/features/browser/models')),
      ...(await import('@/platform/fs/node')),
      ...(await import('./lib/bookmarks')),
    };
  } finally {
    globalThis.Buffer = buffer;
  }
}

type BoxModules = Awaited<ReturnType<typeof boxModules>>;

setFlagsFromString('--expose-gc');
/** A full collection, as `--expose-gc` gives it, without asking the runner for the flag. */
const collect = runInNewContext('gc') as () => void;

/**
 * The bytes, in the heap and outside it (buffers, external strings), that the value `make` gives
 * keeps alive, measured between full collections; `release` lets it go afterwards.
 */
async function kept<T>(make: () => Promise<T>, release: (value: T) => Promise<void>) {
  const used = () => {
    collect();
    collect();
    const { heapUsed, external } = process.memoryUsage();
    return heapUsed + external;
  };
  const before = used();
  const value = await make();
  const bytes = used() - before;
  await release(value);
  return bytes;
}

/** The data file of a box that has had `models` added. */
function boxFile(
  { BinaryWriter, BookmarkModelAdapter, TypeRegistry, writeValueFrame }: BoxModules,
  models: BookmarkModel[],
): Uint8Array {
  const registry = new TypeRegistry();
  registry.register(new BookmarkModelAdapter());
  const writer = new BinaryWriter(registry);
  models.forEach((model, key) => writeValueFrame(writer, key, model));
  return writer.bytes().slice();
}

/** The same records as one JSON document, keyed as in the box. */
function jsonFile(models: BookmarkModel[]): Uint8Array {
  const records = models.map(({ title, url, color }, key) => ({ key, title, url, color }));
  return new TextEncoder().encode(JSON.stringify(records));
}

async function main(): Promise<void> {
  const modules = await boxModules();
  const { BookmarkModelAdapter, BoxStore, NodeFileSystem } = modules;
  const dir = await mkdtemp(join(tmpdir(), 'box-open-'));
  try {
    const models = modules.bookmarks(BOOKMARKS);
    const bytes = boxFile(modules, models);
    const jsonPath = join(dir, 'bookmarks.json');
    await writeFile(join(dir, `${NAME}.box`), bytes);
    await writeFile(jsonPath, jsonFile(models));
    const decoder = new TextDecoder();

    const openBox = async () => {
      const store = new BoxStore(new NodeFileSystem(), () => undefined);
      store.init(dir);
      store.registerAdapter(new BookmarkModelAdapter());
      const box = await store.openBox(NAME);
      if (box.length !== BOOKMARKS) throw new Error('the benchmark box did not read back');
      return box;
    };
    const parseJson = async () => {
      const records = JSON.parse(decoder.decode(await readFile(jsonPath))) as unknown[];
      if (records.length !== BOOKMARKS) throw new Error('the JSON document did not read back');
      return records;
    };
    const open = async () => {
      const start = performance.now();
      const box = await openBox();
      const elapsed = performance.now() - start;
      await box.close();
      return elapsed;
    };
    const json = async () => {
      const start = performance.now();
      await parseJson();
      return performance.now() - start;
    };
    const crc = () => {
      const start = performance.now();
      CRC32.buf(bytes);
      return Promise.resolve(performance.now() - start);
    };

    // Rounds alternate between the contenders, so that a busy machine slows them alike, and
    // every other round runs them in the other order, so that neither always pays for the
    // garbage the other left; each ratio is the median of the per-round ratios.
    const times = { open: [] as number[], json: [] as number[], crc: [] as number[] };
    const ratios = { json: [] as number[], crc: [] as number[] };
    for (let round = -WARM_UP_ROUNDS; round < ROUNDS; round++) {
      let openMs = round % 2 === 0 ? await open() : undefined;
      const jsonMs = await json();
      const crcMs = await crc();
      openMs ??= await open();
      if (round < 0) continue;
      times.open.push(openMs);
      times.json.push(jsonMs);
      times.crc.push(crcMs);
      ratios.json.push(openMs / jsonMs);
      ratios.crc.push(openMs / crcMs);
    }
    const boxBytes = await kept(openBox, (box) => box.close());
    const jsonBytes = await kept(parseJson, () => Promise.resolve());
    const path = browserDecoding ? 'the browser decoding path' : 'the Node decoding path';
    console.log(`box: ${BOOKMARKS} bookmarks, ${(bytes.length / 1e6).toFixed(2)} MB, ${path}`);
    console.log(`JSON.parse of the same records: ${median(times.json).toFixed(2)} ms`);
    console.log(`CRC-32 of the box's bytes:      ${median(times.crc).toFixed(2)} ms`);
    console.log(`opening the box:                ${median(times.open).toFixed(2)} ms`);
    console.log(
      `ratio (open/JSON.parse): ${median(ratios.json).toFixed(2)} (goal: at most ${GOAL})`,
    );
    console.log(`ratio (open/CRC-32):     ${median(ratios.crc).toFixed(2)}`);
    const perBookmark = (bytes: number) => `${(bytes / BOOKMARKS).toFixed(0)} B per bookmark`;
    console.log(
      `memory kept: the open box ${perBookmark(boxBytes)}, the JSON records ` +
        `${perBookmark(jsonBytes)}; ratio ${(boxBytes / jsonBytes).toFixed(2)}`,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The frames' parse against the JSON document's in Chromium (`lib/box-parse-page.ts`). */
async function inChromium(): Promise<void> {
  const bundle = await bundleForBrowser('bench/lib/box-parse-page.ts');
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle });
    const { box, json, ratio } = await page.evaluate(
      ([count, rounds, warmUp]) =>
        (globalThis as unknown as { measureBoxParse: MeasureBoxParse }).measureBoxParse(
          count,
          rounds,
          warmUp,
        ),
      [BOOKMARKS, ROUNDS, WARM_UP_ROUNDS] as const,
    );
    console.log(`box: ${BOOKMARKS} bookmarks in Chromium, from bytes in memory`);
    console.log(`decoding and JSON.parse of the same records: ${json.toFixed(2)} ms`);
    console.log(`parsing the box's frames:                    ${box.toFixed(2)} ms`);
    console.log(`ratio (frames/JSON.parse): ${ratio.toFixed(2)}`);
  } finally {
    await browser.close();
  }
}

void main().then(async () => {
  if (browserDecoding) return;
  const child = spawnSync(process.execPath, [...process.execArgv, __filename, BROWSER_DECODING], {
    stdio: 'inherit',
  });
  process.exitCode = child.status ?? 1;
  await inChromium();
});
