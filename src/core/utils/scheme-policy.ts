import type { UrlLauncher } from '@/platform/launcher/types';
import type { NavigationFacts } from '@/platform/web-view/types';

/** After one address is handed to another app, none is for this long: a page cannot flood. */
export const HAND_OVER_GAP_MS = 2000;

/** A navigation the view did not say more about: the page's own, started by whoever. */
const UNKNOWN_ORIGIN: NavigationFacts = { topFrame: true, userStarted: undefined };

/** Schemes the web view opens itself; every other one is offered to the apps of the device. */
const IN_VIEW_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
]);

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The scheme of `url`, lower-cased; undefined for a relative address. */
function schemeOf(url: string): string | undefined {
  return SCHEME.exec(url)?.[1]?.toLowerCase();
}

/** Whether `url` is an address of the web: http or https. */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/** Whether the web view opens `url` itself. */
export function opensInView(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && IN_VIEW_SCHEMES.has(scheme);
}

/**
 * Decides every navigation a browser view asks about. The web view wants its answer at once,
 * so an address of another scheme is cancelled first and then offered to the device's apps;
 * when none can open it, it is loaded into the view after all (which shows its own error
 * page), and that one load is let through when the view asks about it again.
 *
 * Only the page's own frame may hand an address to another app, never a frame inside it; not
 * a navigation the view knows the user did not start (a script's, a redirect's); and not
 * within a short gap after the last hand-over, so no page can launch apps in a burst.
 */
export class SchemePolicy {
  private letThrough: string | undefined;
  private view: { load(url: string): void } | null = null;
  private lastHandOver = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly launcher: UrlLauncher,
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** The view that an address no app opens is loaded into; none while it is not created. */
  attach(view: { load(url: string): void } | null): void {
    this.view = view;
  }

  /** Whether the view may follow the navigation to `url`. */
  allows(url: string, facts: NavigationFacts = UNKNOWN_ORIGIN): boolean {
    if (url === this.letThrough) {
      this.letThrough = undefined;
      return true;
    }
    if (opensInView(url)) return true;
    const refusal = this.refusal(facts);
    if (refusal !== undefined) {
      this.log(`A link of another scheme was dropped: ${refusal}`);
      return false;
    }
    this.lastHandOver = this.now();
    void this.handOver(url);
    return false;
  }

  /** Why a navigation of another scheme may not go to another app, if it may not. */
  private refusal({ topFrame, userStarted }: NavigationFacts): string | undefined {
    if (!topFrame) return 'it came from a frame inside the page';
    if (userStarted === false) return 'the user did not start it';
    if (this.now() - this.lastHandOver < HAND_OVER_GAP_MS)
      return 'another one was just handed over';
    return undefined;
  }

  private async handOver(url: string): Promise<void> {
    try {
      if (await this.launcher.canOpen(url)) {
        await this.launcher.open(url);
        return;
      }
    } catch (error) {
      this.log(`No app took a link of another scheme: ${String(error)}`);
      return;
    }
    this.letThrough = url;
    this.view?.load(url);
  }
}
