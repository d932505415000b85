import { expect, screenshot, test } from './fixtures';

const ROWS = [
  ['Privacy Policy', 'Privacy Policy', '/site/privacy-policy', 'Privacy Policy'],
  ['Rate It', 'Rate IT', '/site/rate-it', 'Rate OvrixVPN'],
  ['Terms of Use', 'Terms of Use', '/site/terms-of-use', 'Terms of Use'],
  ['Feedback', 'Feedback', '/site/feedback', 'Feedback'],
] as const;

test('the settings rows open their pages in the viewer, under the fixed titles', async ({
  page,
  axe,
}) => {
  await page.goto('/connect');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await axe.check();
  await screenshot(page, 'settings');

  for (const [row, title, path, heading] of ROWS) {
    await page.getByRole('button', { name: row, exact: true }).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    const frame = page.frameLocator(`iframe[title="${title}"]`);
    await expect(frame.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    expect(new URL(page.url()).searchParams.get('url')).toMatch(new RegExp(`${path}$`));
    if (row === 'Rate It') {
      await axe.check();
      await screenshot(page, 'viewer-rate-it');
    }
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/settings$/);
  }
});
