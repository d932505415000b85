import { ClosedApp } from './closed-app';
import type { ProcessExit } from './types';

/** The web app (and Node): a browser tab cannot end itself, so the app shows that it has closed. */
export function createProcessExit(): ProcessExit {
  return new ClosedApp();
}
