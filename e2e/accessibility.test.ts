/**
 * Accessibility of the VPN side: axe over every screen and state (with the design's fixed
 * colours as its one exception), the keyboard on the server list, focus after navigation,
 * the focus ring, and status announcements.
 */

import type { Page } from '@playwright/test';

import { loadServerFixture, REFUSED_HOSTNAME } from '../dev/fixtures';
import { AppConfig } from '../src/core/config/app-config';

import { expectStatusDrawn, powerButton } from './connect-screen';
import { expect, screenshot, test } from './fixtures';
import { expectFocusRing } from './focus-ring';
import { holdGateway } from './gateway';

const servers = loadServerFixture();
const refused = servers.find((server) => server.hostname === REFUSED_HOSTNAME)!;

test.describe('axe finds nothing', () => {
  test('on the connect screen in every status', async ({ page, axe }) => {
    await page.goto('/connect/server-list');
    await page.getByRole('radio', { name: refused.country_name }).first().click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expectStatusDrawn(page, 'Connect');
    await axe.check();

    const connecting = await holdGateway(page, 'connect');
    await powerButton(page, 'Connect').click();
    await expectStatusDrawn(page, 'Connecting..');
    await axe.check();
    connecting.release();
    await expectStatusDrawn(page, 'ERR: Change Server');
    await axe.check();

    await page.getByRole('button', { name: /Change Location/ }).click();
    await page.getByRole('radio', { name: 'Japan' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await powerButton(page, 'Connect').click();
    await expectStatusDrawn(page, 'Connected');
    await axe.check();

    const disconnecting = await holdGateway(page, 'disconnect');
    await powerButton(page, 'Connected').click();
    await expectStatusDrawn(page, 'Disconnecting');
    await axe.check();
    disconnecting.release();
  });

  test('on the server list with its data', async ({ page, axe }) => {
    await page.goto('/connect/server-list');
    await expect(page.getByRole('radio')).toHaveCount(servers.length);
    await axe.check();
  });

  test('on the server list while it loads', async ({ page, axe }) => {
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/servers', async (route) => {
      await answered;
      await route.fallback();
    });
    await page.goto('/connect/server-list');
    // The splash stays over the first page until that page is built beneath it.
    await expect(page.getByRole('progressbar', { name: 'Starting' })).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await axe.check();
    await screenshot(page, 'server-list-loading');
    answer();
    await expect(page.getByRole('radio')).toHaveCount(servers.length);
  });

  test('on the error page', async ({ page, axe }) => {
    await page.goto('/no/such/page');
    await expect(page.getByText('Whooops! Someting went wrong')).toBeVisible();
    await axe.check();
  });

  test('on the start failure screen', async ({ page, axe }) => {
    await page.route('**/remote-config', (route) => route.abort());
    await page.goto('/connect');
    await expect(page.getByText(/Fetching the remote configuration failed/)).toBeVisible();
    await axe.check();
  });
});

