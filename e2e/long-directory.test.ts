/**
 * The server list of a directory as long as a real one can be: only the rows near the screen
 * are built, and the keyboard still reaches every row.
 */
import { expect, test } from './fixtures';

test.use({ devServiceOptions: { directorySize: 10_000 } });

test('Home, End and the arrows reach every row, also those not built yet', async ({ page }) => {
  await page.goto('/connect/server-list');
  const focused = page.locator(':focus');
  await expect(page.getByRole('radio').first()).toBeVisible();
  expect(await page.getByRole('radio').count()).toBeLessThan(1000);
  await page.keyboard.press('Tab');
  await expect(focused).toHaveAccessibleName('France, 1 of 500');
  for (const [key, name] of [
    ['End', 'Spain, 500 of 500'],
    ['ArrowUp', 'Singapore, 500 of 500'],
    ['ArrowDown', 'Spain, 500 of 500'],
    ['ArrowDown', 'France, 1 of 500'],
    ['ArrowUp', 'Spain, 500 of 500'],
    ['Home', 'France, 1 of 500'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(focused).toHaveAccessibleName(name);
    await expect(focused).toBeInViewport();
  }
  // Moving selected nothing; Space selects the row the keys reached.
  await expect(page.getByRole('radio', { checked: true })).toHaveAccessibleName(
    'Germany, 1 of 1000',
  );
  await page.keyboard.press('End');
  await page.keyboard.press('Space');
  await expect(page.getByRole('radio', { checked: true })).toHaveAccessibleName(
    'Spain, 500 of 500',
  );
});
