import { debugLog, errorText } from '@/core/utils/log';
import type { Analytics } from '@/platform/firebase/types';

/** Reports every page that enters the navigation stack under its route name. */
export class RouteAnalyticsObserver {
  constructor(private readonly analytics: Analytics) {}

  didPush(routeName: string): void {
    this.analytics
      .logScreenView(routeName)
      .catch((error: unknown) => debugLog(`Analytics report failed: ${errorText(error)}`));
  }
}
