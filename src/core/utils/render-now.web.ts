import { flushSync } from 'react-dom';

/**
 * Makes a state change that the screen should show at once, and has React draw it before
 * returning. A change that comes with a network answer then reaches the page within the
 * answer's own task, in time for the next frame, rather than in a task of its own that a frame
 * can come before.
 */
export function renderNow(change: () => void): void {
  flushSync(change);
}
