/*
 * Checks when a box rewrites its data file without the dead frames, what the rewritten file holds,
 * and what remains when the rewrite fails or is cut short. The tests change a box until its dead
 * entries cross the limit, then compare `deletedCount` and the file's size or bytes with figures
 * worked out from the fixed frame sizes. Hooks on a `FaultyFileSystem`, set once the box is
 * filled, observe or break a chosen step. Reopening the folder with a new store shows what is
 * really on file, and an empty log there means that nothing had to be repaired.
 */
import { readFile, rm, stat, writeFile } from 'node:fs/promises';

import { FaultyFileSystem, newStore, useTempDir } from '@/testing/box-test-kit';

import type { Box } from './box';
import type { BoxValue } from './values';

const int = (value: number): BoxValue => ({ type: 'int', value });
/** Sizes of a frame with an integer key: with an integer value, and a deletion. */
const VALUE_FRAME = 22;
/**
 * Length 4, key 5 and checksum 4 bytes; a value frame adds 9 more, a type byte and an 8-byte
 * number.
 */
const DELETION_FRAME = 13;

/** Puts keys 0 … count − 1, replaces the first `replaced`, then removes the last `removed`. */
async function fill(box: Box, count: number, replaced: number, removed = 0): Promise<void> {
  for (let key = 0; key < count; key++) await box.put(key, int(key));
  // `-key - 1` gives key 0 the value -1, so a replaced entry differs from its first value even
  // there.
  for (let key = 0; key < replaced; key++) await box.put(key, int(-key - 1));
  // Removal starts at the highest key, so it stays clear of the replaced ones as long as `replaced
  // + removed` does not exceed `count`.
  for (let key = count - 1; key >= count - removed; key--) await box.delete(key);
}

