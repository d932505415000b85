/** Bundles a module of the app for the browser, resolving files the way the web build does. */
import path from 'node:path';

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
