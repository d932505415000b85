/** A double tap (a double click, two touches of one finger) is one tap on every action control. */
import type { Page } from '@playwright/test';

import { type DevService } from '../dev/server';

import { expectStatusDrawn, powerButton } from './connect-screen';
import { expect, screenshot, test } from './fixtures';
import { holdGateway } from './gateway';

/** The gateway calls the dev service has answered since `from`. */
const gatewayCalls = (devService: DevService & { lines: string[] }, from: number) =>
  devService.lines.slice(from).filter((line) => /^POST \/vpn\//.test(line));

test('a double click on "Connect" connects once, and "Connecting.." shows', async ({
  page,
  devService,
}) => {
  await page.goto('/connect');
  await expectStatusDrawn(page, 'Connect');
  const from = devService.lines.length;
  const held = await holdGateway(page, 'connect');
  await powerButton(page, 'Connect').dblclick();
  await expectStatusDrawn(page, 'Connecting..');
  await screenshot(page, 'connect-double-click-connecting');
  held.release();
  await expectStatusDrawn(page, 'Connected');
  expect(gatewayCalls(devService, from)).toEqual(['POST /vpn/connect 200']);

  // A tap of its own while connecting still cancels.
  const again = await holdGateway(page, 'disconnect');
  await powerButton(page, 'Connected').dblclick();
  await expectStatusDrawn(page, 'Disconnecting');
  again.release();
  await expectStatusDrawn(page, 'Connect');
  expect(gatewayCalls(devService, from)).toEqual([
    'POST /vpn/connect 200',
    'POST /vpn/disconnect 200',
  ]);
});

test('a tap while connecting, after the first, cancels the connect', async ({ page }) => {
  await page.goto('/connect');
  const held = await holdGateway(page, 'connect');
  await powerButton(page, 'Connect').click();
  await expectStatusDrawn(page, 'Connecting..');
  await powerButton(page, 'Connecting..').click();
  held.release();
  await expectStatusDrawn(page, 'Connect');
});

async function openInView(page: Page, address: string) {
  await page.goto(`/ovrix-browser/open?url=${encodeURIComponent(address)}`);
  await expect(page.getByRole('textbox', { name: 'Address' })).toHaveValue(address);
}

const tiles = (page: Page) => page.getByRole('button', { name: '127.0.0.1', exact: true });

test('double clicks on the bookmark actions make one write each', async ({ page, baseURL }) => {
  await openInView(page, `${baseURL}/help`);
  await page.getByRole('button', { name: 'Add bookmark' }).dblclick();
  await expect(page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(tiles(page)).toHaveCount(1);

  await openInView(page, `${baseURL}/search?q=two`);
  await page.getByRole('button', { name: 'Add bookmark' }).click();
  await expect(page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(tiles(page)).toHaveCount(2);

  await tiles(page).first().click();
  await page.getByRole('button', { name: 'Remove from Bookmark' }).dblclick();
  await expect(tiles(page)).toHaveCount(1);
  // The list as stored, after a reload: one removal, not two.
  await page.reload();
  await expect(tiles(page)).toHaveCount(1);

  await openInView(page, `${baseURL}/search?q=two`);
  const bookmark = page.getByRole('button', { name: /^(Add|Remove) bookmark$/ });
  await expect(bookmark).toHaveAccessibleName('Remove bookmark');
  await bookmark.dblclick();
  await expect(bookmark).toHaveAccessibleName('Add bookmark');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByText('No Bookmarks')).toBeVisible();
});
