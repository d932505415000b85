import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';

import type { Analytics } from './types';

/** Firebase Analytics of the default app, on a phone: the route name only, no screen class. */
export class NativeAnalytics implements Analytics {
  logScreenView(screenName: string): Promise<void> {
    return logScreenView(getAnalytics(getApp()), { screen_name: screenName });
  }
}