test.describe('the server list by keyboard', () => {
  const names = [
    'France',
    'Germany, 1 of 2',
    'Germany, 2 of 2',
    'United States, 1 of 3',
    'United States, 2 of 3',
    'United States, 3 of 3',
  ];

  test('Tab stops once on each row, in order, and then leaves the list', async ({ page }) => {
    await page.goto('/connect/server-list');
    const rows = page.getByRole('radio');
    await expect(rows).toHaveCount(servers.length);
    await expect(page.getByRole('heading', { name: 'Change Location', level: 1 })).toBeFocused();
    // The names of the first rows: a country that repeats is told apart by its place.
    for (const [index, name] of names.entries()) {
      await expect(rows.nth(index)).toHaveAccessibleName(name);
    }
    for (let index = 0; index < servers.length; index += 1) {
      await page.keyboard.press('Tab');
      await expect(rows.nth(index)).toBeFocused();
    }
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe(
      'radio',
    );
  });

  test('arrows move without selecting; Space and Enter select', async ({ page }) => {
    await page.goto('/connect/server-list');
    const rows = page.getByRole('radio');
    await expect(rows).toHaveCount(servers.length);
    const checked = page.getByRole('radio', { checked: true });
    await expect(checked).toHaveAccessibleName('Germany, 1 of 2');

    await page.keyboard.press('Tab');
    await expect(rows.first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(rows.nth(2)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(rows.nth(1)).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(rows.last()).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(rows.first()).toBeFocused();
    await page.keyboard.press('End');
    await expect(rows.last()).toBeFocused();
    await page.keyboard.press('Home');
    await expect(rows.first()).toBeFocused();
    // Nothing was selected on the way.
    await expect(checked).toHaveAccessibleName('Germany, 1 of 2');

    await page.keyboard.press('Space');
    await expect(checked).toHaveAccessibleName('France');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await expect(checked).toHaveAccessibleName('Spain');
    await expect(rows.last()).toBeFocused();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Spain. Change Location' })).toBeVisible();
  });
});

test.describe('focus', () => {
  const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

  test("moves to the new screen's heading after every navigation", async ({ page }) => {
    await page.goto('/connect');
    await expect(heading(page, 'OvrixVPN')).toBeFocused();
    const card = page.getByRole('button', { name: /Change Location$/ });
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/connect\/server-list$/);
    await expect(heading(page, 'Change Location')).toBeFocused();

    await page.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/connect$/);
    await expect(heading(page, 'OvrixVPN')).toBeFocused();

    await page.goto('/no/such/page');
    await expect(heading(page, 'Whooops! Someting went wrong')).toBeFocused();
    await page.getByRole('button', { name: 'Go to Home' }).focus();
    await page.keyboard.press('Enter');
    await expect(heading(page, 'OvrixVPN')).toBeFocused();
  });

  test('shows a ring of at least 2 px that no parent cuts off', async ({ page }) => {
    await page.goto('/connect');
    await expect(powerButton(page, 'Connect')).toBeVisible();
    // The settings button stands before the heading that has the focus; the rest after it.
    const controls = [
      page.getByRole('button', { name: 'Settings' }),
      powerButton(page, 'Connect'),
      page.getByRole('button', { name: /Change Location$/ }),
      page.getByRole('button', { name: /^OVRIXBrowser/ }),
    ];
    for (const [index, control] of controls.entries()) {
      await page.keyboard.press(index === 0 ? 'Shift+Tab' : 'Tab');
      await expect(control).toBeFocused();
      await expectFocusRing(control);
      await screenshot(page, `focus-ring-connect-${index + 1}`);
    }
    await page.goto('/connect/server-list');
    await expect(page.getByRole('radio').first()).toBeVisible();
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
    await expectFocusRing(page.getByRole('button', { name: 'Back' }));
    await page.keyboard.press('Tab');
    await expect(page.getByRole('radio').first()).toBeFocused();
    await expectFocusRing(page.getByRole('radio').first());
    await screenshot(page, 'focus-ring-server-list');
  });
});

test('each status is told once in a polite live region', async ({ page }) => {
  await page.goto('/connect');
  await expect(powerButton(page, 'Connect')).toBeVisible();
  const region = page.locator('[aria-live="polite"]');
  await expect(region).toHaveCount(1);
  // What the screen already shows when it opens is not told again.
  await expect(region).toHaveText('');
  const connecting = await holdGateway(page, 'connect');
  await powerButton(page, 'Connect').click();
  // The page has taken the tap once the click is done: the guard runs from then.
  const tapped = Date.now();
  await expect(region).toHaveText('Connecting..');
  connecting.release();
  await expect(region).toHaveText('Connected');
  // A tap within the guard time after the one that began connecting is that same tap.
  await page.waitForTimeout(Math.max(0, tapped + new AppConfig().tapGuardMs - Date.now()));
  await powerButton(page, 'Connected').click();
  await expect(region).toHaveText('Connect');
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('every label is translated and axe finds nothing', async ({ page, axe }) => {
    await page.goto('/connect/server-list');
    const rows = page.getByRole('radio');
    await expect(rows).toHaveCount(servers.length);
    await expect(rows.nth(1)).toHaveAccessibleName('Almanya, 2 konumdan 1.');
    await expect(rows.nth(1).getByRole('img')).toHaveAccessibleName('Almanya');
    await expect(page.getByRole('radiogroup')).toHaveAccessibleName('Konum Değiştir');
    await axe.check();
    await page.getByRole('button', { name: 'Geri' }).click();
    await expect(powerButton(page, 'Bağlan')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ayarlar' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr-TR');
    await axe.check();
  });
});
