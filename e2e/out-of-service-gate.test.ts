/**
 * The out-of-service page of the web app built to follow iOS's rules, while the region check
 * finds the device's country disabled.
 */
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';

const outOfServiceTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Out of Service Your Location' });

test.use({
  appBuild: 'iosPreview',
  devServiceOptions: {
    disableCountriesFeature: 'true',
    disableCountries: 'TR,US',
    geoCountry: 'US',
  },
});

test('the out-of-service page shows at every location, and nothing leads away from it', async ({
  page,
  axe,
}) => {
  const addresses = ['/', '/connect', '/connect/server-list', '/settings', '/privacy', '/nowhere'];
  for (const address of [...addresses, '/browser?title=Help&url=http%3A%2F%2F127.0.0.1%2Fhelp']) {
    await page.goto(address);
    await expect(page).toHaveURL(/\/out-of-service$/);
    await expect(outOfServiceTitle(page)).toBeVisible();
  }
  await axe.check();
  await screenshot(page, 'out-of-service');

  // A page of the product's own is read over the gate; Back returns to it.
  await page.getByRole('link', { name: 'tell us' }).click();
  await expect(page).toHaveURL(/\/browser\?/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/out-of-service$/);
  await expect(outOfServiceTitle(page)).toBeVisible();

  await page.getByRole('button', { name: "I'm understand!" }).click();
  await expect(page.getByRole('heading', { name: 'OvrixVPN has closed' })).toBeVisible();
  await expect(page.getByRole('button')).toHaveCount(0);
  await axe.check();
  await screenshot(page, 'app-closed');

  // A reload is a new start: the gate is still in force.
  await page.reload();
  await expect(outOfServiceTitle(page)).toBeVisible();
});
