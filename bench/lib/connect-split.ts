/**
 * Where one connect's time goes, from the press to the frame: marks taken in the page (the
 * press, the gateway request's call and answer, the network's own timing of it, the DOM change)
 * and in the dev service beside it (the request's arrival and body, the agent's log lines as they
 * come, the response written), put on the page's clock.
 */
import diagnostics from 'node:diagnostics_channel';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Page } from 'playwright-core';

/** Milliseconds since the epoch, in this process: comparable with the page's once offset. */
const nodeNow = () => performance.timeOrigin + performance.now();

/** What the page noted of the last press, in its `performance.now()`. */
interface PageMarks {
  pressedAt: number;
  clickedAt: number;
  calledAt: number;
  answeredAt: number;
  labelSetAt: number;
  shownInDomAt: number;
  /** The network's own timing of the request (Resource Timing). */
  requestStart: number;
  responseStart: number;
  /** A connection opened for it, not one kept alive. */
  newConnection: boolean;
  timeOrigin: number;
}

/**
 * Runs in the page before the app: notes the click, when the app calls the gateway's connect,
 * when its answer reaches the page's script, when React sets the label "Connected" on an element,
 * and when the DOM's observers are told of it, once the commit and its effects are done. (No
 * named functions inside: the bench's compiler would wrap them in a helper the page lacks.)
 */
