import { router as expoRouter } from 'expo-router';

import { processSlot } from '@/core/app/process-state';
import { AppConfig } from '@/core/config/app-config';
import { AppUrlConstants } from '@/core/constants/app-url-constants';
import { PreferenceKey } from '@/core/constants/storage-keys';
import { registry } from '@/core/services/service-registry';
import { platformServices } from '@/platform';
import { Preferences } from '@/platform/preferences/preferences';

import { AppPageExtension, ERROR_LOCATION, type APP_PAGE } from './pages';
import { resolveLocation, type GuardContext, type Resolved } from './redirect-guard';
import { RouteAnalyticsObserver } from './route-analytics-observer';

/** The guard's view of the platform and the stored preferences, read afresh at every navigation. */
export function guardContext(): GuardContext {
  const preferences = registry.get(Preferences);
  return {
    platform: platformServices().os,
    isDisableCountry: preferences.getBool(PreferenceKey.isDisableCountry),
    privacyAccepted: preferences.getBool(PreferenceKey.privacyAccepted),
    ownPages: registry.get(AppUrlConstants),
  };
}

/**
 * The process-wide router. Every location passes the redirect guard; push stacks the last page
 * a location matches, go replaces the stack with every page it matches, pop goes back.
 */
export class AppRouter {
  readonly observer = new RouteAnalyticsObserver(platformServices().analytics);
  /** A push whose page has not entered yet: a second tap must not push again. */
  private pushInFlight: ReturnType<typeof setTimeout> | undefined;
  /** The locations of the pages on the stack, the bottom one first. */
  private readonly stack: string[] = [];

  constructor(private readonly settleMs: number = registry.get(AppConfig).pageSettleMs) {}

  resolve(location: string): Resolved {
    return resolveLocation(location, guardContext());
  }

  /**
   * Stacks the page of `location`; ignored while the page of the last push has not entered yet
   * (a push that brings no new page lets go after a moment), and where the guard sends it to
   * the page already on top (a tap on a link while a gate stands), which would stack a copy.
   */
  push(location: string): void {
    if (this.pushInFlight !== undefined) return;
    const target = this.target(location);
    if (samePlace(target, this.stack.at(-1))) return;
    this.pushInFlight = setTimeout(() => this.landed(), this.settleMs);
    expoRouter.push(target);
  }

  /** Replaces the stack with the pages of `location`; a bottom page already there stays. */
  go(location: string): void {
    this.landed();
    const target = this.target(location);
    if (expoRouter.canDismiss()) expoRouter.dismissAll();
    if (this.stack[0] !== target) expoRouter.replace(target);
  }

  pop(): void {
    this.landed();
    if (expoRouter.canGoBack()) expoRouter.back();
  }

  /** Called by each page as it newly enters the stack, pushed or put in place by `go`. */
  pageEntered(page: APP_PAGE, location: string): void {
    this.landed();
    this.stack.push(location);
    this.observer.didPush(AppPageExtension.routeName(page));
  }

  /** Called by each page as it leaves the stack. */
  pageLeft(location: string): void {
    const index = this.stack.lastIndexOf(location);
    if (index >= 0) this.stack.splice(index, 1);
  }

  private landed(): void {
    clearTimeout(this.pushInFlight);
    this.pushInFlight = undefined;
  }

  private target(location: string): string {
    const resolved = this.resolve(location);
    // A location the guard cannot settle shows the error page.
    return 'location' in resolved ? resolved.location : ERROR_LOCATION;
  }
}

/** Whether two locations name the same page with the same query values, however escaped. */
function samePlace(location: string, other: string | undefined): boolean {
  if (other === undefined) return false;
  // Read as the router reads a location: a path and a query, against a base without a host.
  const parse = (text: string) => new URL(text, 'file:');
  const [a, b] = [parse(location), parse(other)];
  return a.pathname === b.pathname && a.searchParams.toString() === b.searchParams.toString();
}

/** The process-wide router, made on first read and never replaced. */
const processRouter = processSlot<AppRouter>('router');

/** Holds the process-wide router. */
export class AppRoutes {
  /** Made on first read and never replaced. */
  get router(): AppRouter {
    return processRouter.getOrMake(() => new AppRouter());
  }
}
