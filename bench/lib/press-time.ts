import type { Page } from 'playwright-core';

/**
 * Has the page note when the next press begins, timed by the event itself in the page's own
 * clock, as `window.pressedAt` (comparable with `performance.now()` there).
 */
export function notePressTime(page: Page): Promise<void> {
  return page.evaluate(() => {
    addEventListener(
      'pointerdown',
      (event) => {
        (window as unknown as { pressedAt: number }).pressedAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
}
