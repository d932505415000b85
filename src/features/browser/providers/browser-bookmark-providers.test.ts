import { stat } from 'node:fs/promises';
import { join } from 'node:path';

import { createStore } from 'jotai';

import { BoxName } from '@/core/constants/storage-keys';
import { boxStore } from '@/core/services/storage/box';
import { BrowserBookmarkController } from '@/features/browser/controllers/browser-bookmark-controller';
import { BookmarkModel, BookmarkModelAdapter } from '@/features/browser/models';
import {
  browserBookmarkController,
  browserBookmarkRepositoryProvider,
  browserBookmarksProvider,
} from '@/features/browser/providers/browser-bookmark-providers';
import { BrowserBookmarkRepository } from '@/features/browser/repositories/browser-bookmark-repository';
import { FaultyFileSystem, newStore, useTempDir } from '@/testing/box-test-kit';

boxStore.registerAdapter(new BookmarkModelAdapter());

const listed = (bookmarks: BookmarkModel[]) =>
  bookmarks.map(({ title, url, color }) => [title, url, color]);

describe('the bookmarks', () => {
  const dir = useTempDir();

  /** Start-up as the app runs it: the store on the documents directory, the bookmark box open. */
  async function start() {
    boxStore.init(dir());
    await boxStore.openBox(BoxName.bookmarks);
    const state = createStore();
    return { state, controller: browserBookmarkController(state) };
  }

  afterEach(async () => {
    if (boxStore.isBoxOpen(BoxName.bookmarks)) await boxStore.box(BoxName.bookmarks).close();
  });

  it('are added, removed (the last one of an address) and listed in order, across a restart', async () => {
    const { state, controller } = await start();
    expect(await state.get(browserBookmarksProvider)).toEqual([]);
    await controller.addBookmark(0x112233, 'First', 'HTTPS://Example.COM:443/a/./b');
    await controller.addBookmark(0x445566, 'Other', 'https://other.example/');
    await controller.addBookmark(0x778899, undefined, 'https://example.com/a/b');
    expect(listed(await state.get(browserBookmarksProvider))).toEqual([
      ['First', 'https://example.com/a/b', 0x112233],
      ['Other', 'https://other.example/', 0x445566],
      ['W', 'https://example.com/a/b', 0x778899],
    ]);
    await controller.deleteBookmark('https://EXAMPLE.com/a/b');
    expect((await state.get(browserBookmarksProvider)).map(({ title }) => title)).toEqual([
      'First',
      'Other',
    ]);

    await boxStore.box(BoxName.bookmarks).close();
    const restarted = await start();
    expect(listed(await restarted.state.get(browserBookmarksProvider))).toEqual([
      ['First', 'https://example.com/a/b', 0x112233],
      ['Other', 'https://other.example/', 0x445566],
    ]);
    await restarted.controller.deleteBookmark('https://example.com/a/b');
    await restarted.controller.addBookmark(1, 'Third', 'about:blank');
    expect((await restarted.state.get(browserBookmarksProvider)).map(({ title }) => title)).toEqual(
      ['Other', 'Third'],
    );
  });

  it('write nothing when removing an address that no bookmark holds', async () => {
    const { state, controller } = await start();
    const kept = new BookmarkModel('Kept', 5);
    kept.url = 'https://example.com/';
    // Added straight to the box, to wait until its frame is on file.
    await boxStore.box<BookmarkModel>(BoxName.bookmarks).add(kept);
    const path = join(dir(), `${BoxName.bookmarks}.box`);
    const size = (await stat(path)).size;
    await controller.deleteBookmark('https://example.org/');
    expect((await stat(path)).size).toBe(size);
    expect((await state.get(browserBookmarksProvider)).map(({ title }) => title)).toEqual(['Kept']);
  });

  it('are recomputed after every add and delete, and told to watchers', async () => {
    const { state, controller } = await start();
    let notified = 0;
    state.sub(browserBookmarksProvider, () => notified++);
    const first = state.get(browserBookmarksProvider);
    expect(await first).toEqual([]);
    await controller.addBookmark(1, 'A', 'https://a.example/');
    const second = state.get(browserBookmarksProvider);
    expect(second).not.toBe(first);
    expect((await second).map(({ title }) => title)).toEqual(['A']);
    await controller.deleteBookmark('https://a.example/');
    expect(await state.get(browserBookmarksProvider)).toEqual([]);
    expect(notified).toBe(2);
  });

  it("are refreshed by a store's controller in that store only", async () => {
    const { state, controller } = await start();
    const other = createStore();
    expect(await other.get(browserBookmarksProvider)).toEqual([]);
    expect(await state.get(browserBookmarksProvider)).toEqual([]);
    await controller.addBookmark(1, 'A', 'https://a.example/');
    expect((await state.get(browserBookmarksProvider)).map(({ title }) => title)).toEqual(['A']);
    expect(await other.get(browserBookmarksProvider)).toEqual([]);
    await browserBookmarkController(other).deleteBookmark('https://a.example/');
    expect(await other.get(browserBookmarksProvider)).toEqual([]);
  });

  it('fail while the bookmark box is not open, and cannot be changed', async () => {
    boxStore.init(dir());
    const state = createStore();
    await expect(state.get(browserBookmarksProvider)).rejects.toThrow('not open');
    const controller = browserBookmarkController(state);
    await expect(controller.addBookmark(1, 'A', 'https://a.example/')).rejects.toThrow('not open');
    await expect(controller.deleteBookmark('https://a.example/')).rejects.toThrow('not open');
  });

  it('keep one repository and one controller per store, whose cached list grows with each add', async () => {
    const { state, controller } = await start();
    const repository = state.get(browserBookmarkRepositoryProvider);
    expect(state.get(browserBookmarkRepositoryProvider)).toBe(repository);
    expect(browserBookmarkController(state)).toBe(controller);
    await controller.addBookmark(1, 'A', 'https://a.example/');
    await controller.deleteBookmark('https://a.example/');
    expect(repository.cachedBookmarks.map(({ title }) => title)).toEqual(['A']);
    await repository.all();
    expect(repository.cachedBookmarks).toEqual([]);
  });
});

describe('a bookmark change the file does not take', () => {
  const dir = useTempDir();

  it('is logged, taken back, and the list refreshed to show what the file holds', async () => {
    const fs = new FaultyFileSystem();
    const { store } = newStore(dir(), fs);
    store.registerAdapter(new BookmarkModelAdapter());
    await store.openBox(BoxName.bookmarks);
    const repository = new BrowserBookmarkRepository(store);
    const log: string[] = [];
    let refreshes = 0;
    let failed: () => void = () => undefined;
    const refreshedAgain = new Promise<void>((resolve) => (failed = resolve));
    const controller = new BrowserBookmarkController(
      () => {
        if (++refreshes === 2) failed();
      },
      repository,
      (line) => log.push(line),
    );
    fs.hooks.append = () => {
      throw new Error('disk full');
    };
    await controller.addBookmark(1, 'Lost', 'https://lost.example/');
    expect(refreshes).toBe(1);
    await refreshedAgain;
    expect(log).toEqual(['A bookmark change could not be saved: Error: disk full']);
    expect(await repository.all()).toEqual([]);
  });
});
