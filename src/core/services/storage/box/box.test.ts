/*
 * Exercises boxes through their store and on a real disk: key order, automatic keys, dead-entry
 * counts, queued writes, failed writes, locking and refused input. State passes from one store to
 * the next only through the files of the test's directory, so opening a box from a second
 * `newStore(dir())` plays the part of a restart. The first box has to be closed before that, as it
 * holds the lock until then. Tests that count or break single writes hand the store a
 * `FaultyFileSystem` and set its hooks midway.
 */
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { NodeFileSystem } from '@/platform/fs/node';
import { LockHeldError } from '@/platform/fs/types';
import { FaultyFileSystem, frame, newStore, useTempDir } from '@/testing/box-test-kit';

import { BoxStore } from './box-store';
import { BoxLockedError, BoxWriteError } from './errors';
import type { BoxValue } from './values';

const int = (value: number): BoxValue => ({ type: 'int', value });
const text = (value: string): BoxValue => ({ type: 'string', value });

describe('a box', () => {
  // A getter, not a path: the directory is made before each test, so `dir()` may be called only
  // inside a test.
  const dir = useTempDir();

  it('opens an empty data file as an empty box, with no recovery', async () => {
    // The file is there beforehand, so the opening reads it instead of making it; zero bytes must
    // count as a clean end, or a recovery line would be logged.
    await writeFile(join(dir(), 'empty.box'), new Uint8Array(0));
    const { store, log } = newStore(dir());
    const box = await store.openBox('empty');
    expect([box.length, box.nextAutoKey, box.deletedCount]).toEqual([0, 0, 0]);
    expect(log).toEqual([]);
  });

  it('lower-cases its name for its files and its lookup, the same in every locale', async () => {
    // Neither folder exists yet, and the trailing slash must not end up doubled in the box's path.
    const { store } = newStore(join(dir(), 'documents', 'nested') + '/');
    const box = await store.openBox('ZUVEDOZI_ROZ');
    expect(box.path).toBe(join(dir(), 'documents', 'nested', 'zuvedozi_roz.box'));
    expect((await stat(box.path)).size).toBe(0);
    expect(await stat(join(dir(), 'documents', 'nested', 'zuvedozi_roz.lock'))).toBeTruthy();
    expect(store.box('Zuvedozi_Roz')).toBe(box);
    expect(await store.openBox('zuvedozi_roz')).toBe(box);
  });

  it('keeps integer keys ascending before string keys in code-unit order, also after reopening', async () => {
    const { store } = newStore(dir());
    const box = await store.openBox('order');
    const keys = ['b', 10, '\uffff', 2, 1048576, 'a', '\u{1f600}', 4294967295, 1048575, 0, '', 'B'];
    for (const key of keys) void box.put(key, text(String(key)));
    // A key removed and put back must return to its place between 2 and 1048575, not go to the end
    // as in a plain Map.
    void box.delete(10);
    void box.put(10, text('10'));
    const expected = [
      0,
      2,
      10,
      1048575,
      1048576,
      4294967295,
      '',
      'B',
      'a',
      'b',
      '\u{1f600}',
      '\uffff',
    ];
    expect(box.keys).toEqual(expected);
    expect(box.values).toEqual(expected.map((key) => text(String(key))));
    // None of the 14 writes above was awaited; closing queues behind them, so all are on file
    // before the next store reads it.
    await box.close();
    const reopened = await newStore(dir()).store.openBox('order');
    expect(reopened.keys).toEqual(expected);
    expect([...reopened.toMap().keys()]).toEqual(expected);
  });

  it('counts automatic keys from the highest integer key ever stored', async () => {
    const { store } = newStore(dir());
    const box = await store.openBox('keys');
    expect(await box.add(int(0))).toBe(0);
    await box.put('name', int(1));
    await box.put(7, int(2));
    // The put under 7 raised the counter from 0 to 7, so the next key is 8; the string key left it
    // alone.
    expect(await box.add(int(3))).toBe(8);
    await box.delete(8);
    await box.delete(7);
    await box.close();
    const reopened = await newStore(dir()).store.openBox('keys');
    expect(reopened.keys).toEqual([0, 'name']);
    // Only 0 is left as an integer key, but the frames of 7 and 8 are still in the file, and
    // loading notes every key it passes: 8 + 1 = 9.
    expect(await reopened.add(int(4))).toBe(9);
  });

  it('counts replaced and removed entries, and writes nothing for a key it does not hold', async () => {
    const fs = new FaultyFileSystem();
    const { store } = newStore(dir(), fs);
    const box = await store.openBox('count');
    await box.put(1, int(1));
    await box.put(1, int(2));
    expect([box.get(1), box.deletedCount]).toEqual([int(2), 1]);
    // Key 5 is not in the index, so the call resolves without queueing a frame.
    await box.delete(5);
    expect([fs.appends.length, box.deletedCount]).toEqual([2, 1]);
    await box.delete(1);
    expect(box.deletedCount).toBe(2);
    await box.close();
    // Loading replays three frames: the second replaces the first and the third removes it, which
    // gives the count of 2 again.
    const reopened = await newStore(dir()).store.openBox('count');
    expect([reopened.length, reopened.deletedCount]).toEqual([0, 2]);
  });

  it('shows writes at once and appends them in the order issued, one write each', async () => {
    const fs = new FaultyFileSystem();
    const { store } = newStore(dir(), fs);
    const box = await store.openBox('order');
    // Issued without waiting: the adds take the keys 0 and 1 at once, and the deletion then
    // removes 0 from the index.
    const writes = [box.add(text('a')), box.put('k', text('b')), box.add(text('c')), box.delete(0)];
    expect(box.keys).toEqual([1, 'k']);
    // Queued tasks start from promise callbacks, so nothing can be appended before this test first
    // awaits.
    expect(fs.appends).toHaveLength(0);
    await Promise.all(writes);
    // Bytes 0 to 3 hold the frame's length. Byte 4 is 1 for the string key and 0 for integer ones;
    // byte 5 tells the integer keys 0 and 1 apart.
    expect(fs.appends.map((frame) => frame[4])).toEqual([0, 1, 0, 0]);
    expect(fs.appends.map((frame) => frame[5])).toEqual([0, 1, 1, 0]);
    const file = await readFile(box.path);
    expect(file).toEqual(Buffer.concat(fs.appends));
  });

  it('takes a failed write back, keeps the file at its last good end, and goes on', async () => {
    const fs = new FaultyFileSystem();
    const { store, log } = newStore(dir(), fs);
    const box = await store.openBox('fail');
    await box.put(1, text('kept'));
    const goodLength = (await stat(box.path)).size;
    // Plays a torn write: five bytes reach the file, then the append fails. The hook clears itself
    // first, so the write queued next goes through.
    fs.hooks.append = async (path, data = new Uint8Array()) => {
      fs.hooks.append = undefined;
      await writeFile(path, data.subarray(0, 5), { flag: 'a' });
      throw new Error('disk full');
    };
    // Both puts are issued before the first fails. Its rollback finds a later change to the key
    // and must leave the index alone, or 'later' would vanish from view.
    const failed = box.put(1, text('lost'));
    const later = box.put(1, text('later'));
    expect(box.get(1)).toEqual(text('later'));
    await expect(failed).rejects.toThrow('disk full');
    expect(box.get(1)).toEqual(text('later'));
    await later;
    expect(log).toEqual(['Could not write to the box "fail": disk full']);

    // This fails while the frame is being encoded, before any byte is written. The key shows until
    // the rollback, which removes it because the file holds nothing for it.
    const noCodec = box.put(2, new Date(0) as never);
    expect(box.containsKey(2)).toBe(true);
    await expect(noCodec).rejects.toThrow('no codec');
    expect(box.containsKey(2)).toBe(false);

    fs.hooks.append = () => {
      throw new Error('gone');
    };
    // The index drops the key at once; the rollback restores it from the value noted as on file.
    await expect(box.delete(1)).rejects.toThrow('gone');
    expect(box.get(1)).toEqual(text('later'));
    fs.hooks.append = undefined;

    expect((await stat(box.path)).size).toBeGreaterThan(goodLength);
    await box.close();
    const { store: again, log: reopenLog } = newStore(dir());
    const reopened = await again.openBox('fail');
    expect(reopened.toMap()).toEqual(new Map([[1, text('later')]]));
    // Had the five torn bytes stayed in the file, this opening would have logged a recovery.
    expect(reopenLog).toEqual([]);
  });

  it('refuses further writes when a failed write cannot be cut off', async () => {
    const fs = new FaultyFileSystem();
    const box = await newStore(dir(), fs).store.openBox('stuck');
    fs.hooks.append = () => {
      throw new Error('write failed');
    };
    // With truncation failing too, the cut stays pending and is tried again before the next write.
    fs.hooks.truncate = () => {
      throw new Error('truncate failed');
    };
    await expect(box.add(int(1))).rejects.toThrow('write failed');
    fs.hooks.append = undefined;
    // Appending would work again, but the write is refused at the pending cut, so no frame can
    // land behind leftover bytes.
    await expect(box.add(int(2))).rejects.toThrow('takes no more writes');
    expect(box.length).toBe(0);
  });

  it('is locked while open, against other processes too, and can be opened again once closed', async () => {
    const fs = new FaultyFileSystem();
    const first = newStore(dir(), fs).store;
    const box = await first.openBox('locked');
    await box.put(1, int(1));
    const lockPath = join(dir(), 'locked.lock');
    const second = newStore(dir());
    // Caught as a value, so that several checks can be made on the one error.
    const refused = await second.store.openBox('locked').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(BoxLockedError);
    expect(refused).toBeInstanceOf(LockHeldError);
    expect((refused as Error).message).toMatch(`The box "locked" is open in process sim-`);
    expect((refused as Error).message).toContain(`its lock file "${lockPath}" is held`);
    // This very process, through two file systems of its own, holds its lock against itself.
    const own = await newStore(dir(), new NodeFileSystem()).store.openBox('own');
    await expect(newStore(dir(), new NodeFileSystem()).store.openBox('own')).rejects.toThrow(
      `is open in process ${process.pid}`,
    );
    await own.close();
    await box.close();
    await expect(stat(lockPath)).rejects.toThrow();
    // Closing releases the lock first and then tells the store, which no longer finds the box.
    expect(() => first.box('locked')).toThrow('not open');
    await expect(box.put(2, int(2))).rejects.toThrow('closed');
    // The same store was refused before; that failure must not stick to the name.
    expect((await second.store.openBox('locked')).toMap()).toEqual(new Map([[1, int(1)]]));
  });

  it('takes over the lock of a process that died, and removes only a lock it holds', async () => {
    const dead = new FaultyFileSystem();
    const box = await newStore(dir(), dead).store.openBox('taken');
    await box.put(1, int(1));
    await dead.crash();
    const lockPath = join(dir(), 'taken.lock');
    const { store } = newStore(dir());
    expect((await store.openBox('taken')).toMap()).toEqual(new Map([[1, int(1)]]));
    const holder = await readFile(lockPath, 'utf8');
    // The dead process's box closes late: the lock is no longer its own to remove.
    await box.close();
    expect(await readFile(lockPath, 'utf8')).toBe(holder);
    // An empty lock file, as earlier versions left them, holds nothing.
    await store.box('taken').close();
    await writeFile(lockPath, '');
    expect((await newStore(dir()).store.openBox('taken')).length).toBe(1);
  });

  it('opens once when opened twice at the same time, and once more after a failed open', async () => {
    const { store } = newStore(dir());
    // Both calls start before either opening is done; a second opening of its own would run into
    // the lock of the first.
    const [a, b] = await Promise.all([store.openBox('twice'), store.openBox('TWICE')]);
    expect(a).toBe(b);
    await a.close();
    // Eight bytes, a length and a matching checksum around no content: the frame passes its
    // checksum but has no key to decode, so the opening fails instead of cutting it off as a
    // damaged tail.
    await writeFile(a.path, frame(''));
    const { store: failing } = newStore(dir());
    await expect(failing.openBox('twice')).rejects.toThrow('cannot be read');
    await writeFile(a.path, new Uint8Array(0));
    // Works only if the failed opening has released its lock and the store has not kept the
    // failure.
    expect((await failing.openBox('twice')).length).toBe(0);
  });

  it('needs a directory, and takes the same directory again without change', async () => {
    const { store } = newStore(dir());
    const box = await store.openBox('init');
    store.init(dir());
    expect(await store.openBox('init')).toBe(box);
    await expect(new BoxStore(new FaultyFileSystem()).openBox('x')).rejects.toThrow('init');
  });

  it('refuses keys it cannot hold', async () => {
    const box = await newStore(dir()).store.openBox('limits');
    // String keys are measured in UTF-8 bytes: 'é' takes two, so 128 of them make 256, one too
    // many.
    for (const key of [-1, 4294967296, 1.5, 'x'.repeat(256), 'é'.repeat(128)]) {
      await expect(box.put(key, int(1))).rejects.toThrow('keys');
    }
    // Lone or reversed surrogates have no UTF-8 form; encoders commonly put a replacement
    // character there, which would make different keys equal on file.
    for (const key of ['\ud800', 'a\udc00', '\udc00\ud800']) {
      await expect(box.put(key, int(1))).rejects.toThrow(BoxWriteError);
    }
    // Exactly at the limit: 127 × 2 + 1 = 255 bytes.
    await box.put('é'.repeat(127) + 'x', int(1));
    expect(box.length).toBe(1);
  });

  it('refuses undefined as a value at once, keeping what the key held', async () => {
    const box = await newStore(dir()).store.openBox('undefined');
    await box.put(0, int(1));
    const refused = box.put(0, undefined as unknown as BoxValue);
    // The check comes before the index is touched, so the old value is there even before the
    // promise rejects.
    expect(box.get(0)).toEqual(int(1));
    await expect(refused).rejects.toThrow(BoxWriteError);
    await expect(box.add(undefined as unknown as BoxValue)).rejects.toThrow(BoxWriteError);
    // Neither refused call leaves a trace: no key 1 from `add`, and no replacement counted for key
    // 0.
    expect([box.keys, box.deletedCount]).toEqual([[0], 0]);
  });
});
