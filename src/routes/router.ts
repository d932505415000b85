import { router as expoRouter } from 'expo-router';

import { processState } from '@/core/app/process-state';
import { PreferenceKey } from '@/core/constants/storage-keys';
import { registry } from '@/core/services/service-registry';
import { platformServices } from '@/platform';
import { Preferences } from '@/platform/preferences/preferences';

import { AppPageExtension, ERROR_LOCATION, routeName, type APP_PAGE } from './pages';
import { resolveLocation, type GuardContext, type Resolved } from './redirect-guard';
import { RouteAnalyticsObserver } from './route-analytics-observer';

/** The guard's view of the platform and the stored preferences, read afresh at every navigation. */
export function guardContext(): GuardContext {
  const preferences = registry.get(Preferences);
  return {
    platform: platformServices().os,
    isDisableCountry: preferences.getBool(PreferenceKey.isDisableCountry),
    privacyAccepted: preferences.getBool(PreferenceKey.privacyAccepted),
  };
}

/**
 * The process-wide router. Every location passes the redirect guard; push stacks the last page
 * a location matches, go replaces the stack with every page it matches, pop goes back.
 */
export class AppRouter {
  readonly observer = new RouteAnalyticsObserver(platformServices().analytics);
  /** Route names of the pages a `go` is putting in place: replacements, not pushes. */
  private replacing = new Set<string>();

  resolve(location: string): Resolved {
    return resolveLocation(location, guardContext());
  }

  push(location: string): void {
    this.replacing.clear();
    expoRouter.push(this.target(location));
  }

  go(location: string): void {
    const target = this.target(location);
    this.replacing = new Set(matchedPages(target).map(routeName));
    if (expoRouter.canDismiss()) expoRouter.dismissAll();
    expoRouter.replace(target);
  }

  pop(): void {
    this.replacing.clear();
    if (expoRouter.canGoBack()) expoRouter.back();
  }

  /** Called by each page as it enters the stack; pages a `go` put in place are not reported. */
  pageEntered(page: APP_PAGE): void {
    const name = routeName(page);
    if (!this.replacing.delete(name)) this.observer.didPush(name);
  }

  private target(location: string): string {
    const resolved = this.resolve(location);
    // A location the guard cannot settle shows the error page.
    return 'location' in resolved ? resolved.location : ERROR_LOCATION;
  }
}

/** The pages a location matches, the parent's below the child's. */
export function matchedPages(location: string): APP_PAGE[] {
  const page = AppPageExtension.pageAt(location.split('?')[0] ?? location);
  if (page === undefined) return [];
  const parent = AppPageExtension.parentOf(page);
  return parent === undefined ? [page] : [parent, page];
}

/** Holds the process-wide router. */
export class AppRoutes {
  /** Made on first read and never replaced. */
  get router(): AppRouter {
    return (processState.router ??= new AppRouter());
  }
}
