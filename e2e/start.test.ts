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
  assert.equal(new URL(page.url()).pathname, '/connect');
  await screenshot(page, 'start-connect');
});
