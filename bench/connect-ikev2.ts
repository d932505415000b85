/**
 * A connect over a real IKEv2/EAP tunnel as the user feels it, against what the tunnel itself
 * costs, measured in one run.
 *
 *   npx tsx bench/connect-ikev2.ts [--runs N]
 *
 * The dev service runs its agent in ikev2 mode (root and strongSwan). Each run taps the power
 * button of the web app in Chromium and times, in the page's own clock, from the press to the
 * first frame that shows "Connected"; then taps again and waits for "Connect". Beside each
 * connect the agent's own log gives the tunnel's cost: the bare handshake (from the initiation
 * to the child SA) and the round trip of one probe through the tunnel; and the agent's whole
 * connect, from the gateway's request to the probe's answer, which adds its own work: handing
 * the initiator the connection and secret, the initiator's start of the attempt, its verdict.
 * The rest of the tap's time is the dev service's HTTP, the app's state and the render.
 *
 * The same runs are split step by step (`lib/connect-split.ts`), from marks in the page and in
 * the dev service, each step with its owner: the browser (input, network path, frame), the
 * tunnel, charon and the agent, the dev service, the page. The medians show where the time goes
 * and what ratio the parts that are not the app's own would give by themselves.
 *
 * Where the machine cannot run real tunnels it says so, and why, and measures nothing.
 *
 * Goal: tap to "Connected" at most 2× the tunnel's own cost.
 */
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { startDevService } from '../dev/server';
import { ikev2Unavailable } from '../dev/vpn/ikev2/prerequisites';
import { findChromium } from '../e2e/chromium';
import { AppConfig } from '../src/core/config/app-config';
import { buildWebApp, repoRoot } from '../tools/web-build';

import { argument } from './lib/argument';
import { ConnectSplit, type Step, type Whose } from './lib/connect-split';
import { median, medianLine } from './lib/median';
import { notePressTime } from './lib/press-time';

const PORT = Number(process.env.BENCH_PORT ?? 8977);
const DIST = 'dist-bench/ours';

/**
 * A tap hard on the heels of the one before is the second half of a double tap, which the power
 * button takes as that same tap: each tap waits this out first, before the press is timed.
 */
const TAP_GAP_MS = new AppConfig().tapGuardMs + 100;

/** Milliseconds from the press on the power button to the first frame that shows `status`. */
async function tapUntil(page: Page, from: string, status: string): Promise<number> {
  await page.waitForTimeout(TAP_GAP_MS);
  await notePressTime(page);
  await page.getByRole('button', { name: from, exact: true }).click();
  const shown = await page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('[role="button"]')].some(
        (button) => button.getAttribute('aria-label') === text,
      ) && performance.now() - (window as unknown as { pressedAt: number }).pressedAt,
    status,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await shown.jsonValue()) as number;
}

/** What the agent logged of one connect: its whole cost, the handshake, the probe. */
type TunnelCost = { connectMs: number; handshakeMs: number; probeMs: number };

function tunnelCost(lines: readonly string[]): TunnelCost {
  const find = (pattern: RegExp) => {
    for (const line of lines) {
      const found = pattern.exec(line);
      if (found) return Number(found[1]);
    }
    throw new Error(`the agent did not log ${pattern} (${lines.join(' | ')})`);
  };
  return {
    connectMs: find(/^vpn ikev2: connected to \S+ in (\d+) ms$/),
    handshakeMs: find(/\(handshake (\d+) ms from initiation\)$/),
    probeMs: find(/through the tunnel: answered in ([\d.]+) ms$/),
  };
}

/**
 * Where the taps' time went, step by step and by whose it is, and what the ratio would be were
 * our own work nothing: the browser's part and the tunnel's alone.
 */
