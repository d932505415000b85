/** Builds the web app with `expo export` when its output is missing or older than the sources. */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { readSwitch, SWITCH_SETTINGS } from '../src/core/config/switch-setting';

import { splitStartScript } from './start-script';

export const repoRoot = path.resolve(__dirname, '..');

const SOURCES = [
  'app',
  'src',
  'assets',
  'public',
  'packages',
  'modules',
  'index.ts',
  'index.web.ts',
  'app.json',
  'metro.config.js',
  'babel.config.js',
  'tools/paper-import-map.js',
  // The steps after the export.
  'tools/web-build.ts',
  'tools/start-script.ts',
  'package.json',
];
const SKIPPED = new Set(['node_modules', 'dist', 'dist-start', '.expo']);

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

/** The build settings a build was made with, kept beside it. */
function settingsFile(outDir: string): string {
  return path.join(outDir, 'build-settings.json');
}

function buildSettings(env: Record<string, string>): string {
  const publicSettings = Object.entries({ ...process.env, ...env })
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  return JSON.stringify(Object.fromEntries(publicSettings));
}

/**
 * The folder of `npm start`'s build with these settings (beside those of the environment): one
 * per set of build settings, so that two starts with different ones (two ports) never serve
 * each other's app, and a start with the settings of an earlier one finds its build ready.
 */
export function startBuildDir(env: Record<string, string>): string {
  const key = createHash('sha256').update(buildSettings(env)).digest('hex').slice(0, 12);
  return path.join('dist-start', key);
}

/** Refuses a build whose on/off settings hold anything but an on or off value. */
export function checkBuildSettings(env: Record<string, string | undefined>): void {
  for (const name of SWITCH_SETTINGS) {
    if (readSwitch(env[name]) === undefined) {
      throw new Error(`${name} must be true or false (or 1 or 0), not "${env[name]}"`);
    }
  }
}

/** Whether `outDir` holds a build with these settings, at least as new as every source file. */
function isBuildCurrent(outDir: string, env: Record<string, string>): boolean {
  const stamp = settingsFile(outDir);
  if (!existsSync(path.join(outDir, 'index.html')) || !existsSync(stamp)) return false;
  if (readFileSync(stamp, 'utf8') !== buildSettings(env)) return false;
  const built = statSync(stamp).mtimeMs;
  return SOURCES.every((entry) => newestChange(path.join(repoRoot, entry)) <= built);
}

/** Metro's temp folder for a build into `outDir`, its own, so exports at once never share one. */
function exportTempDir(outDir: string): string {
  const key = createHash('sha256').update(outDir).digest('hex').slice(0, 12);
  const folder = path.join(repoRoot, 'node_modules', '.cache', 'web-export', key);
  mkdirSync(folder, { recursive: true });
  return folder;
}

/**
 * Exports the web app into `outDir` (relative to the repository) unless it is current.
 * `env` holds the build settings (`EXPO_PUBLIC_*`) the bundle is built with.
 */
export function buildWebApp(outDir: string, env: Record<string, string> = {}): void {
  checkBuildSettings({ ...process.env, ...env });
  const absolute = path.resolve(repoRoot, outDir);
  if (isBuildCurrent(absolute, env)) return;
  console.log(`Building the web app into ${path.relative(repoRoot, absolute) || '.'} …`);
  const started = Date.now();
  // Built beside its folder and put in place whole once done: a service that serves the folder
  // meanwhile never meets half an export.
  const building = `${absolute}.building-${process.pid}`;
  // The export lists every asset it writes; that list is shown only when the export fails.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', building, '--clear'],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      // Metro keeps its transform cache in the system's temp folder, shared by every checkout
      // on the machine, and its key leaves out the app config that the transforms inline: one
      // checkout's export could ship another's. A temp folder of this checkout's own keeps
      // them apart.
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        TMPDIR: exportTempDir(absolute),
        ...env,
      },
    },
  );
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    rmSync(building, { recursive: true, force: true });
    throw new Error(`expo export failed with status ${result.status ?? result.signal}`);
  }
  preloadFonts(building);
  splitStartScript(building);
  writeFileSync(settingsFile(building), buildSettings(env));
  rmSync(absolute, { recursive: true, force: true });
  renameSync(building, absolute);
  console.log(`Built the web app in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Every file below `folder`, as paths relative to it. */
function filesBelow(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((name) =>
    statSync(path.join(folder, name)).isFile(),
  );
}

/**
 * Asks for the app's fonts (its typeface and its icon font) from the page itself, so that the
 * font files arrive while the bundle loads rather than after it has run. The font loader then
 * finds them in the cache.
 */
function preloadFonts(outDir: string): void {
  const page = path.join(outDir, 'index.html');
  const links = filesBelow(outDir)
    .filter((name) => /(^|\/)(Poppins_[^/]*|MaterialIcons\.[0-9a-f]+)\.ttf$/.test(name))
    .sort()
    .map(
      (name) =>
        `<link rel="preload" href="/${name.split(path.sep).join('/')}" as="font" type="font/ttf" crossorigin>`,
    );
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${links.join('')}</head>`));
}
