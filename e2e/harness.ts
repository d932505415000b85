/**
 * One dev service serving the e2e build, and headless Chromium driven by playwright-core.
 * Chromium is Debian's (`chromium` on PATH) or the one named by CHROMIUM_PATH.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startDevService, type DevService, type DevServiceOptions } from '../dev/server';
import { repoRoot } from '../tools/web-build';
import { E2E_DIST, E2E_PORT, E2E_URL, screenshotDir } from './config';

export const PHONE_VIEWPORT = { width: 400, height: 800 };

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export type Harness = {
  url: string;
  service: DevService;
  browser: Browser;
  /** A new page in a fresh context (its own storage), phone-sized. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
};

export async function startHarness(options: Partial<DevServiceOptions> = {}): Promise<Harness> {
  const service = await startDevService({
    port: E2E_PORT,
    staticDir: path.join(repoRoot, E2E_DIST),
    // Long enough for the header's 600 ms colour change to finish in the connecting state.
    handshakeMs: 1200,
    teardownMs: 900,
    log: () => undefined,
    ...options,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  return {
    url: E2E_URL,
    service,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      return context.newPage();
    },
    async close() {
      await browser.close();
      await service.close();
    },
  };
}

/** Saves a screenshot under artifacts/screenshots/ (kept by CI). */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
