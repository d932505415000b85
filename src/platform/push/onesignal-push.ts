import { OneSignal, type LogLevel } from 'react-native-onesignal';

import type { PushNotifications } from './types';

/** Push through OneSignal, whose log levels are the scale the start-up speaks (0 none … 6 verbose). */
export class OneSignalPush implements PushNotifications {
  setLogLevel(consoleLevel: number, visualLevel: number): void {
    OneSignal.Debug.setLogLevel(consoleLevel as LogLevel);
    OneSignal.Debug.setAlertLevel(visualLevel as LogLevel);
  }

  setAppId(appId: string): void {
    OneSignal.initialize(appId);
  }

  promptForPermission(fallbackToSettings: boolean): Promise<boolean> {
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  }
}
