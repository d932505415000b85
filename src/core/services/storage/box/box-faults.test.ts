/*
 * Puts a box through trouble with the files under it: failed syncs and appends, a data file that
 * is swapped, removed, linked or refused by the system, and a full disk. Some faults come from
 * one-shot hooks, others from real system commands, and a test that needs a command the machine
 * does not allow warns and ends early. The common pattern is to cause the fault, check which
 * writes are rejected and what is logged, and then reopen with a new store to see that the file
 * holds just the acknowledged writes.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { FaultyFileSystem, newStore, useTempDir } from '@/testing/box-test-kit';

import type { BoxValue } from './values';

const int = (value: number): BoxValue => ({ type: 'int', value });
const text = (value: string): BoxValue => ({ type: 'string', value });
/** Size of a frame with an integer key and an integer value. */
const VALUE_FRAME = 22;

/** Runs `command`; false where the machine does not allow it (no root, no such tool). */
function tryRun(command: string, ...args: string[]): boolean {
  // `execFileSync` throws both when the tool cannot be started and when it exits with a non-zero
  // status, so either ends in false.
  try {
    execFileSync(command, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('a box under faults of its files', () => {
  const dir = useTempDir();

  it('keeps writing to the compacted file when the folder cannot be synced after the rename', async () => {
    const fs = new FaultyFileSystem();
    const { store, log } = newStore(dir(), fs);
    const box = await store.openBox('synced');
    for (let key = 0; key < 406; key++) await box.put(key, int(key));
    // The hook removes itself, so one folder sync fails. It strikes after the rename, when the
    // path already names the compacted file, and the box has to go on with that file.
    fs.hooks.syncDirectory = () => {
      fs.hooks.syncDirectory = undefined;
      throw new Error('EIO: the folder could not be synced');
    };
    for (let key = 0; key < 61; key++) await box.put(key, int(-key - 1));
    expect(box.deletedCount).toBe(0);
    expect((await stat(box.path)).size).toBe(406 * VALUE_FRAME);
    // A failed append is cut back to the compacted file's end, never past it.
    fs.hooks.append = () => {
      fs.hooks.append = undefined;
      throw new Error('ENOSPC: no space left on device');
    };
    // The old file was 467 * 22 = 10274 bytes long, the compacted one is 8932. Cutting back to the
    // old end would lengthen the file with zero bytes.
    await expect(box.put(500, int(500))).rejects.toThrow('ENOSPC');
    expect((await stat(box.path)).size).toBe(406 * VALUE_FRAME);
    for (let key = 600; key < 603; key++) await box.put(key, int(key));
    expect(log).toEqual([
      'Could not sync the folder of the box "synced": EIO: the folder could not be synced',
      'Could not write to the box "synced": ENOSPC: no space left on device',
    ]);
    const expected = box.toMap();
    await box.close();
    const reopened = newStore(dir());
    expect((await reopened.store.openBox('synced')).toMap()).toEqual(expected);
    expect(reopened.log).toEqual([]);
  });

  it.each([
    [
      'replaced by another file',
      async (path: string) => {
        // The new file is made beside the old one and renamed over it, so the path leads to
        // another file while the box still holds the first one open.
        await writeFile(`${path}.new`, new Uint8Array(0));
        await rename(`${path}.new`, path);
      },
    ],
    ['moved away', (path: string) => rename(path, `${path}.moved`)],
    ['deleted', (path: string) => rm(path)],
    [
      'pointed at /dev/null',
      async (path: string) => {
        // Bytes written to this device vanish without an error, so a write through the path would
        // seem to succeed.
        await rm(path);
        await symlink('/dev/null', path);
      },
    ],
  ])('refuses a write once its data file is %s, and closes', async (_name, change) => {
    const { store, log } = newStore(dir());
    const box = await store.openBox('moved');
    await box.add(text('before'));
    await change(box.path);
    // Both adds are made before either is settled: the first meets the changed file, the second is
    // turned away because of that failure, and a later one finds the box closed.
    const refused = [box.add(text('lost')), box.add(text('lost too'))];
    await expect(refused[0]).rejects.toThrow(
      `The file "${box.path}" was replaced, moved away or deleted while it was open`,
    );
    await expect(refused[1]).rejects.toThrow('takes no more writes');
    await expect(box.add(text('later'))).rejects.toThrow('closed');
    expect(store.isBoxOpen('moved')).toBe(false);
    // The box has closed itself by now; closing it again must still resolve.
    await box.close();
    expect(log[0]).toMatch(/^Could not write to the box "moved": The file .* was replaced/);
    // Nothing refused is at the path; nothing is left locked.
    expect(existsSync(join(dir(), 'moved.lock'))).toBe(false);
    // After a move or a deletion there is no file at the path, which counts as empty here.
    // Searching for 'lost' covers both refused texts.
    const bytes = await readFile(box.path).catch(() => new Uint8Array(0));
    expect(Buffer.from(bytes).includes('lost')).toBe(false);
  });

  it('refuses a data file that is a symbolic link, and leaves its target as it was', async () => {
    const target = join(dir(), 'notes.txt');
    // Read as a frame, this text would start with the length 0x78787878, far beyond its 350 bytes.
    // The whole file would count as a torn tail, so following the link would put all of it at
    // risk.
    const notes = 'x'.repeat(350);
    await writeFile(target, notes);
    await symlink(target, join(dir(), 'linked.box'));
    // Both ways of opening must refuse the link, the read-only one included.
    for (const open of [
      (store: ReturnType<typeof newStore>['store']) => store.openBox('linked'),
      (store: ReturnType<typeof newStore>['store']) => store.readBox('linked'),
    ]) {
      await expect(open(newStore(dir()).store)).rejects.toThrow(
        `"${join(dir(), 'linked.box')}" is a symbolic link: a box file must be a plain file.`,
      );
    }
    expect(await readFile(target, 'utf8')).toBe(notes);
  });

  it('refuses a pipe or a folder at the data file path at once, and never waits on it', async () => {
    // Opening a pipe for reading normally blocks until a writer comes, so a box that did this
    // would hang the test instead of failing it.
    const pipe = join(dir(), 'piped.box');
    if (!tryRun('mkfifo', pipe)) return void console.warn('skipped: mkfifo is not available');
    await mkdir(join(dir(), 'folder.box'));
    for (const name of ['piped', 'folder']) {
      const path = join(dir(), `${name}.box`);
      // For a folder the refusal may come from the system's own error or from the box's check, so
      // either message will do.
      await expect(newStore(dir()).store.openBox(name)).rejects.toThrow(
        name === 'folder' ? /EISDIR|is not a plain file/ : `"${path}" is not a plain file`,
      );
      await expect(newStore(dir()).store.readBox(name)).rejects.toThrow();
    }
  });

  it('reads a box read-only: nothing created, locked, cut or written, beside an open one', async () => {
    const { store } = newStore(dir());
    const box = await store.openBox('looked');
    await box.put(1, int(1));
    // Three bytes cannot hold even the 4-byte length of a frame. They count as a torn tail after
    // the one good frame, which ends at 22.
    await writeFile(box.path, new Uint8Array([1, 2, 3]), { flag: 'a' });
    const before = await readFile(box.path);
    const seen = await newStore(dir()).store.readBox('looked');
    expect(seen.toMap()).toEqual(new Map([[1, int(1)]]));
    expect(seen.openReport).toEqual({ end: VALUE_FRAME, stop: 'torn tail', dropped: 3 });
    await expect(seen.put(2, int(2))).rejects.toThrow('was opened read-only');
    await seen.close();
    expect(await readFile(box.path)).toEqual(before);
    // The lock belongs to the box that is still open, so closing the read-only one must leave it
    // in place.
    expect(existsSync(join(dir(), 'looked.lock'))).toBe(true);
    // A box without a file reads as empty, and looking at it must not create the file.
    const missing = await newStore(dir()).store.readBox('missing');
    expect(missing.length).toBe(0);
    expect(existsSync(join(dir(), 'missing.box'))).toBe(false);
  });

  it('creates its files for their owner alone', async () => {
    const fs = new FaultyFileSystem();
    const box = await newStore(dir(), fs).store.openBox('private');
    const modes: Record<string, number> = {};
    const note = async (path: string) => {
      // Keys are paths relative to the test folder; the mask keeps the permission bits and drops
      // the file type.
      modes[path.slice(dir().length + 1)] = (await stat(path)).mode & 0o777;
    };
    await note(box.path);
    await note(join(dir(), 'private.lock'));
    // The compaction file has its own name only until the rename, so its mode is read at that
    // moment.
    fs.hooks.rename = (from) => note(from);
    for (let key = 0; key < 406; key++) await box.put(key, int(key));
    for (let key = 0; key < 61; key++) await box.put(key, int(-key - 1));
    // After the compaction this path names the renamed file, which must be as private as the first
    // one.
    await note(box.path);
    expect(modes).toEqual({ 'private.box': 0o600, 'private.lock': 0o600, 'private.boxc': 0o600 });
  });

  it('writes again once a file refused for a while (EPERM) takes writes again', async () => {
    const { store, log } = newStore(dir());
    const box = await store.openBox('refused');
    await box.put(1, int(1));
    // The immutable flag makes the system refuse writes even to root, which plain permission bits
    // would not do.
    if (!tryRun('chattr', '+i', box.path)) {
      return void console.warn('skipped: chattr +i is not allowed here (it needs root)');
    }
    try {
      await expect(box.put(2, int(2))).rejects.toThrow('EPERM');
      await expect(box.put(3, int(3))).rejects.toThrow('takes no more writes until');
    } finally {
      // Runs after a failed expectation too, since the test folder could not be cleared while the
      // flag is set.
      tryRun('chattr', '-i', box.path);
    }
    // The same box takes this write without being reopened. Keys 2 and 3 stay out: a refused write
    // is not made up for later.
    await box.put(4, int(4));
    expect(log).toHaveLength(2);
    await box.close();
    const reopened = newStore(dir());
    expect((await reopened.store.openBox('refused')).toMap()).toEqual(
      new Map([
        [1, int(1)],
        [4, int(4)],
      ]),
    );
    expect(reopened.log).toEqual([]);
  });
});

describe('a box on a full disk', () => {
  const dir = useTempDir();

  it('loses no acknowledged write, strands no partial compaction file, and goes on once there is room', async () => {
    const disk = join(dir(), 'disk');
    await mkdir(disk);
    if (!tryRun('mount', '-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', disk)) {
      return void console.warn('skipped: mounting a tmpfs is not allowed here (it needs root)');
    }
    try {
      await fillTheDisk(disk);
    } finally {
      // `-l` detaches the mount even while a file on it is open, as the box is when an expectation
      // fails midway.
      tryRun('umount', '-l', disk);
    }
  });
});

/**
 * Fills a small disk until writes are refused, keeping in `acknowledged` what the box confirmed,
 * and then compares the box and its reopened file with that record.
 */
async function fillTheDisk(disk: string): Promise<void> {
  const { store, log } = newStore(disk);
  const box = await store.openBox('full');
  const acknowledged = new Map<number, BoxValue>();
  // A 60-character text makes a frame of 78 bytes, so the 406 puts take 31668 of the 65536 bytes.
  const value = (key: number) => text(`${key}`.padEnd(60, '.'));
  // Room for the box's file and little more: the compaction file does not fit beside it.
  for (let key = 0; key < 406; key++) {
    await box.put(key, value(key));
    acknowledged.set(key, value(key));
  }
  const filler = join(disk, 'filler');
  // `df` prints a heading first, so the number of free bytes is on the second line.
  const free = () =>
    Number(execFileSync('df', ['--output=avail', '-B1', disk]).toString().split('\n')[1]);
  // Leaves about 8192 bytes, enough for some 105 more frames but not for a second file of about 31
  // kB.
  await writeFile(filler, new Uint8Array(Math.max(0, free() - 4096 * 2)));
  let refused = 0;
  for (let key = 0; key < 200; key++) {
    // Both outcomes are handled, so the loop goes on past a refusal, and a refused value never
    // enters `acknowledged`.
    await box.put(key, value(-key)).then(
      () => acknowledged.set(key, value(-key)),
      () => refused++,
    );
    // Checked after each put, because a partial copy left behind would take the room that the next
    // appends need.
    expect(existsSync(`${box.path}c`)).toBe(false);
  }
  expect(log.some((line) => line.startsWith('Could not compact the box "full"'))).toBe(true);
  expect(refused).toBeGreaterThan(0);
  await rm(filler);
  await box.put(1000, value(1000));
  acknowledged.set(1000, value(1000));
  // A key whose replacement was refused must still show its earlier value.
  expect(box.toMap()).toEqual(new Map([...acknowledged].sort(([a], [b]) => a - b)));
  await box.close();
  const reopened = newStore(disk);
  // A closed box still answers `toMap` from memory.
  expect((await reopened.store.openBox('full')).toMap()).toEqual(box.toMap());
  expect(reopened.log).toEqual([]);
  await reopened.store.box('full').close();
}
