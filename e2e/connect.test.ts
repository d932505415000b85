import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { loadServerFixture, REFUSED_HOSTNAME } from '../dev/fixtures';
import { screenshot, startHarness, type Harness } from './harness';

/** The header colours of the statuses, as the browser reports them. */
const COLOURS = {
  Connect: 'rgb(51, 96, 255)',
  amber: 'rgb(255, 193, 7)',
  Connected: 'rgb(10, 199, 153)',
  error: 'rgb(244, 67, 54)',
};

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness.close());

const powerButton = (page: Page, status: string) =>
  page.getByRole('button', { name: status, exact: true });

/** Waits until the header panel behind the power button is drawn in `colour`. */
async function waitForHeader(page: Page, colour: string): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const header = document.querySelector('[data-testid="connect-header"]');
      return header !== null && getComputedStyle(header).backgroundColor === expected;
    },
    colour,
    { timeout: 10_000 },
  );
}

test('connect, disconnect, change location, connect again', async () => {
  const servers = loadServerFixture();
  const initial = servers.find((server) => server.is_active === 1)!;
  const page = await harness.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(`${harness.url}/`);
  await page.waitForURL(/\/connect$/);

  await page.getByRole('button', { name: `${initial.country_name}. Change Location` }).waitFor();
  await waitForHeader(page, COLOURS.Connect);
  await screenshot(page, 'connect-disconnected');

  await powerButton(page, 'Connect').click();
  await powerButton(page, 'Connecting..').waitFor();
  await waitForHeader(page, COLOURS.amber);
  await screenshot(page, 'connect-connecting');
  await powerButton(page, 'Connected').waitFor();
  await waitForHeader(page, COLOURS.Connected);
  await screenshot(page, 'connect-connected');

  await powerButton(page, 'Connected').click();
  await powerButton(page, 'Disconnecting').waitFor();
  await waitForHeader(page, COLOURS.amber);
  await screenshot(page, 'connect-disconnecting');
  await powerButton(page, 'Connect').waitFor();

  const other = servers.find((server) => server.country_name === 'Japan')!;
  await page.getByRole('button', { name: `${initial.country_name}. Change Location` }).click();
  await page.waitForURL(/\/connect\/server-list$/);
  await page.getByRole('radio', { name: initial.country_name }).first().waitFor();
  await screenshot(page, 'server-list');
  await page.getByRole('radio', { name: other.country_name }).first().click();
  assert.equal(
    await page.getByRole('radio', { name: other.country_name }).first().isChecked(),
    true,
  );
  await page.goBack();
  await page.waitForURL(/\/connect$/);
  await page.getByRole('button', { name: `${other.country_name}. Change Location` }).waitFor();
  await powerButton(page, 'Connect').click();
  await powerButton(page, 'Connected').waitFor();

  // The app logged its way through all of it without a single password.
  assert.ok(consoleLines.length > 0);
  for (const server of servers) {
    assert.ok(!consoleLines.some((line) => line.includes(server.password)), server.hostname);
  }
});

test('a server the gateway refuses ends in the red error, and a tap tries again', async () => {
  const refused = loadServerFixture().find((server) => server.hostname === REFUSED_HOSTNAME)!;
  const page = await harness.newPage();
  await page.goto(`${harness.url}/connect/server-list`);
  await page.getByRole('radio', { name: refused.country_name }).first().click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/\/connect$/);
  await powerButton(page, 'Connect').click();
  await powerButton(page, 'ERR: Change Server').waitFor();
  await waitForHeader(page, COLOURS.error);
  await screenshot(page, 'connect-error');
  await powerButton(page, 'ERR: Change Server').click();
  await powerButton(page, 'Connecting..').waitFor();
  await powerButton(page, 'ERR: Change Server').waitFor();
});

test('with the directory stopped the list shows the error and the app keeps working', async () => {
  harness.service.setDirectoryAvailable(false);
  try {
    const page = await harness.newPage();
    await page.goto(`${harness.url}/connect/server-list`);
    const alert = page.getByRole('alert');
    await alert.waitFor();
    assert.match((await alert.textContent()) ?? '', /Http status error \[503\]/);
    await screenshot(page, 'server-list-error');
    await page.getByRole('button', { name: 'Back' }).click();
    // No initial server either: the card shows its loader and still opens the list.
    await page.getByRole('button', { name: 'Change Location' }).click();
    await page.waitForURL(/\/connect\/server-list$/);
  } finally {
    harness.service.setDirectoryAvailable(true);
  }
});
