import { isOwnPage, type OwnPages } from '@/core/utils/web-address';
import type { PlatformName } from '@/platform/os/types';

import { APP_PAGE, AppPageExtension, ROOT_LOCATION } from './pages';

/** What the guard reads besides the location. */
export type GuardContext = {
  platform: PlatformName;
  /** "isDisableCountry" as stored. */
  isDisableCountry: boolean | undefined;
  /** "ios_show_privacy_page" as stored. */
  privacyAccepted: boolean | undefined;
  /** The product's own pages: the only ones the page viewer shows. */
  ownPages: OwnPages;
};

const OUT_OF_SERVICE = AppPageExtension.location(APP_PAGE.outOfService);
const PRIVACY = AppPageExtension.location(APP_PAGE.privacy);
const CONNECT = AppPageExtension.location(APP_PAGE.connect);
const VIEWER = AppPageExtension.routePath(APP_PAGE.webViewPage);

/** The path of a location, without its query or fragment. */
function pathOf(location: string): string {
  return location.replace(/[?#].*$/s, '');
}

/**
 * What decoding leaves of escaped bytes that are no UTF-8 text: a value that holds it could not
 * be decoded.
 */
const UNDECODABLE = '\uFFFD';

/** The values of `key` in a location's query; undefined when any value cannot be decoded. */
function queryValues(location: string, key: string): string[] | undefined {
  const query = /\?([^#]*)/s.exec(location)?.[1] ?? '';
  const values: string[] = [];
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const [name, value] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    let decoded: string;
    try {
      decoded = decodeURIComponent(value);
    } catch {
      return undefined;
    }
    if (decoded.includes(UNDECODABLE)) return undefined;
    if (name === key) values.push(decoded);
  }
  return values;
}

/**
 * The one address a page viewer location asks for, or undefined when it asks for none, for
 * several or for one that cannot be read: the viewer then shows the error page.
 */
function viewerAddress(location: string): string | undefined {
  if (pathOf(location) !== VIEWER) return undefined;
  const urls = queryValues(location, 'url');
  return urls?.length === 1 ? urls[0] : undefined;
}

/** A page viewer location of one of the product's own pages, which may stand over a gate. */
function isOwnPageViewer(location: string, context: GuardContext): boolean {
  const url = viewerAddress(location);
  return url !== undefined && isOwnPage(url, context.ownPages);
}

/**
 * Where the guard sends "/", whatever else holds: a gate in force sends the connect page on as
 * it would send "/", so "/" ends where this location ends.
 */
export const ROOT_TARGET = CONNECT;

/**
 * Where a location must go instead, or undefined when it stands. Locations are matched by path,
 * so a query never keeps a page standing. On iOS a disabled country sends every location to the
 * out-of-service page, which then stands (even before the privacy consent); otherwise a missing
 * consent sends every location to the privacy page. While a gate stands, the page viewer may
 * still show the product's own pages, so the documents a person accepts can be read. Each gate
 * page stands only while its gate is in force. "/" goes to the connect page. The page viewer
 * shows only the product's own pages: any other address opens in the browser view, whose bar
 * shows the real address.
 */
export function redirectGuard(location: string, context: GuardContext): string | undefined {
  const ios = context.platform === 'ios';
  const path = pathOf(location);
  if (ios && context.isDisableCountry === true) {
    return path === OUT_OF_SERVICE || isOwnPageViewer(location, context)
      ? undefined
      : OUT_OF_SERVICE;
  }
  if (path === OUT_OF_SERVICE) return CONNECT;
  if (ios && context.privacyAccepted !== true) {
    return path === PRIVACY || isOwnPageViewer(location, context) ? undefined : PRIVACY;
  }
  if (path === PRIVACY) return CONNECT;
  if (path === ROOT_LOCATION) return ROOT_TARGET;
  const viewed = viewerAddress(location);
  if (viewed !== undefined && !isOwnPage(viewed, context.ownPages)) {
    return AppPageExtension.location(APP_PAGE.ovrixBrowserOpenBrowser, { url: viewed });
  }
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
