/** What a person sees while the server directory fails, and "Try again" once it is back. */
import type { Page } from '@playwright/test';

import { loadServerFixture } from '../dev/fixtures';

import { expectStatusDrawn, locationCard } from './connect-screen';
import { expect, screenshot, test } from './fixtures';

const initial = loadServerFixture().find((server) => server.is_active === 1)!;

const SAYS = {
  'en-US': {
    title: 'The locations could not be loaded.',
    reason: 'The server cannot send the locations right now.',
    retry: 'Try again',
  },
  'tr-TR': {
    title: 'Konumlar yüklenemedi.',
    reason: 'Sunucu şu anda konumları gönderemiyor.',
    retry: 'Yeniden dene',
  },
} as const;

/** The failure is said in words, with no spinner left turning and nothing of the developer's. */
async function expectFailureSaid(page: Page, says: (typeof SAYS)[keyof typeof SAYS]) {
  await expect(page.getByRole('alert').filter({ hasText: says.title })).toContainText(says.reason);
  await expect(page.getByRole('button', { name: says.retry })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByText(/Http status error|badStatus/)).toHaveCount(0);
}

test.describe('with the directory stopped', () => {
  test.beforeEach(({ devService }) => devService.setDirectoryAvailable(false));
  test.afterEach(({ devService }) => devService.setDirectoryAvailable(true));

  test('the connect screen says so, and "Try again" brings the location once it is back', async ({
    page,
    devService,
    axe,
  }) => {
    await page.goto('/connect');
    await expectFailureSaid(page, SAYS['en-US']);
    await axe.check();
    await screenshot(page, 'connect-directory-down');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'connect-directory-down-desktop');
    await page.setViewportSize({ width: 400, height: 800 });

    // Asked again while still down: the same words, after one more request.
    const asked = () => devService.lines.filter((l) => l.startsWith('GET /api/servers/initial'));
    const before = asked().length;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => asked().length).toBe(before + 1);
    await expectFailureSaid(page, SAYS['en-US']);

    devService.setDirectoryAvailable(true);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(locationCard(page, initial.country_name)).toBeVisible();
    await expectStatusDrawn(page, 'Connect');
  });

  test('the server list says so, and "Try again" lists the servers once it is back', async ({
    page,
    devService,
    axe,
  }) => {
    await page.goto('/connect/server-list');
    await expectFailureSaid(page, SAYS['en-US']);
    await axe.check();
    await screenshot(page, 'server-list-error');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'server-list-error-desktop');
    await page.setViewportSize({ width: 400, height: 800 });

    devService.setDirectoryAvailable(true);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('radio', { name: initial.country_name }).first()).toBeVisible();
  });

  test.describe('in Turkish', () => {
    test.use({ locale: 'tr-TR' });

    test('both screens say it in Turkish', async ({ page }) => {
      await page.goto('/connect');
      await expectFailureSaid(page, SAYS['tr-TR']);
      await screenshot(page, 'connect-directory-down-tr');
      await page.goto('/connect/server-list');
      await expectFailureSaid(page, SAYS['tr-TR']);
      await screenshot(page, 'server-list-error-tr');
    });
  });
});