function printSplit(splits: readonly Step[][], bare: number[]): void {
  console.log("where a tap's time goes, step by step (the page's clock and the service's):");
  for (const [index, { name, whose }] of (splits[0] ?? []).entries()) {
    const times = splits.map((steps) => steps[index]?.ms ?? Number.NaN);
    console.log(`  ${medianLine(`[${whose}] ${name}`, times, 1)}`);
  }
  const total = (steps: readonly Step[], whose: readonly Whose[]) =>
    steps.filter((step) => whose.includes(step.whose)).reduce((sum, step) => sum + step.ms, 0);
  const WHOSE: readonly Whose[] = ['browser', 'tunnel', 'agent and charon', 'dev service', 'page'];
  console.log('by whose it is:');
  for (const whose of WHOSE) {
    console.log(
      `  ${medianLine(
        whose,
        splits.map((steps) => total(steps, [whose])),
        1,
      )}`,
    );
  }
  const floor = (whose: readonly Whose[]) =>
    (median(splits.map((steps) => total(steps, whose))) / median(bare)).toFixed(2);
  console.log(
    `the ratio were our work nothing (browser and tunnel alone): ${floor(['browser', 'tunnel'])}; ` +
      `with charon's and the agent's part too: ${floor(['browser', 'tunnel', 'agent and charon'])}`,
  );
}

async function main(): Promise<void> {
  const unavailable = ikev2Unavailable();
  if (unavailable) {
    console.log(`skipped: real IKEv2 tunnels cannot run here (${unavailable})`);
    return;
  }
  const runs = argument('--runs', 7);
  const url = `http://127.0.0.1:${PORT}`;
  buildWebApp(DIST, { EXPO_PUBLIC_DEV_SERVICE_URL: url });
  const lines: string[] = [];
  const split = new ConnectSplit('/vpn/connect');
  const service = await startDevService({
    port: PORT,
    staticDir: path.join(repoRoot, DIST),
    vpnMode: 'ikev2',
    log: (logged) => {
      lines.push(logged);
      split.log(logged);
    },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    await ConnectSplit.watch(page, '/vpn/connect', 'Connected');
    await page.goto(`${url}/connect`);
    await page.getByRole('button', { name: 'Connect', exact: true }).waitFor();
    const taps: number[] = [];
    const costs: TunnelCost[] = [];
    const splits: Step[][] = [];
    // The first connect warms the page's code and the machine's caches; it is not counted.
    for (let run = -1; run < runs; run++) {
      const first = lines.length;
      await split.begin(page);
      const tapMs = await tapUntil(page, 'Connect', 'Connected');
      const cost = tunnelCost(lines.slice(first));
      const steps = await split.read(page, tapMs);
      await tapUntil(page, 'Connected', 'Connect');
      if (run < 0) continue;
      taps.push(tapMs);
      costs.push(cost);
      splits.push(steps);
    }
    console.log(`runs: ${runs}, one page, connect and disconnect in turn`);
    const bare = costs.map((c) => c.handshakeMs + c.probeMs);
    const agent = costs.map((c) => c.connectMs);
    console.log(medianLine('tap to "Connected"', taps));
    console.log(medianLine('the bare handshake plus one probe through the tunnel', bare));
    console.log(
      `  ${medianLine(
        'the handshake',
        costs.map((c) => c.handshakeMs),
      )}`,
    );
    console.log(
      `  ${medianLine(
        'the probe',
        costs.map((c) => c.probeMs),
        2,
      )}`,
    );
    console.log(
      medianLine("the agent's connect, from the gateway's request to the probe's answer", agent),
    );
    console.log(
      `  ${medianLine(
        "of which the agent's own work (loads, the attempt's start, the verdict)",
        costs.map((c) => c.connectMs - c.handshakeMs - c.probeMs),
      )}`,
    );
    const ratio = (over: number[]) => (median(taps) / median(over)).toFixed(2);
    console.log(
      `ratio (tap to "Connected" / bare handshake and probe): ${ratio(bare)}  (goal ≤ 2)`,
    );
    console.log(`ratio (tap to "Connected" / the agent's connect): ${ratio(agent)}`);
    printSplit(splits, bare);
    console.log(`  requests that opened a connection: ${split.newConnections} of ${runs + 1}`);
  } finally {
    split.close();
    await browser.close();
    await service.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
