import { atom, useStore } from 'jotai';

import { perStore } from '@/core/app/process-state';
import { BrowserBookmarkController } from '@/features/browser/controllers/browser-bookmark-controller';
import type { BookmarkModel } from '@/features/browser/models';
import { BrowserBookmarkRepository } from '@/features/browser/repositories/browser-bookmark-repository';

/** The bookmark repository, one per store. */
export const browserBookmarkRepositoryProvider = atom(() => new BrowserBookmarkRepository());

/** Raised by the controller after every add or delete; the list is recomputed on each raise. */
const bookmarksRevision = atom(0);

/** The bookmarks in the order they were added: loading, error or data (read it via `loadable`). */
export const browserBookmarksProvider = atom(async (get): Promise<BookmarkModel[]> => {
  get(bookmarksRevision);
  return get(browserBookmarkRepositoryProvider).all();
});

/**
 * The bookmark controller of a store, one per store and repository: `browserBookmarkController(store)`,
 * or `useBrowserBookmarkController()` in a screen. Its refresh recomputes that store's bookmark list.
 */
export const browserBookmarkController = perStore(
  (store) =>
    new BrowserBookmarkController(
      () => store.set(bookmarksRevision, (revision) => revision + 1),
      store.get(browserBookmarkRepositoryProvider),
    ),
);

/** The bookmark controller of the screen's store. */
export function useBrowserBookmarkController(): BrowserBookmarkController {
  return browserBookmarkController(useStore());
}
