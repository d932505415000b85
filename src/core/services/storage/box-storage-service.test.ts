/*
 * Covers the general box's service against real files in a temporary directory, then the provider
 * that hands the service out. The service is usable only after its opening has completed: until
 * then its box getter throws, and a failed opening rejects to the caller.
 */
import { stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { createStore } from 'jotai';

import { frame, newStore, useTempDir } from '@/testing/box-test-kit';

import { BoxCorruptedError } from './box';
import { BoxStorageService } from './box-storage-service';
import { storageServiceProvider } from './storage-service-provider';

describe('BoxStorageService', () => {
  const dir = useTempDir();

  it('opens the general box, lower-cased and empty, and logs where its file is', async () => {
    const { store } = newStore(dir());
    store.init(dir());
    const log: string[] = [];
    const service = new BoxStorageService(store, (line) => log.push(line));
    expect(() => service.box).toThrow('not been opened');
    await service.init();
    const path = join(dir(), 'zuvedozi_roz.box');
    expect(service.box.path).toBe(path);
    expect(service.box.length).toBe(0);
    // Opening alone already creates the file, with no bytes in it.
    expect((await stat(path)).size).toBe(0);
    expect(log).toEqual([`Opened the box "zuvedozi_roz" at ${path}`]);
  });

  it('fails with BoxCorruptedError on a file it cannot decode, and leaves the file alone', async () => {
    const unreadable = frame('00 00000000 21');
    await writeFile(join(dir(), 'zuvedozi_roz.box'), unreadable);
    const service = new BoxStorageService(newStore(dir()).store, () => undefined);
    // The service does not catch the store's error, so whoever starts it sees the decoding failure
    // itself.
    await expect(service.init()).rejects.toBeInstanceOf(BoxCorruptedError);
    // An unchanged length shows that the failed opening neither emptied nor cut the file.
    expect((await stat(join(dir(), 'zuvedozi_roz.box'))).size).toBe(unreadable.length);
  });
});

describe('storageServiceProvider', () => {
  it('holds a new, unopened service in each store until start-up installs the opened one', () => {
    const state = createStore();
    const fallback = state.get(storageServiceProvider);
    expect(fallback).toBeInstanceOf(BoxStorageService);
    expect(() => (fallback as BoxStorageService).box).toThrow('not been opened');
    // Within one store the default is built once and then kept; the next line shows that another
    // store builds its own, so unopened services are not shared between stores.
    expect(state.get(storageServiceProvider)).toBe(fallback);
    expect(createStore().get(storageServiceProvider)).not.toBe(fallback);
    const service = new BoxStorageService();
    state.set(storageServiceProvider, service);
    expect(state.get(storageServiceProvider)).toBe(service);
  });
});
