import { loadServerFixture, REFUSED_HOSTNAME } from '../dev/fixtures';

import { chooseServer, expectStatusDrawn, locationCard, powerButton } from './connect-screen';
import { expect, screenshot, test } from './fixtures';
import { holdGateway } from './gateway';

test('connect, disconnect, change location, connect again', async ({ page }) => {
  const servers = loadServerFixture();
  const initial = servers.find((server) => server.is_active === 1)!;
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const failedRequests: string[] = [];
  page.on('requestfailed', (request) =>
    failedRequests.push(`${request.url()}: ${request.failure()?.errorText}`),
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/connect$/);

  const card = (name: string) => locationCard(page, name);
  await expect(card(initial.country_name)).toBeVisible();
  await expectStatusDrawn(page, 'Connect');
  await screenshot(page, 'connect-disconnected');

  const connecting = await holdGateway(page, 'connect');
  await powerButton(page, 'Connect').click();
  await expectStatusDrawn(page, 'Connecting..');
  await screenshot(page, 'connect-connecting');
  connecting.release();
  await expectStatusDrawn(page, 'Connected');
  await screenshot(page, 'connect-connected');

  const disconnecting = await holdGateway(page, 'disconnect');
  await powerButton(page, 'Connected').click();
  await expectStatusDrawn(page, 'Disconnecting');
  await screenshot(page, 'connect-disconnecting');
  disconnecting.release();
  await expect(powerButton(page, 'Connect')).toBeVisible();

  const other = servers.find((server) => server.country_name === 'Japan')!;
  await card(initial.country_name).click();
  await expect(page).toHaveURL(/\/connect\/server-list$/);
  await expect(page.getByRole('radio', { name: initial.country_name }).first()).toBeVisible();
  await screenshot(page, 'server-list');
  await page.getByRole('radio', { name: other.country_name }).first().click();
  await expect(page.getByRole('radio', { name: other.country_name }).first()).toBeChecked();
  await page.goBack();
  await expect(page).toHaveURL(/\/connect$/);
  await expect(card(other.country_name)).toBeVisible();
  await powerButton(page, 'Connect').click();
  await expect(powerButton(page, 'Connected')).toBeVisible();

  // Every gateway call was answered and read to its end: none shows as aborted.
  expect(failedRequests).toEqual([]);
  // The app logged its way through all of it without a single password.
  expect(consoleLines.length).toBeGreaterThan(0);
  for (const server of servers) {
    expect(consoleLines.filter((line) => line.includes(server.password))).toEqual([]);
  }
});

test('a server the gateway refuses ends in the red error, and a tap tries again', async ({
  page,
}) => {
  const refused = loadServerFixture().find((server) => server.hostname === REFUSED_HOSTNAME)!;
  await chooseServer(page, refused.country_name);
  await powerButton(page, 'Connect').click();
  await expectStatusDrawn(page, 'ERR: Change Server');
  await screenshot(page, 'connect-error');
  const again = await holdGateway(page, 'connect');
  await powerButton(page, 'ERR: Change Server').click();
  await expect(powerButton(page, 'Connecting..')).toBeVisible();
  again.release();
  await expect(powerButton(page, 'ERR: Change Server')).toBeVisible();
});

test('with the directory stopped the list shows the error and the app keeps working', async ({
  page,
  devService,
}) => {
  devService.setDirectoryAvailable(false);
  try {
    await page.goto('/connect/server-list');
    await expect(page.getByRole('alert')).toContainText('The locations could not be loaded.');
    await page.getByRole('button', { name: 'Back' }).click();
    // No initial server either: the card shows its loader and still opens the list.
    await page.getByRole('button', { name: 'Change Location' }).click();
    await expect(page).toHaveURL(/\/connect\/server-list$/);
  } finally {
    devService.setDirectoryAvailable(true);
  }
});
