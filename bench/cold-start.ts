/**
 * Cold start of the web app against a bare app of the same stack (bench/bare-app: expo-router,
 * react-native-paper, jotai, i18next and Poppins, showing one text), measured in one run.
 *
 *   npx tsx bench/cold-start.ts [--runs N] [--cpu-slowdown N]
 *
 * Both are exported with `expo export` and served by a dev service each, so both get the same
 * headers. Each run loads one app in a fresh browser context (nothing cached) and times, from
 * navigation start, the first animation frame that shows "Change Location": on our app the
 * connect screen's server card, on the bare app its one text. The apps load in alternation,
 * each first in every other pair. Both run under the same CPU slowdown (Chromium's CPU
 * throttling, 4× by default), as a phone's slower cores would run them.
 * Also prints the gzip size of the scripts each app's start loads (screens loaded later are not).
 *
 * Our build cuts the start script into pieces compiled whole as they arrive (tools/start-script),
 * which a plain export does not: a third contestant, the bare app given that same step, shows how
 * much of the lead is that step's, beside the goal's ratio against the plain bare app.
 *
 * Goals: load ratio at most 1.1 under the 4× slowdown, bundle ratio at most 1.1.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { startDevService, type DevService } from '../dev/server';
import { findChromium } from '../e2e/chromium';
import { splitStartScript } from '../tools/start-script';
import { buildWebApp, repoRoot } from '../tools/web-build';

import { argument } from './lib/argument';
import { median, medianLine } from './lib/median';

const PORT = Number(process.env.BENCH_PORT ?? 8977);
const OURS_DIST = 'dist-bench/ours';
const BARE_ROOT = path.join(__dirname, 'bare-app');
const BARE_DIST = path.join(repoRoot, 'dist-bench', 'bare');
const BARE_SPLIT_DIST = path.join(repoRoot, 'dist-bench', 'bare-split');
const MARK = 'Change Location';

function buildBare(): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', BARE_DIST, '--clear'],
    {
      cwd: BARE_ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export of the bare app failed (${result.status})`);
  rmSync(BARE_SPLIT_DIST, { recursive: true, force: true });
  cpSync(BARE_DIST, BARE_SPLIT_DIST, { recursive: true });
  splitStartScript(BARE_SPLIT_DIST);
}

/** Gzip size of the scripts a start loads, given as paths of the export. */
function scriptsGzip(dist: string, scripts: Set<string>): number {
  return [...scripts].reduce(
    (sum, script) => sum + gzipSync(readFileSync(path.join(dist, script))).length,
    0,
  );
}

type Load = { shownMs: number; scripts: Set<string> };

/** Milliseconds from navigation start to the first frame that shows the mark, and the scripts loaded. */
async function loadOnce(browser: Browser, url: string, slowdown: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    if (slowdown !== 1) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    const scripts = new Set<string>();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      (mark) => document.body?.innerText.includes(mark) && performance.now(),
      MARK,
      { polling: 'raf', timeout: 30_000 },
    );
    return { shownMs: (await shown.jsonValue()) as number, scripts };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = argument('--runs', 21);
  const slowdown = argument('--cpu-slowdown', 4);
  const oursUrl = `http://127.0.0.1:${PORT}/`;
  const bareUrl = `http://127.0.0.1:${PORT + 1}/`;
  const bareSplitUrl = `http://127.0.0.1:${PORT + 2}/`;
  buildWebApp(OURS_DIST, { EXPO_PUBLIC_DEV_SERVICE_URL: oursUrl.slice(0, -1) });
  buildBare();

  const quiet = { log: () => undefined };
  const services: DevService[] = [
    await startDevService({ port: PORT, staticDir: path.join(repoRoot, OURS_DIST), ...quiet }),
    await startDevService({ port: PORT + 1, staticDir: BARE_DIST, ...quiet }),
    await startDevService({ port: PORT + 2, staticDir: BARE_SPLIT_DIST, ...quiet }),
  ];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    // One load of each first, so the disk cache of the machine is warm for all alike.
    const oursScripts = (await loadOnce(browser, oursUrl, slowdown)).scripts;
    const bareScripts = (await loadOnce(browser, bareUrl, slowdown)).scripts;
    await loadOnce(browser, bareSplitUrl, slowdown);
    const apps = [
      { name: 'ours', url: oursUrl, times: [] as number[] },
      { name: 'bare', url: bareUrl, times: [] as number[] },
      { name: 'bare, start scripts cut as ours', url: bareSplitUrl, times: [] as number[] },
    ];
    // Which app goes first turns from run to run, so that none always follows another.
    for (let run = 0; run < runs; run++) {
      for (let turn = 0; turn < apps.length; turn++) {
        const { url, times } = apps[(run + turn) % apps.length]!;
        times.push((await loadOnce(browser, url, slowdown)).shownMs);
      }
    }
    console.log(
      `runs: ${runs} each, in turn, fresh context per load, CPU slowed down ${slowdown}×`,
    );
    for (const { name, times } of apps) {
      console.log(medianLine(name, times));
    }
    const [oursMedian, bareMedian, bareSplitMedian] = apps.map(({ times }) => median(times));
    console.log(`ratio (ours/bare): ${(oursMedian! / bareMedian!).toFixed(2)}  (goal ≤ 1.1 at 4×)`);
    console.log(
      `ratio (ours/bare with start scripts cut as ours): ${(oursMedian! / bareSplitMedian!).toFixed(2)}`,
    );

    const oursGzip = scriptsGzip(path.join(repoRoot, OURS_DIST), oursScripts);
    const bareGzip = scriptsGzip(BARE_DIST, bareScripts);
    console.log(
      `scripts a start loads, gzip: ours ${(oursGzip / 1024).toFixed(0)} KB, bare ${(bareGzip / 1024).toFixed(0)} KB`,
    );
    console.log(`ratio (ours/bare bundle): ${(oursGzip / bareGzip).toFixed(2)}  (goal ≤ 1.1)`);
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.close()));
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
