/**
 * The page side of `bench/box-open.ts` in Chromium: parsing a box file's frames, as an opening
 * does once the file is read, against decoding and parsing the same records as one JSON
 * document, both from bytes in memory, in rounds that take turns as in the Node runs.
 */
import { BinaryWriter } from '@/core/services/storage/box/binary-writer';
import { parseFrames, writeValueFrame } from '@/core/services/storage/box/frame';
import { TypeRegistry } from '@/core/services/storage/box/type-adapter';
import { BookmarkModelAdapter } from '@/features/browser/models';

import { bookmarks } from './bookmarks';
import { median } from './median';

function measureBoxParse(count: number, rounds: number, warmUpRounds: number) {
  const models = bookmarks(count);
  const registry = new TypeRegistry();
  registry.register(new BookmarkModelAdapter());
  const writer = new BinaryWriter(registry);
  models.forEach((model, key) => writeValueFrame(writer, key, model));
  const box = writer.bytes().slice();
  const records = models.map(({ title, url, color }, key) => ({ key, title, url, color }));
  const json = new TextEncoder().encode(JSON.stringify(records));
  const decoder = new TextDecoder();
  let kept: unknown;
  const parseBox = () => {
    const start = performance.now();
    const values: unknown[] = [];
    parseFrames('bookmarks', box, registry, (key, value) => (values[key as number] = value));
    if (values.length !== count) throw new Error('the benchmark box did not read back');
    kept = values;
    return performance.now() - start;
  };
  const parseJson = () => {
    const start = performance.now();
    kept = JSON.parse(decoder.decode(json)) as unknown;
    return performance.now() - start;
  };
  const times = { box: [] as number[], json: [] as number[] };
  const ratios: number[] = [];
  for (let round = -warmUpRounds; round < rounds; round++) {
    let boxMs = round % 2 === 0 ? parseBox() : undefined;
    const jsonMs = parseJson();
    boxMs ??= parseBox();
    if (round < 0) continue;
    times.box.push(boxMs);
    times.json.push(jsonMs);
    ratios.push(boxMs / jsonMs);
  }
  void kept;
  return { box: median(times.box), json: median(times.json), ratio: median(ratios) };
}

(globalThis as { measureBoxParse?: typeof measureBoxParse }).measureBoxParse = measureBoxParse;

export type MeasureBoxParse = typeof measureBoxParse;
