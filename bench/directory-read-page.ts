/**
 * Reading the dev service's answer for a directory of 10 000 entries in a page of headless
 * Chromium, as the server list does: the directory client's read (the body decoded as in a
 * browser, then the records read from the text) against the same bytes decoded and given to plain
 * `JSON.parse`, measured in one run.
 *
 *   npx tsx bench/directory-read-page.ts [--loads N]
 *
 * Each load is a fresh page that reads the answer five times with one contender, the two
 * contenders taking turns (each first in every other pair). The page reads its one answer with
 * code the engine has not compiled yet: the first read is what the list pays; the later ones show
 * the read once compiled. Ratios are medians of the per-pair ratios. No goal of its own: the
 * server list's opening (`bench/server-list-scale.ts`) carries it.
 */
import { chromium, type Browser } from 'playwright-core';

import { listEnvelope } from '../dev/directory';
import { directoryOfSize, loadServerFixture } from '../dev/fixtures';
import { findChromium } from '../e2e/chromium';
import { bundleForBrowser } from '../e2e/web-bundle';

import { argument } from './lib/argument';
import { median, medianLine } from './lib/median';

const SERVERS = 10_000;
const READS_PER_LOAD = 5;
const ORIGIN = 'http://directory-read.invalid';

type Contender = 'read' | 'plain';

/** The times of one load's reads, in milliseconds, first read first. */
async function load(browser: Browser, bundle: string, body: Buffer, contender: Contender) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.route(`${ORIGIN}/**`, (route) =>
      route.request().url().endsWith('/answer')
        ? route.fulfill({ contentType: 'application/json', body })
        : route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>read</title>' }),
    );
    await page.goto(`${ORIGIN}/`);
    await page.addScriptTag({ content: bundle });
    return await page.evaluate(
      async ([name, reads]) => {
        const bytes = new Uint8Array(await (await fetch('/answer')).arrayBuffer());
        const contenders = (globalThis as unknown as Record<string, unknown>)
          .directoryReadContenders as Record<string, (bytes: Uint8Array) => unknown>;
        const run = contenders[name];
        if (run === undefined) throw new Error(`no contender ${name}`);
        const times: number[] = [];
        for (let i = 0; i < reads; i++) {
          const start = performance.now();
          const result = run(bytes);
          times.push(performance.now() - start);
          if (result === undefined) throw new Error('the answer did not read');
        }
        return times;
      },
      [contender, READS_PER_LOAD] as const,
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const loads = argument('--loads', 8);
  const body = Buffer.from(
    JSON.stringify(listEnvelope(directoryOfSize(loadServerFixture(), SERVERS))),
  );
  const bundle = await bundleForBrowser('bench/lib/directory-read-page-entry.ts');
  const browser = await chromium.launch({ executablePath: findChromium() });
  const first: Record<Contender, number[]> = { read: [], plain: [] };
  const later: Record<Contender, number[]> = { read: [], plain: [] };
  try {
    for (let pair = 0; pair < loads; pair++) {
      const order: Contender[] = pair % 2 === 0 ? ['read', 'plain'] : ['plain', 'read'];
      for (const contender of order) {
        const [firstRead = Number.NaN, ...rest] = await load(browser, bundle, body, contender);
        first[contender].push(firstRead);
        later[contender].push(median(rest));
      }
    }
  } finally {
    await browser.close();
  }
  const ratio = (times: Record<Contender, number[]>) =>
    median(times.read.map((read, i) => read / (times.plain[i] ?? Number.NaN))).toFixed(2);
  console.log(
    `the dev service's answer for ${SERVERS} servers (${body.length} bytes), ${loads} loads each`,
  );
  console.log(medianLine('first read, with the records', first.read, 1));
  console.log(medianLine('first read, JSON.parse', first.plain, 1));
  console.log(medianLine('later reads, with the records', later.read, 1));
  console.log(medianLine('later reads, JSON.parse', later.plain, 1));
  console.log(`ratio (first read/JSON.parse): ${ratio(first)}`);
  console.log(`ratio (later reads/JSON.parse): ${ratio(later)}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
