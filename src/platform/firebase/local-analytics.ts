import { debugLog } from '@/core/utils/log';

import type { Analytics } from './types';

/** Analytics where no Firebase project is configured: the report goes to the debug log. */
export class LocalAnalytics implements Analytics {
  logScreenView(screenName: string): Promise<void> {
    debugLog(`Analytics: current screen ${screenName}`);
    return Promise.resolve();
  }
}
