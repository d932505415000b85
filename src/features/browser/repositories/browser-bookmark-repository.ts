import { BoxName } from '@/core/constants/storage-keys';
import { type BoxKey, type BoxStore, boxStore } from '@/core/services/storage/box';
import { settle } from '@/core/utils/promise';
import type { BookmarkModel } from '@/features/browser/models';

/** A change issued to the bookmark box: the box shows it at once, the file once `written`. */
export interface IssuedWrite {
  /** Settles when the file has the change; rejects when the store took it back. */
  readonly written: Promise<void>;
}

/** The bookmarks in their box, which start-up has opened. */
export class BrowserBookmarkRepository {
  readonly boxName = BoxName.bookmarks;
  private cached: BookmarkModel[] = [];

  constructor(private readonly store: BoxStore = boxStore) {}

  /** The list `all` last returned, with the bookmarks added since. */
  get cachedBookmarks(): readonly BookmarkModel[] {
    return this.cached;
  }

  /** Every bookmark, in the order they were added. */
  all(): Promise<BookmarkModel[]> {
    return settle(() => {
      this.cached = this.box().values;
      return [...this.cached];
    });
  }

  /** Adds `model` under the next key, without waiting for the file. */
  add(model: BookmarkModel): Promise<IssuedWrite> {
    return settle(() => {
      const written = this.box().add(model);
      this.cached.push(model);
      return { written: written.then(() => undefined) };
    });
  }

  /** Removes the last-added bookmark whose url is exactly `url`, if there is one. */
  remove(url: string): Promise<IssuedWrite> {
    return settle(() => {
      const box = this.box();
      let match: BoxKey | undefined;
      for (const [key, model] of box.toMap()) if (model.url === url) match = key;
      return { written: match === undefined ? Promise.resolve() : box.delete(match) };
    });
  }

  private box() {
    return this.store.box<BookmarkModel>(this.boxName);
  }
}
