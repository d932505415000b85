import { FrameHistory } from './frame-history';
import {
  isOwnAddress,
  LINK_FOLLOWED,
  loadsInFrame,
  PAGE_REPORT,
  readFrameMessage,
} from './frame-messages';
import type { PrivateWebViewHandle, PrivateWebViewProps } from './types';

/** The page the frame shows; a new `serial` asks for a new frame. */
export type FramedPage = { url: string; serial: number };

export type FrameViewEvents = Pick<
  PrivateWebViewProps,
  'onShouldStartLoad' | 'onLoadStart' | 'onLoadStop' | 'onProgress' | 'onHistoryChange'
>;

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
    if (!loadsInFrame(url)) {
      this.log('The web preview loads only http and https addresses into its web view');
      return;
    }
    this.history.push(url);
    this.display(url);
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

  /** A message the shown frame's own window sent. */
  receive(data: unknown): void {
    const message = readFrameMessage(data);
    const loaded = this.history.current;
    if (message === undefined || loaded === undefined) return;
    if (message.type === LINK_FOLLOWED) {
      this.load(message.url);
    } else if (message.type === PAGE_REPORT && isOwnAddress(message.url, loaded)) {
      this.told = true;
      this.pageTitle = message.title === '' ? undefined : message.title;
      this.history.replace(message.url);
      this.events.onHistoryChange?.(message.url);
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

  private display(url: string): void {
    this.pageTitle = undefined;
    this.told = false;
    this.serial += 1;
    this.show({ url, serial: this.serial });
    this.events.onLoadStart?.(url);
    this.events.onProgress?.(0);
  }
}
