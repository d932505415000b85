/** The privacy consent of the web app built to follow iOS's rules, with the region check off. */
import type { Page } from '@playwright/test';

import { DESKTOP_VIEWPORT } from './config';
import { expect, screenshot, test } from './fixtures';

test.use({ appBuild: 'iosPreview' });

const privacyTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Your Privacy is Important' });

test('the privacy page comes first, its links open the policy over it, accepting opens the app for good', async ({
  page,
  axe,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/privacy$/);
  await expect(privacyTitle(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'What stays on your phone' })).toBeVisible();
  await axe.check();
  await screenshot(page, 'privacy');
  // The notice is not selectable.
  await page.getByText('Nothing else is written to your phone.').dblclick();
  expect(await page.evaluate(() => String(window.getSelection()))).toBe('');

  // Before the consent every location but the product's own pages in the viewer ends on the notice.
  for (const address of ['/connect', '/settings', '/out-of-service', '/browser?title=x&url=y']) {
    await page.goto(address);
    await expect(page).toHaveURL(/\/privacy$/);
  }
  const policy = page.getByRole('link', { name: 'Privacy Policy' });
  await expect(policy).toHaveAttribute(
    'href',
    `/browser?title=Privacy%20Policy&url=${encodeURIComponent(`${new URL(page.url()).origin}/site/privacy-policy`)}`,
  );
  await policy.click();
  await expect(page).toHaveURL(/\/browser\?/);
  await expect(
    page.frameLocator('iframe[title="Privacy Policy"]').getByRole('heading', { level: 1 }),
  ).toHaveText('Privacy Policy');
  await screenshot(page, 'privacy-policy-over-the-gate');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/privacy$/);
  await expect(privacyTitle(page)).toBeVisible();

  await page.getByRole('button', { name: 'Accept & Continue' }).click();
  await expect(page).toHaveURL(/\/connect$/);
  await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/connect$/);
  // The notice itself is gone once accepted.
  await page.goto('/privacy');
  await expect(page).toHaveURL(/\/connect$/);
});

test('a notice that runs on below the screen says so until it is read to its end', async ({
  page,
  axe,
}) => {
  await page.goto('/privacy');
  const more = page.getByRole('button', { name: 'More below' });
  await expect(more).toBeVisible();
  await axe.check();
  await screenshot(page, 'privacy-more-below');
  await page.setViewportSize(DESKTOP_VIEWPORT);
  await expect(more).toBeVisible();
  await screenshot(page, 'privacy-more-below-desktop');
  // Each tap scrolls on; the band goes once the end is on screen.
  await expect(async () => {
    if (await more.isVisible()) await more.click({ timeout: 1000 });
    await expect(more).toBeHidden({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Accept & Continue' })).toBeVisible();
});

test('a gate whose script failed to load offers to try again, which shows it', async ({ page }) => {
  let refused = false;
  await page.route('**/_expo/static/js/web/gate-screens-*.js', (route) => {
    if (refused) return route.continue();
    refused = true;
    return route.abort('internetdisconnected');
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/privacy$/);
  await expect(
    page.getByRole('heading', { name: 'This screen could not be loaded' }),
  ).toBeVisible();
  // Home would lead back to this gate: only the retry is offered.
  await expect(page.getByRole('button', { name: 'Go to Home' })).toHaveCount(0);
  await screenshot(page, 'privacy-load-failed');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(privacyTitle(page)).toBeVisible();
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('the notice, its title, its links and its button are Turkish', async ({ page, axe }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Gizliliğiniz Önemlidir' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Telefonunuzda kalanlar' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Gizlilik Politikası' })).toBeVisible();
    await axe.check();
    await screenshot(page, 'privacy-tr');
    await page.getByRole('button', { name: 'Kabul Et ve Devam Et' }).click();
    await expect(page).toHaveURL(/\/connect$/);
  });
});
