/**
 * The web preview as the dev service serves it: odd addresses, the favicon, no route list, and
 * short windows.
 */
import type { Page } from '@playwright/test';

import { loadServerFixture, REFUSED_HOSTNAME } from '../dev/fixtures';

import { expect, screenshot, test } from './fixtures';

const ERROR_TEXT = 'Whooops! Someting went wrong';
const refusedCountry = loadServerFixture().find(
  (s) => s.hostname === REFUSED_HOSTNAME,
)!.country_name;

test('odd addresses get the app and its error page, never a file outside it', async ({ page }) => {
  for (const address of ['/%', '/%00', '/%E0%A4%A', '/..%2f..%2fetc%2fpasswd']) {
    const response = await page.goto(address);
    expect(response?.headers()['content-type'], address).toBe('text/html; charset=utf-8');
    await expect(page.getByText(ERROR_TEXT), address).toBeVisible();
    await expect(page.locator('body'), address).not.toContainText('root:');
  }
  await screenshot(page, 'error-page-odd-path');
  await page.getByRole('button', { name: 'Go to Home' }).click();
  await expect(page).toHaveURL(/\/connect$/);
});

test('the export has no route list at "/_sitemap"', async ({ page }) => {
  await page.goto('/_sitemap');
  await expect(page.getByText(ERROR_TEXT)).toBeVisible();
  await expect(page.locator('body')).not.toContainText(/sitemap|expo/i);
});

test('the app has a favicon', async ({ page, request }) => {
  await page.goto('/connect');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBe('/favicon.ico');
  const icon = await request.get(href!);
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/x-icon']);
  expect((await icon.body()).length).toBeGreaterThan(100);
});

/** Whether every line of the status text lies inside the white disc that holds it. */
async function textInsideDisc(page: Page, status: string): Promise<boolean> {
  const text = page.getByRole('button', { name: status, exact: true }).getByText(status);
  return text.evaluate((element) => {
    const disc = element.parentElement!.getBoundingClientRect();
    const [cx, cy, r] = [disc.x + disc.width / 2, disc.y + disc.height / 2, disc.width / 2];
    const range = document.createRange();
    range.selectNodeContents(element);
    const lines = [...range.getClientRects()];
    const corners = lines.flatMap((line) => [
      [line.left, line.top],
      [line.right, line.top],
      [line.left, line.bottom],
      [line.right, line.bottom],
    ]);
    return lines.length > 0 && corners.every(([x, y]) => Math.hypot(x! - cx, y! - cy) <= r);
  });
}

for (const size of [
  { width: 400, height: 500 },
  { width: 800, height: 400 },
]) {
  const name = `${size.width}x${size.height}`;
  test(`a ${name} window keeps the connect screen readable`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto('/connect/server-list');
    await page.getByRole('radio', { name: refusedCountry }).first().click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
    expect(await textInsideDisc(page, 'Connect')).toBe(true);
    await screenshot(page, `connect-window-${name}`);

    const banner = page.getByRole('button', { name: /^OVRIXBrowser/ });
    const notice = page.getByText('Web preview: your traffic is not tunnelled in the browser.');
    await notice.scrollIntoViewIfNeeded();
    await expect(notice).toBeInViewport({ ratio: 1 });
    const [bannerBox, noticeBox] = [await banner.boundingBox(), await notice.boundingBox()];
    expect(bannerBox!.y + bannerBox!.height).toBeLessThanOrEqual(noticeBox!.y);
    await screenshot(page, `connect-window-${name}-scrolled`);

    // The longest status text, on a server the gateway refuses.
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await expect(page.getByRole('button', { name: 'ERR: Change Server' })).toBeVisible();
    await page.getByRole('button', { name: 'ERR: Change Server' }).scrollIntoViewIfNeeded();
    expect(await textInsideDisc(page, 'ERR: Change Server')).toBe(true);
    await screenshot(page, `connect-window-${name}-error`);
  });
}

test('the launch screen goes with the splash even when the logo never shows', async ({ page }) => {
  await page.route('**/*.svg', () => undefined);
  await page.goto('/connect');
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await page.getByRole('button', { name: /Change Location$/ }).click();
  await expect(page).toHaveURL(/\/connect\/server-list$/);
});