function watchPage({ path, label }: { path: string; label: string }): void {
  type Mark = 'clickedAt' | 'calledAt' | 'answeredAt' | 'labelSetAt' | 'shownInDomAt';
  const marks: Partial<Record<Mark, number>> = {};
  Object.assign(window, { connectMarks: marks });
  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (name: string, value: string) {
    if (name === 'aria-label' && value === label && marks.answeredAt !== undefined) {
      marks.labelSetAt ??= performance.now();
    }
    setAttribute.call(this, name, value);
  };
  addEventListener('click', () => (marks.clickedAt ??= performance.now()), { capture: true });
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.endsWith(path)) return original(input, init);
    marks.calledAt = performance.now();
    const answer = original(input, init);
    void answer.then(
      () => (marks.answeredAt = performance.now()),
      () => undefined,
    );
    return answer;
  };
  new MutationObserver(() => {
    if (marks.shownInDomAt !== undefined || marks.answeredAt === undefined) return;
    const buttons = document.querySelectorAll('[role="button"]');
    if ([...buttons].some((button) => button.getAttribute('aria-label') === label)) {
      marks.shownInDomAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

export class ConnectSplit {
  /** How many of the requests read had to open a connection of their own. */
  newConnections = 0;
  private readonly arrivals: number[] = [];
  private readonly bodies: number[] = [];
  private readonly writes: number[] = [];
  private readonly lines: { at: number; line: string }[] = [];
  private readonly onStart = (message: unknown) => {
    const request = this.note(message, this.arrivals);
    if (!request) return;
    // Listening for the end does not read the body: the route still reads it all.
    request.once('end', () => this.bodies.push(nodeNow()));
    // The moment the answer is written, not its 'finish', which comes a turn of the loop later.
    const { response } = message as { response: ServerResponse };
    const end = response.end.bind(response) as (...args: unknown[]) => ServerResponse;
    response.end = ((...args: unknown[]) => {
      this.writes.push(nodeNow());
      return end(...args);
    }) as ServerResponse['end'];
  };

  constructor(private readonly path: string) {
    diagnostics.subscribe('http.server.request.start', this.onStart);
  }

  /** Installs the page's marks; call before the app loads. */
  static async watch(page: Page, path: string, label: string): Promise<void> {
    await page.addInitScript(watchPage, { path, label });
  }

  /** The dev service's log sink: each line with the moment it came. */
  log(line: string): void {
    this.lines.push({ at: nodeNow(), line });
  }

  close(): void {
    diagnostics.unsubscribe('http.server.request.start', this.onStart);
  }

  /** Forgets what was noted so far: the next `read` sees only what comes after. */
  async begin(page: Page): Promise<void> {
    this.arrivals.length = 0;
    this.bodies.length = 0;
    this.writes.length = 0;
    this.lines.length = 0;
    await page.evaluate(() => {
      const marks = (window as unknown as { connectMarks: Record<string, number> }).connectMarks;
      for (const key of Object.keys(marks)) delete marks[key];
      performance.clearResourceTimings();
    });
  }

  /** The steps of the connect since `begin`; `frameAt` is the tap's time from the press to the frame. */
  async read(page: Page, frameAt: number): Promise<Step[]> {
    const offset = await clockOffset(page);
    const marks = await page.evaluate((path) => {
      const noted = (window as unknown as { connectMarks: Record<string, number> }).connectMarks;
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith(path))
        .at(-1) as PerformanceResourceTiming | undefined;
      return {
        pressedAt: (window as unknown as { pressedAt: number }).pressedAt,
        clickedAt: noted.clickedAt ?? NaN,
        calledAt: noted.calledAt ?? NaN,
        answeredAt: noted.answeredAt ?? NaN,
        labelSetAt: noted.labelSetAt ?? NaN,
        shownInDomAt: noted.shownInDomAt ?? NaN,
        requestStart: entry?.requestStart ?? NaN,
        responseStart: entry?.responseStart ?? NaN,
        newConnection: entry !== undefined && entry.connectEnd > entry.connectStart,
        timeOrigin: performance.timeOrigin,
      };
    }, this.path);
    if (marks.newConnection) this.newConnections++;
    // A moment of this process's, on the page's `performance.now()`.
    const inPage = (at: number | undefined) =>
      at === undefined ? NaN : at - offset - marks.timeOrigin;
    const logged = (pattern: RegExp) => {
      const found = this.lines.find(({ line }) => pattern.test(line));
      if (!found) throw new Error(`the agent did not log ${pattern}`);
      return { at: inPage(found.at), match: pattern.exec(found.line) as RegExpExecArray };
    };
    const arrived = inPage(this.arrivals[0]);
    const agentAt = logged(/^vpn ikev2: connecting to /).at;
    const initiating = logged(/^vpn ikev2: initiating IKE_SA /).at;
    const child = initiating + Number(logged(/\(handshake (\d+) ms from initiation\)$/).match[1]);
    const probe = logged(/through the tunnel: answered in ([\d.]+) ms$/);
    const written = inPage(this.writes[0]);
    const bodyAt = inPage(this.bodies[0]);
    const service = { arrived, bodyAt, agentAt, initiating, child, probed: probe.at, written };
    return steps(marks, service, Number(probe.match[1]), frameAt);
  }

  /** Notes the moment for the request being timed, and yields that request. */
  private note(message: unknown, into: number[]): IncomingMessage | undefined {
    const { request } = message as { request: IncomingMessage };
    if (request.method !== 'POST' || request.url !== this.path) return undefined;
    into.push(nodeNow());
    return request;
  }
}

/** Whose time a step is: the browser's, the tunnel's own, or the work of ours around them. */
export type Whose = 'browser' | 'tunnel' | 'agent and charon' | 'dev service' | 'page';

/** One step of the split: its name, whose time it is, and how long it took. */
export interface Step {
  name: string;
  whose: Whose;
  ms: number;
}

type ServiceMarks = Record<
  'arrived' | 'bodyAt' | 'agentAt' | 'initiating' | 'child' | 'probed' | 'written',
  number
>;

function steps(page: PageMarks, at: ServiceMarks, probeMs: number, frameAt: number): Step[] {
  const step = (name: string, whose: Whose, from: number, to: number): Step => ({
    name,
    whose,
    ms: to - from,
  });
  return [
    step('the press: pointer down to the click', 'browser', page.pressedAt, page.clickedAt),
    step('the click to the gateway request called', 'page', page.clickedAt, page.calledAt),
    step(
      'the call to the request leaving (requestStart)',
      'browser',
      page.calledAt,
      page.requestStart,
    ),
    step('the request reaching the dev service', 'browser', page.requestStart, at.arrived),
    step("the request's body read", 'dev service', at.arrived, at.bodyAt),
    step('the route and the checks to the agent', 'dev service', at.bodyAt, at.agentAt),
    step(
      'the agent to the initiation (loads, initiate)',
      'agent and charon',
      at.agentAt,
      at.initiating,
    ),
    step('the handshake: initiation to the child SA', 'tunnel', at.initiating, at.child),
    step("the probe's round trip through the tunnel", 'tunnel', 0, probeMs),
    step('the probe helper, the verdict', 'agent and charon', at.child + probeMs, at.probed),
    step('the agent to the response written', 'dev service', at.probed, at.written),
    step('the response reaching the network process', 'browser', at.written, page.responseStart),
    step(
      "the network process to the page's script",
      'browser',
      page.responseStart,
      page.answeredAt,
    ),
    step(
      'the answer to the label "Connected" set (render)',
      'page',
      page.answeredAt,
      page.labelSetAt,
    ),
    step('the rest of the commit and its effects', 'page', page.labelSetAt, page.shownInDomAt),
    step(
      'the DOM change to the frame that shows it',
      'browser',
      page.shownInDomAt,
      page.pressedAt + frameAt,
    ),
  ];
}

/**
 * How far the page's epoch clock is from this process's: the reading with the shortest round
 * trip of a few, so the error is at most half of that trip.
 */
async function clockOffset(page: Page): Promise<number> {
  let best = { trip: Infinity, offset: 0 };
  for (let i = 0; i < 5; i++) {
    const before = nodeNow();
    const there = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = nodeNow();
    if (after - before < best.trip) {
      best = { trip: after - before, offset: (before + after) / 2 - there };
    }
  }
  return best.offset;
}
