/*
 * Checks what opening a box does to a file that was cut short, altered or filled with random
 * bytes. `fixture` writes one good box and returns its bytes, the offset where each frame ends and
 * the contents after each frame; the tests derive damaged copies from these and pass most of them
 * to `openOn`, which overwrites the file, opens it with a new store and reports contents, log and
 * remaining bytes. Two outcomes are accepted: the box opens with its unusable tail cut off, or it
 * fails with `BoxCorruptedError` and the file stays byte for byte as it was.
 */
import { readFile, writeFile } from 'node:fs/promises';

import { BookmarkModel, BookmarkModelAdapter } from '@/features/browser/models';
import { FaultyFileSystem, frame, newStore, useTempDir } from '@/testing/box-test-kit';

import { BoxCorruptedError } from './errors';
import type { BoxKey, BoxValue } from './values';

/** A box file of many frames, with the box's contents after each frame. */
async function fixture(dir: string) {
  const fs = new FaultyFileSystem();
  const { store } = newStore(dir, fs);
  store.registerAdapter(new BookmarkModelAdapter());
  const box = await store.openBox('fixture');
  const snapshots: Map<BoxKey, unknown>[] = [box.toMap()];
  const bookmark = new BookmarkModel('Title', 0xabcdef);
  bookmark.url = 'https://example.com/';
  // Held as functions so that no write starts before its turn: each must append its own frame
  // before its snapshot is taken. Each one also changes the contents, so neighbouring snapshots
  // differ and a test can tell which frame was the last one kept.
  const writes: (() => Promise<unknown>)[] = [
    () => box.add(bookmark),
    () => box.put('name', { type: 'string', value: 'gré' }),
    () => box.add({ type: 'double_list', value: [1.5, -0] }),
    () => box.delete(0),
    () => box.put(7, { type: 'map', value: [[{ type: 'int', value: 1 }, { type: 'null' }]] }),
    () => box.put('name', { type: 'bool', value: false }),
    () => box.add({ type: 'ref_list', box: 'other', keys: [3, 'k'] }),
    () => box.put('', { type: 'bigint', value: 12345678901234567890n }),
    () => box.delete('name'),
    () => box.add({ type: 'datetime', millis: 1700000000000, utc: true }),
    () => box.add({ type: 'list', value: [bookmark, { type: 'bytes', value: Uint8Array.of(9) }] }),
    () => box.put(1, { type: 'string_list', value: ['a', 'b'] }),
  ];
  for (const write of writes) {
    await write();
    snapshots.push(box.toMap());
  }
  await box.close();
  const bytes = new Uint8Array(await readFile(box.path));
  // Starts with 0 so that `ends[i]` matches `snapshots[i]`, the state after i frames. Appends of
  // 30 and 20 bytes give 0, 30, 50.
  const ends = [0];
  for (const appended of fs.appends) ends.push((ends.at(-1) ?? 0) + appended.length);
  return { bytes, ends, snapshots, path: box.path };
}

/** Opens the box on `bytes` as a new process would, and closes it again. */
async function openOn(dir: string, path: string, bytes: Uint8Array) {
  await writeFile(path, bytes);
  // A new store has no open box to hand back, so the contents can come only from the bytes just
  // written.
  const { store, log } = newStore(dir);
  store.registerAdapter(new BookmarkModelAdapter());
  const box = await store.openBox('fixture');
  const contents = box.toMap();
  await box.close();
  return { contents, log, after: new Uint8Array(await readFile(path)) };
}

/** The contents as comparable plain data. */
function plain(contents: Map<BoxKey, unknown>): string {
  // JSON has no form for a bigint and throws on one, and would write a byte array as an object
  // keyed by index. Entries stay in map order, so a difference in key order fails the comparison
  // too.
  return JSON.stringify([...contents], (_key, value: unknown) => {
    if (typeof value === 'bigint') return `${value}n`;
    if (value instanceof Uint8Array) return [...value];
    if (value instanceof BookmarkModel) return [value.title, value.url, value.color];
    return value;
  });
}

function hexOf(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

/**
 * Repeatable numbers from 0 to `below` - 1: the same seed gives the same inputs on every run. Seed
 * 42 moves to state 1250496027, so a first call with 300 returns 27.
 */
function random(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % below;
  };
}

