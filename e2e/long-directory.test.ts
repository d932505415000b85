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

/** Whether a row covers the middle of the screen. */
function rowAtMiddle(): boolean {
  const middle = innerHeight / 2;
  return [...document.querySelectorAll('[role="radio"]')].some((row) => {
    const { top, bottom } = row.getBoundingClientRect();
    return top <= middle && bottom >= middle - 72;
  });
}

test('a jump of the scroll bar shows rows in the very frame it is painted', async ({ page }) => {
  await page.goto('/connect/server-list');
  await expect(page.getByRole('radio').first()).toBeVisible();
  for (const share of [0.25, 0.5, 0.9, 0.1]) {
    const shows = await page.evaluate(
      `new Promise((resolve) => {
        const list = document.querySelector('[data-testid="server-list"]');
        list.addEventListener('scroll', () => requestAnimationFrame(() => resolve((${rowAtMiddle.toString()})())), { once: true });
        list.scrollTop = ${share} * list.scrollHeight;
      })`,
    );
    expect(shows, `rows on screen at ${share * 100} % of the list`).toBe(true);
  }
});

test('every page-down shows rows, and the row holding the focus keeps the keys', async ({
  page,
}) => {
  await page.goto('/connect/server-list');
  const focused = page.locator(':focus');
  await page.getByRole('radio').first().focus();
  for (let press = 0; press < 20; press++) {
    await page.keyboard.press('PageDown');
    const shows = await page.evaluate(
      `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve((${rowAtMiddle.toString()})()))))`,
    );
    expect(shows, `rows on screen after page-down ${press + 1}`).toBe(true);
  }
  // Scrolled far from it, the first row still holds the focus, and the keys act from it (once
  // the last page-down's scroll has come to rest).
  await expect(focused).toHaveAttribute('id', 'server-row-0');
  await expect
    .poll(() =>
      page.evaluate(
        `new Promise((resolve) => {
          const list = document.querySelector('[data-testid="server-list"]');
          const before = list.scrollTop;
          setTimeout(() => resolve(list.scrollTop === before), 200);
        })`,
      ),
    )
    .toBe(true);
  await page.keyboard.press('ArrowDown');
  await expect(focused).toHaveAttribute('id', 'server-row-1');
  await expect(focused).toBeInViewport();
});
