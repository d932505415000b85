import type { PlatformName } from '@/platform/os/types';

import { APP_PAGE, AppPageExtension, ROOT_LOCATION } from './pages';

/** What the guard reads besides the location. */
export type GuardContext = {
  platform: PlatformName;
  /** "isDisableCountry" as stored. */
  isDisableCountry: boolean | undefined;
  /** "ios_show_privacy_page" as stored. */
  privacyAccepted: boolean | undefined;
};

const OUT_OF_SERVICE = AppPageExtension.location(APP_PAGE.outOfService);
const PRIVACY = AppPageExtension.location(APP_PAGE.privacy);
const CONNECT = AppPageExtension.location(APP_PAGE.connect);

/**
 * Where the guard sends "/", whatever else holds: a gate in force sends the connect page on as
 * it would send "/", so "/" ends where this location ends.
 */
export const ROOT_TARGET = CONNECT;

/**
 * Where a location must go instead, or undefined when it stands. On iOS a disabled country sends
 * every location to the out-of-service page, which then stands (even before the privacy consent);
 * otherwise a missing consent sends every location to the privacy page. Each gate page stands only
 * while its gate is in force. "/" goes to the connect page.
 */
export function redirectGuard(location: string, context: GuardContext): string | undefined {
  const ios = context.platform === 'ios';
  if (ios && context.isDisableCountry === true) {
    return location === OUT_OF_SERVICE ? undefined : OUT_OF_SERVICE;
  }
  if (location === OUT_OF_SERVICE) return CONNECT;
  if (ios && context.privacyAccepted !== true) {
    return location === PRIVACY ? undefined : PRIVACY;
  }
  if (location === PRIVACY) return CONNECT;
  if (location === ROOT_LOCATION) return ROOT_TARGET;
  return undefined;
}

/** More redirects than this means the guard goes round in circles. */
export const MAX_REDIRECTS = 8;

export type Resolved = { location: string } | { loop: string[] };

/** Applies the guard until it yields nothing; a chain longer than the bound is a loop. */
export function resolveLocation(
  location: string,
  context: GuardContext,
  guard: typeof redirectGuard = redirectGuard,
): Resolved {
  const chain = [location];
  let current = location;
  for (let i = 0; i <= MAX_REDIRECTS; i++) {
    const next = guard(current, context);
    if (next === undefined) return { location: current };
    current = next;
    chain.push(next);
  }
  return { loop: chain };
}
