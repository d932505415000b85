/**
 * The server list with a directory of 10,000 locations against one of 20, measured in one run
 * on the real web build in Chromium.
 *
 *   npx tsx bench/server-list-scale.ts [--runs N] [--size N]
 *
 * Two dev services serve the same export, one listing the fixture's 20 entries, the other
 * `--size` entries (DEV_DIRECTORY_SIZE). Each load opens the connect screen in a fresh browser
 * context and times:
 * - the start: from navigation start to the first frame that shows the location card;
 * - the opening: from the press on the location card to the first frame that shows a row of
 *   the server list (its request, reading the answer and building the rows all count), split
 *   at the answer's last byte as the browser's network layer records it (whoever sent the
 *   request, the page or a worker): the answer arriving, then handing it to the page, reading
 *   it and building the rows;
 * - the paging: 60 page-downs through the list from its first row, each followed by two frames,
 *   counting the animation frames the browser reports as taking longer than 50 ms (of the
 *   longest, how long scripts ran and rendering took in it: the rest is the page waiting for
 *   the machine), and the page-downs after which the middle of the list showed no row yet.
 * The two directories load in alternation, each first in every other pair.
 *
 * Goals: opening at most 1.3× the small directory's, no frame over 50 ms while paging, the
 * start unchanged (about 1.0×).
 */
import path from 'node:path';

import { chromium, type Browser, type Page, type Request } from 'playwright-core';

import { startDevService, type DevService } from '../dev/server';
import { findChromium } from '../e2e/chromium';
import { copyBuildFor, type BuildCopy } from '../tools/build-copy';
import { buildWebApp, repoRoot } from '../tools/web-build';

import { argument } from './lib/argument';
import { median, medianLine } from './lib/median';
import { notePressTime } from './lib/press-time';

const PORT = Number(process.env.BENCH_PORT ?? 8977);
const DIST = 'dist-bench/ours';
const PAGE_DOWNS = 60;
const LONG_FRAME_MS = 50;

type Load = {
  startMs: number;
  openMs: number;
  /** From the press to the directory answer's last byte. */
  answerMs: number;
  longFrames: number;
  longestFrameMs: number;
  /** Of the longest frame, the time its scripts ran and its rendering took: the rest is waiting. */
  longestScriptMs: number;
  longestRenderMs: number;
  /** Page-downs after which the list's middle showed no row: rows not yet built. */
  blank: number;
};

/** A long animation frame: how long it took, its scripts' time and its rendering's (style, layout, paint). */
type Frame = { ms: number; scriptMs: number; renderMs: number };

/** Collects, from now on, the animation frames the browser reports as long (50 ms or more). */
function watchFrames(page: Page): Promise<void> {
  return page.evaluate(() => {
    const frames: Frame[] = [];
    (window as unknown as { benchFrames: Frame[] }).benchFrames = frames;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const { scripts, renderStart } = entry as unknown as {
          scripts: { duration: number }[];
          renderStart: number;
        };
        frames.push({
          ms: entry.duration,
          scriptMs: scripts.reduce((sum, script) => sum + script.duration, 0),
          renderMs: renderStart > 0 ? entry.startTime + entry.duration - renderStart : 0,
        });
      }
    }).observe({ type: 'long-animation-frame' });
  });
}

async function loadOnce(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const card = page.getByRole('button', { name: /\. Change Location$/ });
    const started = await page.waitForFunction(
      () => document.querySelector('[aria-label$=". Change Location"]') && performance.now(),
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    const startMs = (await started.jsonValue()) as number;
    await notePressTime(page);
    // A worker's requests are not in the page's own timeline: the browser's record of the
    // request tells when its last byte arrived, whoever sent it.
    let answer: Request | undefined;
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname.endsWith('/api/servers')) answer = request;
    });
    await card.click();
    const shown = await page.waitForFunction(
      () =>
        document.querySelector('[role="radio"]') &&
        performance.now() - (window as unknown as { pressedAt: number }).pressedAt,
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    const openMs = (await shown.jsonValue()) as number;
    const pressedAt = await page.evaluate(
      () => performance.timeOrigin + (window as unknown as { pressedAt: number }).pressedAt,
    );
    const timing = answer?.timing();
    const answerMs = timing ? timing.startTime + timing.responseEnd - pressedAt : Number.NaN;

    await page.getByRole('radio').first().focus();
    await watchFrames(page);
    let blank = 0;
    for (let press = 0; press < PAGE_DOWNS; press++) {
      await page.keyboard.press('PageDown');
      const shows = await page.evaluate(
        () =>
          new Promise<boolean>((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                resolve(
                  [...document.querySelectorAll('[role="radio"]')].some((row) => {
                    const { top, bottom } = row.getBoundingClientRect();
                    return top <= innerHeight / 2 && bottom >= innerHeight / 2 - 72;
                  }),
                ),
              ),
            ),
          ),
      );
      if (!shows) blank += 1;
    }
    const frames = await page.evaluate(
      () => (window as unknown as { benchFrames: Frame[] }).benchFrames,
    );
    const longest = frames.reduce<Frame | undefined>(
      (most, frame) => (most === undefined || frame.ms > most.ms ? frame : most),
      undefined,
    );
    return {
      startMs,
      openMs,
      answerMs,
      longFrames: frames.filter((frame) => frame.ms > LONG_FRAME_MS).length,
      longestFrameMs: longest?.ms ?? 0,
      longestScriptMs: longest?.scriptMs ?? 0,
      longestRenderMs: longest?.renderMs ?? 0,
      blank,
    };
  } finally {
    await context.close();
  }
}

