/** The web preview as the dev service serves it: odd addresses, the favicon, no route list. */
import { expect, screenshot, test } from './fixtures';

const ERROR_TEXT = 'Whooops! Someting went wrong';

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
