import { parseUriReference } from '@/features/browser/models';
import type { UrlLauncher } from '@/platform/launcher/types';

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

/** Whether the web view opens `url` itself. */
export function opensInView(url: string): boolean {
  const { scheme } = parseUriReference(url);
  return scheme !== undefined && IN_VIEW_SCHEMES.has(scheme);
}

/**
 * Decides every navigation a browser view asks about. The web view wants its answer at once,
 * so an address of another scheme is cancelled first and then offered to the device's apps;
 * when none can open it, it is loaded into the view after all (which shows its own error
 * page), and that one load is let through when the view asks about it again.
 */
export class SchemePolicy {
  private letThrough: string | undefined;
  private view: { load(url: string): void } | null = null;

  constructor(
    private readonly launcher: UrlLauncher,
    private readonly log: (line: string) => void,
  ) {}

  /** The view that an address no app opens is loaded into; none while it is not created. */
  attach(view: { load(url: string): void } | null): void {
    this.view = view;
  }

  /** Whether the view may follow the navigation to `url`. */
  allows(url: string): boolean {
    if (url === this.letThrough) {
      this.letThrough = undefined;
      return true;
    }
    if (opensInView(url)) return true;
    void this.handOver(url);
    return false;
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
