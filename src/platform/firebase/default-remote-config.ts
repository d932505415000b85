import { debugLog } from '@/core/utils/log';

import type { RemoteConfig } from './types';

/**
 * Remote configuration with nothing to fetch from (a phone build without a Firebase project or
 * a remote-configuration address): every key reads as it does without a remote value, so the
 * region check is off. The fetch says so in the log rather than failing the start.
 */
export class DefaultRemoteConfig implements RemoteConfig {
  setConfigSettings(): Promise<void> {
    return Promise.resolve();
  }

  fetchAndActivate(): Promise<boolean> {
    debugLog(
      'Remote configuration: no Firebase project and no remote-configuration address are set; the defaults are in force',
    );
    return Promise.resolve(false);
  }

  getBool(): boolean {
    return false;
  }

  getString(): string {
    return '';
  }
}
