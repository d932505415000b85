/** Builds the web app with `expo export` when its output is missing or older than the sources. */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');

const SOURCES = [
  'app',
  'src',
  'assets',
  'public',
  'packages',
  'modules',
  'app.json',
  'package.json',
];
const SKIPPED = new Set(['node_modules', 'dist', '.expo']);

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const info = statSync(entry);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (SKIPPED.has(name) || name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

/** Whether `outDir` holds a build at least as new as every source file. */
export function isBuildCurrent(outDir: string): boolean {
  const index = path.join(outDir, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((entry) => newestChange(path.join(repoRoot, entry)) <= built);
}

/**
 * Exports the web app into `outDir` (relative to the repository) unless it is current.
 * `env` holds the build settings (`EXPO_PUBLIC_*`) the bundle is built with.
 */
export function buildWebApp(outDir: string, env: Record<string, string> = {}, force = false): void {
  const absolute = path.resolve(repoRoot, outDir);
  if (!force && isBuildCurrent(absolute)) return;
  console.log(`Building the web app into ${path.relative(repoRoot, absolute) || '.'} …`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', absolute, '--clear'],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export failed with status ${result.status ?? result.signal}`);
  }
}
