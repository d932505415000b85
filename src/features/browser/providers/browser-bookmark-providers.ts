import { atom } from 'jotai';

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
 * The bookmark controller of a store, whose refresh recomputes that store's bookmark list. It
 * is written, not read, because only a write reaches the store:
 * `store.set(browserBookmarkControllerProvider)`, or `useSetAtom(browserBookmarkControllerProvider)()`
 * in a screen.
 */
export const browserBookmarkControllerProvider = atom(
  null,
  (get, set) =>
    new BrowserBookmarkController(
      () => set(bookmarksRevision, (revision) => revision + 1),
      get(browserBookmarkRepositoryProvider),
    ),
);
