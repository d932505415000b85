/** The connect screen as the tests see it: the power button and the colours of its header. */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The header colours of the statuses, as the browser reports them. */
export const COLOURS = {
  Connect: 'rgb(51, 96, 255)',
  amber: 'rgb(255, 193, 7)',
  Connected: 'rgb(10, 199, 153)',
  error: 'rgb(244, 67, 54)',
};

export const powerButton = (page: Page, status: string) =>
  page.getByRole('button', { name: status, exact: true });

/** Waits until the header panel behind the power button is drawn in `colour`. */
export async function expectHeader(page: Page, colour: string): Promise<void> {
  await expect(page.getByTestId('connect-header')).toHaveCSS('background-color', colour);
}

/** The location card of a country. */
export const locationCard = (page: Page, countryName: string) =>
  page.getByRole('button', { name: `${countryName}. Change Location` });

/** Picks the first server of a country on the server list, and goes back to the connect screen. */
export async function chooseServer(page: Page, countryName: string): Promise<void> {
  await page.goto('/connect/server-list');
  await page.getByRole('radio', { name: countryName }).first().click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(locationCard(page, countryName)).toBeVisible();
}

/** Each status text with its colour. */
export const STATUS_COLOURS: Readonly<Record<string, string>> = {
  Connect: COLOURS.Connect,
  'Connecting..': COLOURS.amber,
  Connected: COLOURS.Connected,
  Disconnecting: COLOURS.amber,
  'ERR: Change Server': COLOURS.error,
};

/**
 * Waits until the screen shows `status` with every colour change finished: the header, the
 * card's strip and the button's text all in the status colour.
 */
export async function expectStatusDrawn(page: Page, status: string): Promise<void> {
  const colour = STATUS_COLOURS[status];
  if (!colour) throw new Error(`No such status: ${status}`);
  await expect(powerButton(page, status)).toBeVisible();
  await expectHeader(page, colour);
  await expect(page.getByText('Change Location')).toHaveCSS('color', colour);
  // The location card's frame.
  await expect(
    page
      .getByRole('button', { name: /Change Location$/ })
      .locator('> div')
      .first(),
  ).toHaveCSS('border-top-color', colour);
  await expect(powerButton(page, status).getByText(status)).toHaveCSS('color', colour);
}
