/**
 * The bookmark store as the web app runs it (browser file system, box store, repository,
 * controller, state holders), bundled on its own so a test page can drive it in Chromium.
 */
import { createStore } from 'jotai';

import { boxStore } from '@/core/services/storage/box';
import {
  browserBookmarkControllerProvider,
  browserBookmarksProvider,
} from '@/features/browser/providers/browser-bookmark-providers';
import { BookmarkModelAdapter } from '@/features/browser/models';
import { BOOKMARK_BOX_NAME } from '@/features/browser/repositories/browser-bookmark-repository';
import { documentsDirectory } from '@/platform/fs';

const store = createStore();

const bookmarks = {
  async open(): Promise<void> {
    boxStore.init(documentsDirectory());
    boxStore.registerAdapter(new BookmarkModelAdapter());
    await boxStore.openBox(BOOKMARK_BOX_NAME);
  },
  async add(color: number, title: string | undefined, url: string): Promise<void> {
    await store.get(browserBookmarkControllerProvider).addBookmark(color, title, url);
  },
  async remove(url: string): Promise<void> {
    await store.get(browserBookmarkControllerProvider).deleteBookmark(url);
  },
  async list(): Promise<{ title: string; url: string; color: number }[]> {
    const models = await store.get(browserBookmarksProvider);
    return models.map((model) => ({ title: model.title, url: model.url, color: model.color }));
  },
  /** Waits for every append issued so far, then closes the box and frees its lock. */
  async close(): Promise<void> {
    await boxStore.box(BOOKMARK_BOX_NAME).close();
  },
};

Object.assign(window, { bookmarks });
