/**
 * The framed web view's back and forward list. The frame is made anew for every page it shows
 * (so the desktop browser's own history gains no entries from it), which leaves the list to us.
 */
export class FrameHistory {
  private entries: string[] = [];
  private index = -1;

  get current(): string | undefined {
    return this.entries[this.index];
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }

  /** A new page: it follows the current one, and the pages ahead of it are dropped. */
  push(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }

  /** The current page turned out to be at `url` (a redirect, or a page telling its address). */
  replace(url: string): void {
    if (this.index < 0) this.push(url);
    else this.entries[this.index] = url;
  }

  /** Steps `delta` pages back (negative) or forward; the page stepped to, or undefined. */
  go(delta: -1 | 1): string | undefined {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return undefined;
    this.index = target;
    return this.entries[target];
  }
}
