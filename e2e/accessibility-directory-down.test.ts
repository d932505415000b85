/** Accessibility of the VPN side while the server directory fails (a worker of its own). */
import { expect, test } from './fixtures';

test.use({ devServiceOptions: { directoryFails: true } });

test('axe finds nothing on the connect screen without a server, nor on the failed list', async ({
  page,
  axe,
}) => {
  await page.goto('/connect');
  await expect(page.getByRole('button', { name: 'Change Location' })).toBeVisible();
  await axe.check();
  await page.getByRole('button', { name: 'Change Location' }).click();
  await expect(page.getByRole('alert')).toContainText(
    'The server cannot send the locations right now.',
  );
  await axe.check();
});
