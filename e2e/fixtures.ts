/**
 * What every end-to-end test builds on: `test` and `expect` of Playwright Test with
 * - `devService` (per worker): a dev service on port E2E_PORT + the worker's index, serving
 *   the web app built for that address; `baseURL` points at it, so `page.goto('/connect')`;
 *   its request lines are kept (`devService.lines`) and attached to the report of a failed test;
 * - `devServiceOptions` (per worker): settings of that service, changed with `test.use`;
 * - `appBuild` (per worker): which of the suite's builds it serves, "web" (the default) or
 *   "iosPreview" (the web app following iOS's rules), changed with `test.use`;
 * - `axe`: `await axe.check()` fails the test on any accessibility violation of the page;
 * - `screenshot(page, name)`: a picture of a screen under artifacts/screenshots/.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { startDevService, type DevService, type DevServiceOptions } from '../dev/server';

import { axeViolations, describeViolations } from './axe';
import { E2E_PORT, screenshotDir, type E2EBuild } from './config';
import { workerApp } from './worker-app';

export { expect };

export type AxeCheck = {
  /** Asserts that axe finds nothing on `page` (the test's own page by default). */
  check(page?: Page): Promise<void>;
};

type WorkerFixtures = {
  devServiceOptions: Partial<DevServiceOptions>;
  appBuild: E2EBuild;
  devService: DevService & { lines: string[] };
};

/** A worker replacing one that just stopped may find its port still closing for a moment. */
async function startOnPort(options: DevServiceOptions): Promise<DevService> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startDevService(options);
    } catch (error) {
      const busy = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (!busy || attempt === 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

type TestFixtures = { axe: AxeCheck; devServiceLog: void; gatewayReset: void };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  devServiceOptions: [{}, { scope: 'worker', option: true }],
  appBuild: ['web', { scope: 'worker', option: true }],
  devService: [
    async ({ devServiceOptions, appBuild }, use, workerInfo) => {
      const port = E2E_PORT + workerInfo.parallelIndex;
      const app = await workerApp(port, appBuild);
      const lines: string[] = [];
      const service = await startOnPort({
        port,
        staticDir: app.staticDir,
        // Short: a test that needs a passing status on screen holds the call (gateway.ts).
        handshakeMs: 300,
        teardownMs: 200,
        log: (line) => lines.push(line),
        ...devServiceOptions,
      });
      await use({ ...service, lines });
      await service.close();
      await app.dispose();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ devService }, use) => use(devService.url),
  // The gateway holds its session from test to test, and the app reads it at start: each test
  // begins with nothing connected.
  gatewayReset: [
    async ({ devService }, use) => {
      const state = await fetch(`${devService.url}/vpn/status`).then((r) => r.json());
      if ((state as { status?: string }).status !== 'disconnected') {
        // The gateway takes JSON only, as the app sends it.
        const reset = await fetch(`${devService.url}/vpn/disconnect`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        });
        await reset.text();
        if (!reset.ok) throw new Error(`the gateway refused the reset: ${reset.status}`);
      }
      await use();
    },
    { auto: true },
  ],
  // The service's request lines of a failed test go into its report.
  devServiceLog: [
    async ({ devService }, use, testInfo) => {
      const first = devService.lines.length;
      await use();
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('dev service log', {
          body: devService.lines.slice(first).join('\n'),
          contentType: 'text/plain',
        });
      }
    },
    { auto: true },
  ],
  axe: async ({ page }, use, testInfo) => {
    await use({
      async check(target = page) {
        const violations = await axeViolations(target);
        const found = describeViolations(violations);
        if (found.length > 0) {
          await testInfo.attach('axe violations', {
            body: JSON.stringify(violations, null, 2),
            contentType: 'application/json',
          });
        }
        expect(found, `axe found ${found.length} violations on ${target.url()}`).toEqual([]);
      },
    });
  },
});

/** Saves a screenshot of the page under artifacts/screenshots/ (kept by CI). */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