/** The longest frame of `loads`, with the time its scripts ran and its rendering took. */
function longestOf(loads: Load[]): string {
  const load = loads.reduce((most, l) => (l.longestFrameMs > most.longestFrameMs ? l : most));
  return load.longestFrameMs === 0
    ? '0 ms'
    : `${load.longestFrameMs.toFixed(0)} ms: scripts ${load.longestScriptMs.toFixed(0)} ms,` +
        ` rendering ${load.longestRenderMs.toFixed(0)} ms`;
}

async function main(): Promise<void> {
  const runs = argument('--runs', 7);
  const size = argument('--size', 10_000);
  const smallUrl = `http://127.0.0.1:${PORT}`;
  const largeUrl = `http://127.0.0.1:${PORT + 1}`;
  buildWebApp(DIST, { EXPO_PUBLIC_DEV_SERVICE_URL: smallUrl });
  const built = path.join(repoRoot, DIST);
  const copy: BuildCopy = await copyBuildFor(built, smallUrl, largeUrl);

  const quiet = { log: () => undefined };
  const services: DevService[] = [
    await startDevService({ port: PORT, staticDir: built, ...quiet }),
    await startDevService({
      port: PORT + 1,
      staticDir: copy.staticDir,
      directorySize: size,
      ...quiet,
    }),
  ];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    // One load of each first, so the disk cache of the machine is warm for both alike.
    await loadOnce(browser, `${smallUrl}/connect`);
    await loadOnce(browser, `${largeUrl}/connect`);
    const small: Load[] = [];
    const large: Load[] = [];
    for (let run = 0; run < runs; run++) {
      const pair = [
        { url: `${smallUrl}/connect`, loads: small },
        { url: `${largeUrl}/connect`, loads: large },
      ];
      for (const { url, loads } of run % 2 === 0 ? pair : pair.reverse()) {
        loads.push(await loadOnce(browser, url));
      }
    }
    const report = (label: string, loads: Load[]) => {
      console.log(`${label}:`);
      console.log(
        `  ${medianLine(
          'start',
          loads.map((l) => l.startMs),
        )}`,
      );
      console.log(
        `  ${medianLine(
          'opening the list',
          loads.map((l) => l.openMs),
        )}`,
      );
      console.log(
        `  ${medianLine(
          '  of which the answer arriving',
          loads.map((l) => l.answerMs),
        )}`,
      );
      console.log(
        `  ${medianLine(
          '  and handing it over, reading it and building the rows',
          loads.map((l) => l.openMs - l.answerMs),
        )}`,
      );
      console.log(
        `  frames over ${LONG_FRAME_MS} ms in ${PAGE_DOWNS} page-downs: ${loads.map((l) => l.longFrames).join(' ')}` +
          ` (longest ${longestOf(loads)});` +
          ` page-downs that showed no row: ${loads.map((l) => l.blank).join(' ')}`,
      );
    };
    console.log(`runs: ${runs} each, alternating, fresh context per load`);
    report('20 entries', small);
    report(`${size} entries`, large);
    const ratio = (pick: (load: Load) => number) =>
      (median(large.map(pick)) / median(small.map(pick))).toFixed(2);
    console.log(`ratio (opening, ${size}/20): ${ratio((l) => l.openMs)}  (goal ≤ 1.3)`);
    console.log(
      `frames over ${LONG_FRAME_MS} ms while paging ${size} entries: most ${Math.max(...large.map((l) => l.longFrames))}  (goal 0)`,
    );
    console.log(`ratio (start, ${size}/20): ${ratio((l) => l.startMs)}  (goal ≈ 1.0)`);
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.close()));
    await copy.dispose();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
