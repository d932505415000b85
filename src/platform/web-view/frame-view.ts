import { FrameHistory } from './frame-history';
import {
  frameAddress,
  isReportFrom,
  LINK_FOLLOWED,
  PAGE_REPORT,
  readFrameMessage,
} from './frame-messages';
import type { PrivateWebViewHandle, PrivateWebViewProps } from './types';

/** The page the frame shows; a new `serial` asks for a new frame. */
export type FramedPage = { url: string; serial: number };

export type FrameViewEvents = Pick<
  PrivateWebViewProps,
  | 'onShouldStartLoad'
  | 'onLoadStart'
  | 'onLoadStop'
  | 'onLoadRefused'
  | 'onProgress'
  | 'onHistoryChange'
  | 'onNavigationState'
>;

/** Where a message came from: the origin the browser gives it, and the frame that sent it. */
export type MessageSender = { origin: string; serial: number };

/**
 * What the web preview's framed web view knows and does, apart from the frame itself: which
 * page to show, its back and forward list, what the shown page told, and the events the app
 * gets from all that.
 */
export class FrameViewController implements PrivateWebViewHandle {
  private readonly history = new FrameHistory();
  private events: FrameViewEvents = {};
  private serial = 0;
  private pageTitle: string | undefined;
  private told = false;

  constructor(
    /** Puts a new frame in place, showing `page`. */
    private readonly show: (page: FramedPage) => void,
    private readonly log: (line: string) => void,
  ) {}

  setEvents(events: FrameViewEvents): void {
    this.events = events;
  }

  /** Opens the first page, once. */
  start(url: string): void {
    if (this.history.current === undefined) this.load(url);
  }

  /** A navigation the app or a page asked for: decided by the app, then shown. */
  load(url: string): void {
    if (this.events.onShouldStartLoad?.(url) === false) return;
    const address = frameAddress(url);
    if (address === undefined) {
      this.log('The web preview loads only absolute http and https addresses into its web view');
      this.events.onLoadRefused?.(url);
      return;
    }
    this.history.push(address);
    this.display(address);
  }

  goBack(): void {
    this.step(-1);
  }

  goForward(): void {
    this.step(1);
  }

  reload(): void {
    const current = this.history.current;
    if (current !== undefined) this.display(current);
  }

  title(): string | undefined {
    return this.pageTitle;
  }

  endRefreshing(): void {
    // The web preview offers no pull-to-refresh gesture.
  }

  /**
   * A message the frame's own window sent. Only the frame of the latest page counts: once a
   * link it handed over is loaded, the rest of its messages are late, so a burst of them makes
   * one page, not hundreds.
   */
  receive(data: unknown, { origin, serial }: MessageSender): void {
    if (serial !== this.serial) return;
    const message = readFrameMessage(data);
    if (message === undefined || this.history.current === undefined) return;
    if (message.type === LINK_FOLLOWED) {
      this.load(message.url);
    } else if (message.type === PAGE_REPORT && isReportFrom(message.url, origin)) {
      this.told = true;
      this.pageTitle = message.title === '' ? undefined : message.title;
      this.history.replace(message.url);
      this.events.onHistoryChange?.(message.url);
      this.tellNavigationState();
    }
  }

  /** The frame finished loading a page. */
  frameLoaded(): void {
    if (!this.told) {
      this.pageTitle = undefined;
      this.log('The page in the web view told neither its title nor its address');
    }
    // A later load of this frame is a page of its own, which has told nothing yet.
    this.told = false;
    this.events.onProgress?.(100);
    const current = this.history.current;
    if (current !== undefined) this.events.onLoadStop?.(current);
  }

  private step(delta: -1 | 1): void {
    const target = this.history.go(delta);
    if (target !== undefined) this.display(target);
  }

  private tellNavigationState(): void {
    const { canGoBack, canGoForward } = this.history;
    this.events.onNavigationState?.({ canGoBack, canGoForward });
  }

  private display(url: string): void {
    this.pageTitle = undefined;
    this.told = false;
    this.serial += 1;
    this.show({ url, serial: this.serial });
    this.events.onLoadStart?.(url);
    this.events.onProgress?.(0);
    this.tellNavigationState();
  }
}
