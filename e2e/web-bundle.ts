/** Bundles a module of the app for the browser, resolving files the way the web build does. */
import path from 'node:path';

import type { Page } from '@playwright/test';
import { build } from 'esbuild';

import { repoRoot } from '../tools/web-build';

export async function bundleForBrowser(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [path.join(repoRoot, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    alias: { '@': path.join(repoRoot, 'src') },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error(`Bundling ${entry} produced nothing`);
  return output.text;
}

/**
 * Opens `page` at `address`, a blank page of the app's origin titled `title`, and runs `bundle`
 * in it: a part of the app on its own, with the origin's storage, without the app.
 */
export async function openBundlePage(
  page: Page,
  address: string,
  title: string,
  bundle: string,
): Promise<void> {
  await page.route(`**${address}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><title>${title}</title>` }),
  );
  await page.goto(address);
  await page.addScriptTag({ content: bundle });
}
