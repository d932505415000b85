import { debugLog } from '@/core/utils/log';

import type { ProcessExit } from './types';

/** A process that cannot end itself: the app is shown closed in its place, until it is reloaded. */
export class ClosedApp implements ProcessExit {
  private status: number | undefined;
  private readonly listeners = new Set<() => void>();

  exit(status: number): void {
    if (this.status !== undefined) return;
    this.status = status;
    debugLog(`The app has closed with status ${status}`);
    for (const listener of [...this.listeners]) listener();
  }

  closedStatus(): number | undefined {
    return this.status;
  }

  onClosed(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
