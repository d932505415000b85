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
