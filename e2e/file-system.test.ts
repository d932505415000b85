import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { bundleForBrowser, openBundlePage } from './web-bundle';

type FilesApi = {
  write(path: string, text: string): Promise<void>;
  read(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  createDirectories(path: string): Promise<void>;
  remove(path: string): Promise<void>;
};
declare const files: FilesApi;

const TEST_PAGE = '/file-system-test.html';

let bundle: string;
test.beforeAll(async () => {
  bundle = await bundleForBrowser('e2e/web-entries/file-system.ts');
});

/** A page of the app's origin that runs the file system alone, without the app. */
const filesPage = (page: Page) => openBundlePage(page, TEST_PAGE, 'files', bundle);

test('a written file holds exactly what was written last, an empty write included', async ({
  page,
}) => {
  await filesPage(page);
  const seen = await page.evaluate(async () => {
    await files.createDirectories('/documents');
    const before = await files.exists('/documents/a.box');
    await files.write('/documents/a.box', '');
    const created = [await files.exists('/documents/a.box'), await files.read('/documents/a.box')];
    await files.write('/documents/a.box', 'frames');
    const filled = await files.read('/documents/a.box');
    await files.write('/documents/a.box', '');
    const emptied = await files.read('/documents/a.box');
    return { before, created, filled, emptied };
  });
  expect(seen).toEqual({ before: false, created: [true, ''], filled: 'frames', emptied: '' });
});

test('a directory removed and made again takes files again', async ({ page }) => {
  await filesPage(page);
  const seen = await page.evaluate(async () => {
    await files.createDirectories('/documents/inner');
    await files.remove('/documents/inner');
    const removed = await files.exists('/documents/inner');
    await files.createDirectories('/documents/inner');
    await files.write('/documents/inner/a.box', 'frames');
    return {
      removed,
      again: await files.exists('/documents/inner'),
      read: await files.read('/documents/inner/a.box'),
    };
  });
  expect(seen).toEqual({ removed: false, again: true, read: 'frames' });
});

test('a removed file is gone until it is written again, and the files beside it keep theirs', async ({
  page,
}) => {
  await filesPage(page);
  const seen = await page.evaluate(async () => {
    const failure = (read: Promise<string>) => read.catch((error: Error) => error.message);
    await files.createDirectories('/documents');
    await files.write('/documents/a.box', 'one');
    await files.write('/documents/b.box', 'two');
    const before = await files.exists('/documents/a.box');
    await files.remove('/documents/a.box');
    await files.remove('/documents/a.box');
    const gone = [
      await files.exists('/documents/a.box'),
      await failure(files.read('/documents/a.box')),
    ];
    const beside = await files.read('/documents/b.box');
    await files.write('/documents/a.box', 'three');
    return { before, gone, beside, again: await files.read('/documents/a.box') };
  });
  expect(seen).toEqual({
    before: true,
    gone: [false, 'No file "/documents/a.box".'],
    beside: 'two',
    again: 'three',
  });
});
