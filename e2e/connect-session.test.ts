/** The web power button against the gateway's session: reloads, picking a location, its hint. */
import { loadServerFixture } from '../dev/fixtures';

import { expectStatusDrawn, locationCard, powerButton } from './connect-screen';
import { expect, screenshot, test } from './fixtures';
import { holdGateway } from './gateway';

const servers = loadServerFixture();
const initial = servers.find((server) => server.is_active === 1)!;

test('a reload while connected shows "Connected", as the gateway still holds the tunnel', async ({
  page,
}) => {
  await page.goto('/connect');
  await powerButton(page, 'Connect').click();
  await expectStatusDrawn(page, 'Connected');
  await page.reload();
  await expectStatusDrawn(page, 'Connected');
  await screenshot(page, 'connect-connected-after-reload');
  await powerButton(page, 'Connected').click();
  await expectStatusDrawn(page, 'Connect');
  await page.reload();
  await expectStatusDrawn(page, 'Connect');
});

test('picking a location with nothing connected never says "Disconnecting"', async ({ page }) => {
  await page.goto('/connect');
  await expect(locationCard(page, initial.country_name)).toBeVisible();
  // The disconnect that a pick sends is held: the button must not wait on it.
  const held = await holdGateway(page, 'disconnect');
  await locationCard(page, initial.country_name).click();
  const other = servers.find((server) => server.country_name === 'Japan')!;
  await page.getByRole('radio', { name: other.country_name }).first().click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(locationCard(page, other.country_name)).toBeVisible();
  await expectStatusDrawn(page, 'Connect');
  await expect(powerButton(page, 'Disconnecting')).toHaveCount(0);
  held.release();
  await powerButton(page, 'Connect').click();
  await expectStatusDrawn(page, 'Connected');
});

test('a screen reader hears what the power button does', async ({ page }) => {
  await page.goto('/connect');
  await expect(powerButton(page, 'Connect')).toHaveAccessibleDescription(
    `Connects to ${initial.country_name}`,
  );
  await powerButton(page, 'Connect').click();
  await expect(powerButton(page, 'Connected')).toHaveAccessibleDescription('Disconnects the VPN');
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('a screen reader hears what the power button does, in Turkish', async ({ page }) => {
    await page.goto('/connect');
    await expect(powerButton(page, 'Bağlan')).toHaveAccessibleDescription(/konumuna bağlanır$/);
  });
});

test('the console has no warning of animations asked to run natively', async ({
  page,
  baseURL,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (/useNativeDriver|native animated/i.test(message.text())) warnings.push(message.text());
  });
  await page.goto('/connect');
  await powerButton(page, 'Connect').click();
  await expectStatusDrawn(page, 'Connected');
  await powerButton(page, 'Connected').click();
  await expectStatusDrawn(page, 'Connect');
  await page.goto('/connect/server-list');
  await page.getByRole('radio').first().click();
  await page.goto('/settings');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.goto(`/ovrix-browser/open?url=${encodeURIComponent(`${baseURL}/help`)}`);
  await page.getByRole('button', { name: 'Add bookmark' }).click();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: '127.0.0.1', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Remove from Bookmark' })).toBeVisible();
  expect(warnings).toEqual([]);
});
