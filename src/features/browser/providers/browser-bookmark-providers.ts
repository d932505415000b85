import { atom } from 'jotai';

import { BrowserBookmarkController } from '@/features/browser/controllers/browser-bookmark-controller';
import type { BookmarkModel } from '@/features/browser/models';
import { BrowserBookmarkRepository } from '@/features/browser/repositories/browser-bookmark-repository';

/** The bookmark repository, one per store. */
export const browserBookmarkRepositoryProvider = atom(() => new BrowserBookmarkRepository());

/** Raised by the controller after every add or delete; the list is recomputed on each raise. */
const bookmarksRevision = atom(0);

/**
 * The refresh of the bookmark list, bound to the store that first asks for it. An atom's value
 * cannot write to its store, so the store hands the function in when it starts using this atom,
 * the way jotai's own `unwrap` binds its refresh. It is first asked for by a refresh, outside
 * every atom read, where a store may change.
 */
const bookmarksRefresh = atom<readonly [refresh: () => void]>([() => undefined]);
bookmarksRefresh.INTERNAL_onInit = (store) => {
  store.set(bookmarksRefresh, [() => store.set(bookmarksRevision, (revision) => revision + 1)]);
};

/** The bookmarks in the order they were added: loading, error or data (read it via `loadable`). */
export const browserBookmarksProvider = atom(async (get): Promise<BookmarkModel[]> => {
  get(bookmarksRevision);
  return get(browserBookmarkRepositoryProvider).all();
});

/**
 * The bookmark controller of a store, one per repository: `store.get(browserBookmarkControllerProvider)`,
 * or `useAtomValue(browserBookmarkControllerProvider)` in a screen. Its refresh recomputes that
 * store's bookmark list.
 */
export const browserBookmarkControllerProvider = atom(
  (get) =>
    new BrowserBookmarkController(
      () => get(bookmarksRefresh)[0](),
      get(browserBookmarkRepositoryProvider),
    ),
);
