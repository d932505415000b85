/** The end-to-end suite: the exported web app in Debian's Chromium, one dev service per worker. */
import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium';
import { artifactsDir, E2E_WORKERS, PHONE_VIEWPORT, resultsFile } from './e2e/config';

/**
 * `fullyParallel` also spreads the tests of one file over workers, so no test may count on another
 * having run before it. With `CI` set to anything but an empty string, a leftover `test.only`
 * fails the run. `findChromium` is called as this config loads, before any test starts.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  globalTeardown: './e2e/global-teardown.ts',
  outputDir: `${artifactsDir}/test-results`,
  workers: E2E_WORKERS,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: resultsFile }],
    ['html', { outputFolder: `${artifactsDir}/e2e-report`, open: 'never' }],
  ],
  use: {
    browserName: 'chromium',
    viewport: PHONE_VIEWPORT,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    },
  },
});
