import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { BoxStore } from '@/core/services/storage/box/box-store';
import type { BoxValue } from '@/core/services/storage/box/values';
import { frame, useTempDir } from '@/testing/box-test-kit';

import { ExpoFileSystem } from './expo';
import { faults } from './expo-file-system-stand-in';
import { LockHeldError } from './types';

jest.mock('expo-file-system', () => jest.requireActual('./expo-file-system-stand-in'));

const LEASE = { renewMs: 20, staleMs: 100, clockStepMs: 30_000 };
const int = (value: number): BoxValue => ({ type: 'int', value });

/** A store on the phone's file system, as one run of the app has it. */
function phoneStore(dir: string) {
  const log: string[] = [];
  const fs = new ExpoFileSystem(LEASE);
  const store = new BoxStore(fs, (line) => log.push(line));
  store.init(pathToFileURL(dir).href);
  return { store, log, fs };
}

const killed = () => {
  throw new Error('the app was killed here');
};

describe('the phone file system', () => {
  const dir = useTempDir();

  afterEach(() => {
    faults.betweenDeleteAndMove = undefined;
    faults.writeBytes = undefined;
  });

  it('keeps every good frame when a recovery is killed between deleting and moving', async () => {
    const good = new Uint8Array([
      ...frame('00 00000000 01 000000000000f03f'),
      ...frame('00 01000000 00'),
    ]);
    const path = join(dir(), 'torn.box');
    await writeFile(path, new Uint8Array([...good, 9, 0, 0]));
    faults.betweenDeleteAndMove = killed;
    await expect(phoneStore(dir()).store.openBox('torn')).rejects.toThrow('killed');
    faults.betweenDeleteAndMove = undefined;
    // The data file is gone; the kept frames wait in the compaction file.
    expect(await readdir(dir())).toEqual(['torn.boxc']);

    const { store, log } = phoneStore(dir());
    const box = await store.openBox('torn');
    expect(box.toMap()).toEqual(
      new Map([
        [0, int(1)],
        [1, { type: 'null' }],
      ]),
    );
    expect(log).toEqual(['Restoring compacted file.']);
    expect(new Uint8Array(await readFile(path))).toEqual(good);
    await box.close();
  });

  it('keeps every live value when a compaction is killed between deleting and moving', async () => {
    const first = phoneStore(dir());
    const box = await first.store.openBox('compacted');
    for (let key = 0; key < 406; key++) await box.put(key, int(key));
    for (let key = 0; key < 61; key++) {
      if (key === 60) faults.betweenDeleteAndMove = killed;
      await box.put(key, int(-key - 1));
    }
    expect(first.log).toEqual(['Could not compact the box "compacted": the app was killed here']);
    faults.betweenDeleteAndMove = undefined;
    const expected = box.toMap();
    await box.close();

    const { store, log } = phoneStore(dir());
    expect((await store.openBox('compacted')).toMap()).toEqual(expected);
    expect(log).toEqual(['Restoring compacted file.']);
    await store.box('compacted').close();
  });

  it('rejects a failed append, takes it back, and cuts the torn bytes off the file', async () => {
    const { store, log } = phoneStore(dir());
    const box = await store.openBox('appends');
    await box.put(1, int(1));
    const goodEnd = (await readFile(box.path.replace('file://', ''))).length;
    faults.writeBytes = (_path, _bytes, writePart) => {
      faults.writeBytes = undefined;
      writePart(7);
      throw new Error('No space left on device');
    };
    await expect(box.put(2, int(2))).rejects.toThrow('No space left');
    expect(box.containsKey(2)).toBe(false);
    expect((await readFile(box.path.replace('file://', ''))).length).toBe(goodEnd);
    expect(log).toEqual(['Could not write to the box "appends": No space left on device']);

    await box.put(3, int(3));
    await box.close();
    const reopened = phoneStore(dir());
    expect((await reopened.store.openBox('appends')).toMap()).toEqual(
      new Map([
        [1, int(1)],
        [3, int(3)],
      ]),
    );
    expect(reopened.log).toEqual([]);
    await reopened.store.box('appends').close();
  });

  it('holds a box against another run of the app, and takes over a lease nobody renews', async () => {
    const first = phoneStore(dir());
    const box = await first.store.openBox('leased');
    const started = Date.now();
    await expect(phoneStore(dir()).store.openBox('leased')).rejects.toThrow(
      /The box "leased" is open in another process of this app: its lock file ".*leased\.lock" is held/,
    );
    expect(Date.now() - started).toBeLessThan(LEASE.staleMs * 3);
    await expect(first.fs.lock(`${box.path.replace(/[^/]*$/, '')}leased.lock`)).rejects.toThrow(
      LockHeldError,
    );
    await box.close();
    expect(await readdir(dir())).toEqual(['leased.box']);

    // A run that died left its lease: fresh (taken over once it has gone stale), or old.
    const lockPath = join(dir(), 'leased.lock');
    for (const renewedAt of [Date.now(), Date.now() - 60_000]) {
      await writeFile(lockPath, JSON.stringify({ holder: 'dead run', renewedAt }));
      const { store } = phoneStore(dir());
      await store.openBox('leased');
      await store.box('leased').close();
    }
    // A lock file of an earlier version is empty: nobody holds it.
    await writeFile(lockPath, '');
    const { store } = phoneStore(dir());
    await store.openBox('leased');
    await store.box('leased').close();
  });
});