describe('opening a damaged box file', () => {
  const dir = useTempDir();

  it('keeps exactly the frames that end before a cut, at every byte, and truncates there', async () => {
    const { bytes, ends, snapshots, path } = await fixture(dir());
    // The offsets hold only if the file is exactly the appended frames; had it been rewritten on
    // the way, every expectation below would be off.
    expect(ends.at(-1)).toBe(bytes.length);
    for (let cut = 0; cut <= bytes.length; cut++) {
      // The leading 0 in `ends` keeps this at 0 or more. With ends 0, 30, 50 and a cut at 42, two
      // ends fit, so one frame is kept and 12 bytes are dropped; a cut exactly on an end drops
      // nothing and logs nothing.
      const kept = ends.filter((end) => end <= cut).length - 1;
      const { contents, log, after } = await openOn(dir(), path, bytes.subarray(0, cut));
      expect(plain(contents)).toBe(plain(snapshots[kept]!));
      expect(after.length).toBe(ends[kept]);
      const dropped = cut - ends[kept]!;
      expect(log).toEqual(
        dropped === 0
          ? []
          : [
              `Recovering corrupted box. The box "fixture" stops at offset ${ends[kept]} ` +
                `(torn tail): ${dropped} bytes dropped.`,
            ],
      );
    }
  });

  it('drops the frame with a flipped bit (two bits tried in every byte) and every frame after it', async () => {
    const { bytes, ends, snapshots, path } = await fixture(dir());
    for (let frameIndex = 0; frameIndex < ends.length - 1; frameIndex++) {
      const expected = plain(snapshots[frameIndex]!);
      const kept = hexOf(bytes.subarray(0, ends[frameIndex]));
      for (let at = ends[frameIndex]!; at < ends[frameIndex + 1]!; at++) {
        // The two bits always differ, and eight bytes in a row cover all bit positions: byte 5
        // gets bits 5 and 0, byte 6 gets bits 6 and 1.
        for (const bit of [at % 8, (at + 3) % 8]) {
          // A copy, so that each round damages one bit only and `bytes` stays good.
          const damaged = bytes.slice();
          damaged[at] = damaged[at]! ^ (1 << bit);
          const { contents, after } = await openOn(dir(), path, damaged);
          expect(plain(contents)).toBe(expected);
          expect(hexOf(after)).toBe(kept);
        }
      }
    }
  });

  it('opens or fails cleanly on random bytes, and leaves the file as it was when it fails', async () => {
    const { bytes: good, path } = await fixture(dir());
    const next = random(42);
    const randomBytes = (length: number) => Uint8Array.from({ length }, () => next(256));
    const outcomes = { opened: 0, failed: 0 };
    for (let round = 0; round < 600; round++) {
      let input: Uint8Array;
      if (round % 3 === 0) {
        input = randomBytes(next(300));
      } else {
        // Frames that pass their checksum, so the random content reaches the decoder.
        const head = round % 3 === 1 ? good.subarray(0, next(good.length)) : new Uint8Array(0);
        // One time in five the type is any byte from 0 to 39; otherwise it is one of the four
        // listed.
        const typeByte = [next(40), 33, 10, 11, 12][next(5)]!;
        const content = Buffer.from(randomBytes(next(60))).toString('hex');
        const key = next(2) === 0 ? '00 05000000' : `01 0${next(4)}`;
        input = new Uint8Array([
          ...head,
          ...frame(`${key} ${typeByte.toString(16).padStart(2, '0')} ${content}`),
        ]);
      }
      // A rejection becomes a plain value here, so an error of another class fails the check below
      // instead of passing as a clean failure.
      const outcome = await openOn(dir(), path, input).catch((error: unknown) => error);
      if (outcome instanceof Error) {
        expect(outcome).toBeInstanceOf(BoxCorruptedError);
        expect(new Uint8Array(await readFile(path))).toEqual(input);
        outcomes.failed++;
      } else {
        outcomes.opened++;
        // Opening may only shorten the file: what is left must be a prefix of the input.
        expect(input.subarray(0, (outcome as { after: Uint8Array }).after.length)).toEqual(
          (outcome as { after: Uint8Array }).after,
        );
      }
    }
    // Without these floors the test could pass with one of the two branches hardly ever taken.
    expect(outcomes.opened).toBeGreaterThan(100);
    expect(outcomes.failed).toBeGreaterThan(100);
  });

  it('fails on a frame that passes its checksum but cannot be decoded, and changes nothing', async () => {
    const { bytes, path } = await fixture(dir());
    // The type byte 0d is the 13 in the expected message. Ten bytes of an incomplete frame follow
    // it, which must not be cut off either, as the open fails.
    const unreadable = frame('00 09000000 0d');
    const input = new Uint8Array([...bytes, ...unreadable, ...bytes.subarray(0, 10)]);
    await expect(openOn(dir(), path, input)).rejects.toThrow(
      `The box "fixture" cannot be read: the frame at offset ${bytes.length} is invalid: Unknown type byte 13.`,
    );
    expect(new Uint8Array(await readFile(path))).toEqual(input);
    // One store for both attempts: `openBox` forgets a pending open once it settles and keeps only
    // a box that opened, so the failure does not stick once the file is restored and the adapter
    // registered.
    const { store } = newStore(dir());
    await expect(store.openBox('fixture')).rejects.toBeInstanceOf(BoxCorruptedError);
    await writeFile(path, bytes);
    store.registerAdapter(new BookmarkModelAdapter());
    expect((await store.openBox('fixture')).length).toBeGreaterThan(0);
  });

  it('appends after a recovered tail, where the good frames end', async () => {
    const { bytes, ends, path } = await fixture(dir());
    // Three whole frames and five bytes more, which the open has to cut before anything is
    // appended.
    await writeFile(path, bytes.subarray(0, (ends[3] ?? 0) + 5));
    const { store } = newStore(dir());
    store.registerAdapter(new BookmarkModelAdapter());
    const box = await store.openBox('fixture');
    const value: BoxValue = { type: 'int', value: 99 };
    await box.put(50, value);
    await box.close();
    const { contents, log } = await openOn(dir(), path, await readFile(path));
    expect(contents.get(50)).toEqual(value);
    // An empty log shows that the new frame directly follows the good ones; leftover bytes in
    // between would end the reading there and drop it.
    expect(log).toEqual([]);
  });
});
