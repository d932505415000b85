import { expect, screenshot, test } from './fixtures';

test('the app opened at "/" ends on "/connect"', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/connect$/);
  await expect(page).toHaveTitle('OvrixVPN');
  await screenshot(page, 'start-connect');
});

test('an unknown address shows the error page, whose button goes home', async ({ page }) => {
  for (const address of ['/no/such/page', '/connect/nowhere', '/browser']) {
    await page.goto(address);
    await expect(page.getByText('Whooops! Someting went wrong')).toBeVisible();
  }
  await screenshot(page, 'error-page');
  await page.getByRole('button', { name: 'Go to Home' }).click();
  await expect(page).toHaveURL(/\/connect$/);
});

test("the browser's back button works like the app's back action", async ({ page }) => {
  await page.goto('/connect');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/connect$/);
  await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible();

  await page.goto('/connect/server-list');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/connect$/);
});

test('a start step that fails is named, and trying again starts the app', async ({ page }) => {
  let refuse = true;
  await page.route('**/remote-config', (route) => (refuse ? route.abort() : route.continue()));
  await page.goto('/connect');
  await expect(page.getByText(/Fetching the remote configuration failed/)).toBeVisible();
  await screenshot(page, 'start-failure');
  refuse = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
});
