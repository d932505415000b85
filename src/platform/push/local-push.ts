import { debugLog } from '@/core/utils/log';

import type { PushNotifications } from './types';

/** Push where no push application is configured: nothing to register with, so never granted. */
export class LocalPushNotifications implements PushNotifications {
  setLogLevel(consoleLevel: number, visualLevel: number): void {
    debugLog(`Push: local stand-in, log levels ${consoleLevel}/${visualLevel}`);
  }

  setAppId(appId: string): void {
    debugLog(`Push: app id ${appId === '' ? '(not set)' : appId}`);
  }

  promptForPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
