import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, startHarness, type Harness } from './harness';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness.close());

test('the app opened at "/" ends on "/connect"', async () => {
  const page = await harness.newPage();
  await page.goto(`${harness.url}/`);
  await page.waitForURL(/\/connect$/);
  assert.equal(await page.title(), 'OvrixVPN');
  await screenshot(page, 'start-connect');
});

test('an unknown address shows the error page, whose button goes home', async () => {
  const page = await harness.newPage();
  for (const address of ['/no/such/page', '/connect/nowhere', '/browser']) {
    await page.goto(`${harness.url}${address}`);
    await page.getByText('Whooops! Someting went wrong').waitFor();
  }
  await screenshot(page, 'error-page');
  await page.getByRole('button', { name: 'Go to Home' }).click();
  await page.waitForURL(/\/connect$/);
});

test("the browser's back button works like the app's back action", async () => {
  const page = await harness.newPage();
  await page.goto(`${harness.url}/connect`);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.waitForURL(/\/settings$/);
  await page.goBack();
  await page.waitForURL(/\/connect$/);
  await page.getByRole('button', { name: 'Connect', exact: true }).waitFor();

  await page.goto(`${harness.url}/connect/server-list`);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/\/connect$/);
});

test('a start step that fails is named, and trying again starts the app', async () => {
  const page = await harness.newPage();
  let refuse = true;
  await page.route('**/remote-config', (route) => (refuse ? route.abort() : route.continue()));
  await page.goto(`${harness.url}/connect`);
  await page.getByText(/Fetching the remote configuration failed/).waitFor();
  await screenshot(page, 'start-failure');
  refuse = false;
  await page.getByRole('button', { name: 'Try starting again' }).click();
  await page.getByRole('button', { name: 'Connect', exact: true }).waitFor();
});
