import { loadProcessModule, type NativeProcessModule } from '../../../modules/vpn-service';

import { ClosedApp } from './closed-app';
import type { ProcessExit } from './types';

/**
 * Phones: the app's native module ends the process (the OS reports the status modulo 256; on
 * Android the task leaves the recent-apps list first). A build without the module shows the app
 * as closed instead, so the button never does nothing.
 */
class NativeProcessExit extends ClosedApp {
  constructor(private readonly load: () => NativeProcessModule | null) {
    super();
  }

  override exit(status: number): void {
    const native = this.load();
    if (native) native.exit(status);
    else super.exit(status);
  }
}

export function createProcessExit(load = loadProcessModule): ProcessExit {
  return new NativeProcessExit(load);
}
