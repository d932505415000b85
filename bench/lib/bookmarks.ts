import { BookmarkModel } from '@/features/browser/models';

/** `count` bookmarks with titles, addresses and colours of a realistic size, keyed 0 up. */
export function bookmarks(count: number): BookmarkModel[] {
  return Array.from({ length: count }, (_, key) => {
    const model = new BookmarkModel(`Page number ${key} — a title`, (key * 7919) % 16777215);
    model.url = `https://www.site-${key % 977}.example.com/articles/${key}?ref=bookmarks`;
    return model;
  });
}
