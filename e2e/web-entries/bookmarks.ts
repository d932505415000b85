/**
 * The bookmark store as the web app runs it (browser file system, box store, repository,
 * controller, state holders), bundled on its own so a test page can drive it in Chromium.
 */
import { createStore } from 'jotai';

import { BoxName } from '@/core/constants/storage-keys';
import { boxStore } from '@/core/services/storage/box';
import { BookmarkModelAdapter } from '@/features/browser/models';
import {
  browserBookmarkController,
  browserBookmarksProvider,
} from '@/features/browser/providers/browser-bookmark-providers';
import { documentsDirectory } from '@/platform/fs';

const store = createStore();

const bookmarks = {
  async open(): Promise<void> {
    boxStore.init(documentsDirectory());
    boxStore.registerAdapter(new BookmarkModelAdapter());
    await boxStore.openBox(BoxName.bookmarks);
  },
  async add(color: number, title: string | undefined, url: string): Promise<void> {
    await browserBookmarkController(store).addBookmark(color, title, url);
  },
  async remove(url: string): Promise<void> {
    await browserBookmarkController(store).deleteBookmark(url);
  },
  async list(): Promise<{ title: string; url: string; color: number }[]> {
    const models = await store.get(browserBookmarksProvider);
    return models.map((model) => ({ title: model.title, url: model.url, color: model.color }));
  },
  /** Waits for every append issued so far, then closes the box and frees its lock. */
  async close(): Promise<void> {
    await boxStore.box(BoxName.bookmarks).close();
  },
};

Object.assign(window, { bookmarks });
