import { StoredRecord } from '@/core/services/storage/box';

/** One bookmark: the page's title, its normalised address, and the 24-bit RGB colour of its tile. */
export class BookmarkModel extends StoredRecord {
  private assignedUrl: string | undefined = undefined;

  constructor(
    /** The page's title when it was bookmarked; "W" when it reported none. */
    readonly title: string,
    /** 0 to 16777214. */
    readonly color: number,
  ) {
    super();
  }

  /** The normalised address; assigned after construction, and an error to read before. */
  get url(): string {
    if (this.assignedUrl === undefined)
      throw new Error('The url of this bookmark has not been set.');
    return this.assignedUrl;
  }

  set url(url: string) {
    this.assignedUrl = url;
  }
}
