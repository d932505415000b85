import { DESKTOP_VIEWPORT } from './config';
import { expect, screenshot, test } from './fixtures';

test('the app opened at "/" ends on "/connect"', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/connect$/);
  await expect(page).toHaveTitle('Connect · OvrixVPN');
  await screenshot(page, 'start-connect');
});

test('the browser tab names the screen on top', async ({ page }) => {
  await page.goto('/connect');
  await expect(page).toHaveTitle('Connect · OvrixVPN');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveTitle('Settings · OvrixVPN');
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page).toHaveTitle('Privacy Policy · OvrixVPN');
  await page.goBack();
  await expect(page).toHaveTitle('Settings · OvrixVPN');
  await page.goto('/connect/server-list');
  await expect(page).toHaveTitle('Change Location · OvrixVPN');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveTitle('Connect · OvrixVPN');
  await page.goto('/ovrix-browser');
  await expect(page).toHaveTitle('OVRIXBrowser · OvrixVPN');
  await page.goto('/no/such/page');
  await expect(page.getByText('Whooops! Someting went wrong')).toBeVisible();
  await expect(page).toHaveTitle('OvrixVPN');
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('the browser tab names the screen in Turkish', async ({ page }) => {
    await page.goto('/settings');
    await expect(page).toHaveTitle('Ayarlar · OvrixVPN');
  });
});

test('a screen whose script failed to load says so, and loads on the next visit', async ({
  page,
  axe,
}) => {
  let refused = 0;
  await page.route('**/_expo/static/js/web/browser-screens-*.js', (route) => {
    if (refused > 0) return route.continue();
    refused += 1;
    return route.abort('internetdisconnected');
  });
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/browser-screens-')) requests.push(request.url());
  });
  await page.goto('/connect');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(
    page.getByRole('heading', { name: 'This screen could not be loaded' }),
  ).toBeVisible();
  await expect(page.getByText('Check your connection, then try again.')).toBeVisible();
  await axe.check();
  await screenshot(page, 'screen-load-failed');
  await page.setViewportSize(DESKTOP_VIEWPORT);
  await screenshot(page, 'screen-load-failed-desktop');

  // The network is back: home, then Settings again loads the screens afresh.
  await page.getByRole('button', { name: 'Go to Home' }).click();
  await expect(page).toHaveURL(/\/connect$/);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  expect(refused).toBe(1);
  expect(requests).toHaveLength(2);
});

test('"Try again" on a screen whose script failed loads it in place', async ({ page }) => {
  let refused = false;
  await page.route('**/_expo/static/js/web/browser-screens-*.js', (route) => {
    if (refused) return route.continue();
    refused = true;
    return route.abort('internetdisconnected');
  });
  await page.goto('/connect');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(
    page.getByRole('heading', { name: 'This screen could not be loaded' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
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

test('a start step that fails is named with the kind of failure, and trying again starts the app', async ({
  page,
}) => {
  let refuse = true;
  await page.route('**/remote-config', (route) => (refuse ? route.abort() : route.continue()));
  await page.goto('/connect');
  await expect(
    page.getByText('Fetching the remote configuration failed: the network could not be reached'),
  ).toBeVisible();
  await screenshot(page, 'start-failure');
  refuse = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
});
