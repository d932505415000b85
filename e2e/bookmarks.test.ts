import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { bundleForBrowser, openBundlePage } from './web-bundle';

type Bookmark = { title: string; url: string; color: number };
type BookmarkApi = {
  open(): Promise<void>;
  add(color: number, title: string | undefined, url: string): Promise<void>;
  remove(url: string): Promise<void>;
  list(): Promise<Bookmark[]>;
  close(): Promise<void>;
};
declare const bookmarks: BookmarkApi;

const TEST_PAGE = '/bookmark-store-test.html';

let bundle: string;
test.beforeAll(async () => {
  bundle = await bundleForBrowser('e2e/web-entries/bookmarks.ts');
});

/** A page of the app's origin that runs the bookmark store alone, without the app. */
async function storePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openBundlePage(page, TEST_PAGE, 'bookmark store', bundle);
  return page;
}

test('bookmarks are added, removed (the last match) and listed in order, and survive a reload', async ({
  context,
}) => {
  const page = await storePage(context);
  const added = await page.evaluate(async () => {
    await bookmarks.open();
    await bookmarks.add(0x112233, 'Example', 'HTTP://Example.COM:80/a/../docs');
    await bookmarks.add(0x445566, undefined, 'https://ovrix.example/');
    await bookmarks.add(0x778899, 'Example again', 'http://example.com/docs');
    await bookmarks.remove('http://EXAMPLE.com/docs');
    await bookmarks.remove('http://nowhere.example/');
    const list = await bookmarks.list();
    await bookmarks.close();
    return list;
  });
  const expected = [
    { title: 'Example', url: 'http://example.com/docs', color: 0x112233 },
    { title: 'W', url: 'https://ovrix.example/', color: 0x445566 },
  ];
  expect(added).toEqual(expected);

  await page.reload();
  await page.addScriptTag({ content: bundle });
  const reopened = await page.evaluate(async () => {
    await bookmarks.open();
    return bookmarks.list();
  });
  expect(reopened).toEqual(expected);
});

test('a second tab cannot open the box the first holds; the app there still starts', async ({
  context,
}) => {
  const first = await storePage(context);
  await first.evaluate(() => bookmarks.open());

  const second = await storePage(context);
  const failure = await second.evaluate(() =>
    bookmarks.open().then(
      () => 'opened',
      (error: Error) => error.message,
    ),
  );
  expect(failure).toMatch(
    /^The box "vividudezura_rodarovav_ova" is open in another tab of the app/,
  );

  // The app in a third tab finds its bookmark box held, and its VPN side works all the same.
  const app = await context.newPage();
  await app.goto('/connect');
  await expect(app.getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
});
