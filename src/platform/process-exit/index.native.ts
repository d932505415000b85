import { requireOptionalNativeModule } from 'expo';

import { ClosedApp } from './closed-app';
import type { ProcessExit } from './types';

/** What the app's native module offers for ending the process. */
type NativeProcessModule = {
  /** Ends the process with `status` (the OS reports it modulo 256); Android finishes the task first. */
  exitProcess(status: number): void;
};

const MODULE_NAME = 'OvrixVpnService';

/**
 * Phones: the native module ends the process. A build whose module cannot do so shows the app
 * as closed instead, so the button never does nothing.
 */
class NativeProcessExit extends ClosedApp {
  override exit(status: number): void {
    const native = requireOptionalNativeModule<Partial<NativeProcessModule>>(MODULE_NAME);
    if (typeof native?.exitProcess === 'function') native.exitProcess(status);
    else super.exit(status);
  }
}

export function createProcessExit(): ProcessExit {
  return new NativeProcessExit();
}