function hexOf(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

/** Resolves `entered` when the hook is reached, and holds it until `release` is called. */
function gate() {
  let release = () => undefined as void;
  let enter = () => undefined as void;
  // A promise runs its executor at once, so both placeholders are gone before `gate` returns, and
  // the returned object takes the real `release`.
  const entered = new Promise<void>((resolve) => (enter = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    entered,
    release,
    hook: async () => {
      enter();
      await released;
    },
  };
}

describe('compaction', () => {
  const dir = useTempDir();

  // Two conditions must hold together: more than 60 dead entries, and a ratio of dead to live
  // entries whose limit lies between 61/407 (0.1499) and 61/406 (0.1502). The last two rows are
  // far over the ratio but stop at 60 dead.
  it.each([
    ['61 replaced of 406 keys compacts', 406, 61, 0, true],
    ['61 replaced of 407 keys does not', 407, 61, 0, false],
    ['61 removed, leaving 406 keys, compacts', 467, 0, 61, true],
    ['60 replaced of 100 keys does not', 100, 60, 0, false],
    ['60 removed of 70 keys does not', 70, 0, 60, false],
  ])('%s', async (_name, count, replaced, removed, compacts) => {
    const box = await newStore(dir()).store.openBox('rule');
    await fill(box, count, replaced, removed);
    const size = (await stat(box.path)).size;
    if (compacts) {
      // The last change in `fill` is the one that crosses the limit, so no append follows the
      // compaction: 406 live frames of 22 bytes make 8932.
      expect([box.deletedCount, size]).toEqual([0, box.length * VALUE_FRAME]);
    } else {
      // Without a compaction each append stays on file: 407 puts and 61 replacements make 468 * 22
      // = 10296 bytes, 70 puts and 60 removals 1540 + 780 = 2320. A removal counts as one dead
      // entry, although its own frame and the value's both remain.
      expect([box.deletedCount, size]).toEqual([
        replaced + removed,
        (count + replaced) * VALUE_FRAME + removed * DELETION_FRAME,
      ]);
    }
  });

  it('copies the live frames unchanged, in the order of their old offsets', async () => {
    const fs = new FaultyFileSystem();
    const box = await newStore(dir(), fs).store.openBox('copy');
    // The string key goes in before the integer key, so a copy that put 5 ahead of 'z' would fail
    // the byte comparison below.
    await box.put('z', int(1));
    await box.put(5, int(2));
    for (let key = 100; key <= 160; key++) await box.put(key, int(key));
    for (let key = 100; key <= 160; key++) await box.delete(key);
    expect(box.deletedCount).toBe(0);
    expect(hexOf(await readFile(box.path))).toBe(hexOf(fs.appends[0]!) + hexOf(fs.appends[1]!));

    // Writes after a compaction land at the new end, and the next compaction copies them right.
    await box.put('a', int(3));
    // Key 5 is already there, so the first loop leaves 1 dead entry. The replacement of key 59
    // makes 61 against 72 live ones and compacts; keys 60 to 69 then leave 10 dead.
    await fill(box, 70, 70);
    expect(box.deletedCount).toBeLessThan(61);
    const before = box.toMap();
    await box.close();
    const { store, log } = newStore(dir());
    expect((await store.openBox('copy')).toMap()).toEqual(before);
    expect(log).toEqual([]);
  });

  it('copies in blocks of 64000 bytes, frames larger than a block too, and syncs before the rename', async () => {
    const fs = new FaultyFileSystem();
    const box = await newStore(dir(), fs).store.openBox('blocks');
    // Each text starts with its own key, so a frame copied from a wrong offset would read back as
    // a different value.
    const text = (key: number, size: number): BoxValue => ({
      type: 'string',
      value: String(key).padEnd(size, 'x'),
    });
    await box.put('big', text(-1, 200_000));
    for (let key = 0; key < 300; key++) await box.put(key, text(key, 3000));
    // Set after the box is open, so that it catches a whole-file read by the compaction alone.
    fs.hooks.readFile = () => {
      throw new Error('a compaction reads the whole file');
    };
    const steps: string[] = [];
    fs.hooks.sync = () => void steps.push('sync');
    fs.hooks.rename = () => void steps.push('rename');
    for (let key = 0; key < 61; key++) await box.delete(key);
    expect(box.deletedCount).toBe(0);
    expect(steps).toEqual(['sync', 'rename']);
    expect(Math.max(...fs.blocks.read, ...fs.blocks.written)).toBe(64000);
    // The sum equals the new file's size, so `blocks.written` counts the blocks of the compaction
    // and not the appends before it.
    const copied = fs.blocks.written.reduce((sum, size) => sum + size, 0);
    expect((await stat(box.path)).size).toBe(copied);
    const expected = box.toMap();
    await box.close();
    fs.hooks.readFile = undefined;
    expect((await newStore(dir()).store.openBox('blocks')).toMap()).toEqual(expected);
  });

  it('settles a left-over compaction file at opening', async () => {
    const box = await newStore(dir()).store.openBox('left');
    await box.put(1, int(1));
    await box.close();
    const data = await readFile(box.path);
    const contents = new Map([[1, int(1)]]);

    // Five bytes are less than any frame. The data file is there, so it wins and the partial copy
    // is removed without a log line.
    await writeFile(`${box.path}c`, data.subarray(0, 5));
    const beside = newStore(dir());
    expect((await beside.store.openBox('left')).toMap()).toEqual(contents);
    await expect(stat(`${box.path}c`)).rejects.toThrow();
    expect(beside.log).toEqual([]);
    await beside.store.box('left').close();

    // Now the compaction file is the only copy of the data, so opening has to take it over instead
    // of deleting it.
    await rm(box.path);
    await writeFile(`${box.path}c`, data);
    const alone = newStore(dir());
    expect((await alone.store.openBox('left')).toMap()).toEqual(contents);
    expect(alone.log).toEqual(['Restoring compacted file.']);
    expect(hexOf(await readFile(box.path))).toBe(hexOf(data));
  });

  it('loses nothing when the process dies between writing and renaming the compaction file', async () => {
    const fs = new FaultyFileSystem();
    const box = await newStore(dir(), fs).store.openBox('crash');
    await fill(box, 406, 60);
    // The compaction file is written; the process ends before it is renamed.
    fs.hooks.rename = () => {
      throw new Error('the process died');
    };
    // The 61st dead entry starts the compaction. The put itself still resolves, since its frame
    // was on file before the rename failed.
    await box.put(0, int(1000));
    const expected = box.toMap();
    expect((await stat(`${box.path}c`)).size).toBe(406 * VALUE_FRAME);
    await fs.crash();

    const restarted = newStore(dir());
    const reopened = await restarted.store.openBox('crash');
    expect(reopened.toMap()).toEqual(expected);
    await expect(stat(`${box.path}c`)).rejects.toThrow();
    expect(restarted.log).toEqual([]);
  });

  it('leaves the data file as it was when compacting fails, goes on writing, and backs off', async () => {
    const fs = new FaultyFileSystem();
    const { store, log } = newStore(dir(), fs);
    const box = await store.openBox('failing');
    await fill(box, 406, 60);
    fs.hooks.write = () => {
      throw new Error('no space for the compaction file');
    };
    await box.put(0, int(1000));
    expect(log).toEqual(['Could not compact the box "failing": no space for the compaction file']);
    expect(box.deletedCount).toBe(61);
    expect((await stat(box.path)).size).toBe(467 * VALUE_FRAME);

    // Not tried again after every later append: only once 60 more entries are dead.
    fs.hooks.write = undefined;
    fs.hooks.rename = () => {
      throw new Error('rename refused');
    };
    // The failure came at 61 dead entries. These 60 puts raise the count to 121 without a new
    // attempt; key 61 makes it 122 and sets off the next one.
    for (let key = 1; key <= 60; key++) await box.put(key, int(1000 + key));
    expect(log).toHaveLength(1);
    await box.put(61, int(1061));
    expect(log[1]).toBe('Could not compact the box "failing": rename refused');
    fs.hooks.rename = undefined;
    const expected = box.toMap();
    await box.close();

    // A reopened box tries at the first append past the rule again.
    const { store: again, log: againLog } = newStore(dir());
    // The waiting after a failure is not kept on file: the reopened box counts 122 dead entries,
    // and its first put compacts at 123.
    const reopened = await again.openBox('failing');
    expect(reopened.toMap()).toEqual(expected);
    await reopened.put(62, int(1062));
    expect([reopened.deletedCount, againLog]).toEqual([0, []]);
    expect((await stat(box.path)).size).toBe(reopened.length * VALUE_FRAME);
  });

  it('keeps what the file holds for a change queued behind it that then fails', async () => {
    const fs = new FaultyFileSystem();
    const box = await newStore(dir(), fs).store.openBox('queued');
    await fill(box, 406, 60);
    // The 61st replacement asks for a compaction, which queues behind the write after it.
    const writing = gate();
    let appends = 0;
    fs.hooks.append = async () => {
      appends++;
      if (appends === 2) await writing.hook();
      if (appends === 3) throw new Error('write failed');
    };
    const compacting = box.put(0, int(1000));
    const before = box.put(2, int(1002));
    // Waiting here makes sure that the second append is under way, so the removal and the put of
    // 500 are queued behind the compaction.
    await writing.entered;
    const removal = box.delete(1);
    const after = box.put(500, int(500));
    // A removal shows in memory before it is on file. The compaction must therefore go by what the
    // file holds, or key 1's frame would be dropped and could not come back when the removal
    // fails.
    expect(box.containsKey(1)).toBe(false);
    writing.release();
    await Promise.all([compacting, before]);
    await expect(removal).rejects.toThrow('write failed');
    await after;
    expect(box.get(1)).toEqual(int(-2));
    // 406 copied frames and the one for key 500: 407 * 22 = 8954 bytes, with nothing left of the
    // failed removal.
    expect((await stat(box.path)).size).toBe(box.length * VALUE_FRAME);

    // A second compaction must find key 1's frame where the first one put it.
    fs.hooks.append = undefined;
    // With 407 live entries 61 dead ones are not enough, so the 62nd replacement, key 71,
    // compacts.
    for (let key = 10; key < 80; key++) await box.put(key, int(key * 2));
    const expected = box.toMap();
    await box.close();
    const { store, log } = newStore(dir());
    expect((await store.openBox('queued')).toMap()).toEqual(expected);
    expect(log).toEqual([]);
  });
});
