import { BookmarkModel, normalizeUrl } from '@/features/browser/models';
import type {
  BrowserBookmarkRepository,
  IssuedWrite,
} from '@/features/browser/repositories/browser-bookmark-repository';

/** A surrogate code unit without its partner. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** `text` with U+FFFD in place of every lone surrogate. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\ufffd');
}

/** Adds and removes bookmarks by their normalised address, and refreshes the bookmark list. */
export class BrowserBookmarkController {
  constructor(
    /** Recomputes the bookmark list that the screens show. */
    private readonly refresh: () => void,
    private readonly repository: BrowserBookmarkRepository,
    private readonly log: (line: string) => void = console.log,
  ) {}

  /**
   * Bookmarks `url`; a missing title is stored as "W". A lone surrogate in the title (text no
   * file can hold) is stored as U+FFFD, as the address normaliser does, so every page can be
   * bookmarked.
   */
  async addBookmark(color: number, title: string | undefined, url: string): Promise<void> {
    const model = new BookmarkModel(wellFormed(title ?? 'W'), color);
    model.url = normalizeUrl(url);
    this.watch(await this.repository.add(model));
    this.refresh();
  }

  /** Removes the bookmark of `url` that was added last. */
  async deleteBookmark(url: string): Promise<void> {
    this.watch(await this.repository.remove(normalizeUrl(url)));
    this.refresh();
  }

  /** A change the file did not take is gone from the box again: show the list as it is. */
  private watch({ written }: IssuedWrite): void {
    written.catch((error: unknown) => {
      this.log(`A bookmark change could not be saved: ${String(error)}`);
      this.refresh();
    });
  }
}
