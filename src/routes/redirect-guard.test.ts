/*
 * Checks where locations end once the guard has been applied until it yields nothing, under
 * different platforms, country flags and consents. The tests hand plain context objects to the
 * resolver, or to the guard itself for a single step, so nothing is rendered and no state passes
 * between cases. A shared list of locations drives the table of gates; further tables cover
 * matching by path and the addresses a page viewer location may carry. The loop bound and the
 * route table come last.
 */
import type { PlatformName } from '@/platform/os/types';

import { APP_PAGE, AppPageExtension } from './pages';
import { MAX_REDIRECTS, redirectGuard, resolveLocation, type GuardContext } from './redirect-guard';

const OWN_PAGES = {
  webSiteBaseUrl: 'https://ovrix.example/site/',
  browserHelpUrl: 'https://help.ovrix.example/browser',
};
/**
 * Results are compared as strings, so this is escaped just as it should come back. Its address
 * lies below the web site base, which lets it stand under either gate.
 */
const POLICY = `/browser?title=Privacy%20Policy&url=${encodeURIComponent('https://ovrix.example/site/privacy-policy')}`;

const LOCATIONS = [
  '/',
  '/connect',
  '/connect/server-list',
  '/ovrix-browser',
  '/ovrix-browser/open?url=https%3A%2F%2Fexample.com',
  POLICY,
  '/settings',
  '/privacy',
  '/out-of-service',
  '/nowhere',
];

/**
 * Flags left out stay undefined. The guard tests both with `=== true`, so `context('ios')` means a
 * country that is not disabled and a consent still missing: the privacy gate is in force.
 */
function context(platform: PlatformName, disabled?: boolean, accepted?: boolean): GuardContext {
  return { platform, isDisableCountry: disabled, privacyAccepted: accepted, ownPages: OWN_PAGES };
}

/** Where each location ends, after the guard has settled. */
function ends(ctx: GuardContext): Record<string, string> {
  const result: Record<string, string> = {};
  for (const location of LOCATIONS) {
    const resolved = resolveLocation(location, ctx);
    // A loop fails the test with its whole chain in the message, and the check narrows the result
    // to the kind that has a location.
    if (!('location' in resolved))
      throw new Error(`loop from ${location}: ${resolved.loop.join(' → ')}`);
    result[location] = resolved.location;
  }
  return result;
}

/**
 * Maps each location to itself unless overridden, so a table row names only those that move: with
 * `{ '/': '/connect' }`, "/settings" still maps to "/settings".
 */
const standing = (overrides: Record<string, string>) =>
  Object.fromEntries(LOCATIONS.map((location) => [location, overrides[location] ?? location]));
const everything = (target: string) =>
  Object.fromEntries(LOCATIONS.map((location) => [location, target]));

// `[POLICY]: POLICY` must follow the spread, or the gate's target would overwrite it. Some ends
// take more than one step: on iOS without consent "/out-of-service" goes to "/connect", because
// its own gate is not in force, and from there to "/privacy". The last row fixes the order of the
// gates: the disabled country wins over the missing consent.
test.each`
  case                                          | ctx                                 | expected
  ${'Android: never gated'}                     | ${context('android', true)}         | ${standing({ '/': '/connect', '/privacy': '/connect', '/out-of-service': '/connect' })}
  ${'web: never gated'}                         | ${context('web', true, false)}      | ${standing({ '/': '/connect', '/privacy': '/connect', '/out-of-service': '/connect' })}
  ${'iOS, consent absent'}                      | ${context('ios', false)}            | ${{ ...everything('/privacy'), [POLICY]: POLICY }}
  ${'iOS, consent refused'}                     | ${context('ios', undefined, false)} | ${{ ...everything('/privacy'), [POLICY]: POLICY }}
  ${'iOS, consent given'}                       | ${context('ios', false, true)}      | ${standing({ '/': '/connect', '/privacy': '/connect', '/out-of-service': '/connect' })}
  ${'iOS, disabled country with consent'}       | ${context('ios', true, true)}       | ${{ ...everything('/out-of-service'), [POLICY]: POLICY }}
  ${'iOS, disabled country and consent absent'} | ${context('ios', true)}             | ${{ ...everything('/out-of-service'), [POLICY]: POLICY }}
`('$case', ({ ctx, expected }) => {
  expect(ends(ctx)).toEqual(expected);
});

// One call of the guard is one step: undefined means the location stands, a string is the next
// location to try.
test('a gate page stands once reached, and "/" never stands', () => {
  expect(redirectGuard('/out-of-service', context('ios', true, true))).toBeUndefined();
  expect(redirectGuard('/privacy', context('ios', false))).toBeUndefined();
  expect(redirectGuard('/', context('android'))).toBe('/connect');
});

// The path ends at the first "?" or "#". A gate page that stands keeps its query, one that is left
// loses it, and a gate's path inside another page's query does not count as being on the gate
// page.
describe('gate pages are matched by path', () => {
  test.each`
    location                         | ctx                            | expected
    ${'/out-of-service?x=1'}         | ${context('ios', false, true)} | ${'/connect'}
    ${'/out-of-service#top'}         | ${context('android', true)}    | ${'/connect'}
    ${'/privacy?x=1'}                | ${context('ios', false, true)} | ${'/connect'}
    ${'/privacy?x=1'}                | ${context('android')}          | ${'/connect'}
    ${'/privacy?x=1'}                | ${context('web')}              | ${'/connect'}
    ${'/?x=1'}                       | ${context('android')}          | ${'/connect'}
    ${'/out-of-service?x=1'}         | ${context('ios', true)}        | ${'/out-of-service?x=1'}
    ${'/privacy?x=1'}                | ${context('ios', false)}       | ${'/privacy?x=1'}
    ${'/connect?to=/privacy'}        | ${context('ios', false)}       | ${'/privacy'}
    ${'/settings?p=/out-of-service'} | ${context('ios', true, true)}  | ${'/out-of-service'}
  `('$location on $ctx.platform ends at $expected', ({ location, ctx, expected }) => {
    expect(resolveLocation(location, ctx)).toEqual({ location: expected });
  });
});

describe('the page viewer shows only the product own pages', () => {
  const viewer = (url: string, title = 'Privacy Policy') =>
    `/browser?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`;
  const browser = (url: string) => `/ovrix-browser/open?url=${encodeURIComponent(url)}`;

  test.each([
    ['a page below the web site base', 'https://ovrix.example/site/terms-of-use', true],
    ['a page with a query', 'https://ovrix.example/site/feedback?topic=a&b=c', true],
    ['the help page', 'https://help.ovrix.example/browser', true],
    ['the help page at a fragment', 'https://help.ovrix.example/browser#tabs', true],
    ['another site', 'https://bank.example/login', false],
    ['the site beside the base', 'https://ovrix.example/api/servers', false],
    ['a way out of the base', 'https://ovrix.example/site/../api/servers', false],
    ['an escaped way out', 'https://ovrix.example/site/%2e%2e/api/servers', false],
    ['the base origin over http', 'http://ovrix.example/site/privacy-policy', false],
    ['the base host with a user', 'https://ovrix.example@bank.example/site/', false],
    ['a user name before the base', 'https://u:p@ovrix.example/site/feedback', false],
    ['the help page with a path below it', 'https://help.ovrix.example/browser/x', false],
    ['a script', 'javascript:alert(1)', false],
    ['a relative address', '/site/privacy-policy', false],
    ['an address read against the app', 'https:/site/privacy-policy', false],
  ])('%s: %s stands in the viewer %s', (_, url, own) => {
    // No gate is in force in these three contexts, so the guard gets as far as its viewer rule on
    // each platform.
    for (const ctx of [context('android'), context('ios', false, true), context('web')]) {
      expect(resolveLocation(viewer(url), ctx)).toEqual({
        location: own ? viewer(url) : browser(url),
      });
    }
  });

  test.each([
    ['no address', '/browser?title=Privacy%20Policy'],
    ['two addresses', `/browser?title=a&url=x&url=${encodeURIComponent('https://bank.example/')}`],
    ['an address that cannot be decoded', '/browser?title=a&url=%E0%A4%A'],
    [
      'a title that could not be decoded',
      `/browser?title=%EF%BF%BD&url=${encodeURIComponent('https://bank.example/')}`,
    ],
  ])('a viewer location with %s stands, for the viewer to show its error page', (_, location) => {
    // Without a `url` the list of values is empty, and with two it holds two; neither yields the
    // single address the guard looks for, so it returns the location unchanged.
    expect(resolveLocation(location, context('android'))).toEqual({ location });
  });

  test.each([
    ['consent absent', context('ios', false), '/privacy'],
    ['country disabled', context('ios', true, true), '/out-of-service'],
  ])('while a gate stands (%s), only own pages pass it', (_, ctx, gate) => {
    expect(resolveLocation(viewer('https://ovrix.example/site/privacy-policy'), ctx)).toEqual({
      location: viewer('https://ovrix.example/site/privacy-policy'),
    });
    expect(resolveLocation(viewer('https://help.ovrix.example/browser'), ctx)).toEqual({
      location: viewer('https://help.ovrix.example/browser'),
    });
    // The second address shares the base's host but lies outside "/site/". Gates are checked
    // before the viewer rule, so both end at the gate and not in the browser view.
    for (const url of ['https://bank.example/', 'https://ovrix.example/connect']) {
      expect(resolveLocation(viewer(url), ctx)).toEqual({ location: gate });
    }
  });
});

test('a guard that never settles is cut off as a loop', () => {
  const pingPong = (location: string) => (location === '/a' ? '/b' : '/a');
  const resolved = resolveLocation('/a', context('ios'), pingPong);
  // The guard runs for i = 0 to 8, which is nine calls that each add a location; with the starting
  // one the chain holds 10, or MAX_REDIRECTS + 2. Had the chain settled, the value would be
  // `false`, which has no length, and the check would fail.
  expect('loop' in resolved && resolved.loop).toHaveLength(MAX_REDIRECTS + 2);
});

// The whole table is compared, so a page added to the enum fails here until it is listed. Child
// pages have paths relative to their parent, which is why the full location of one is checked
// separately.
test('each page has its route path and route name', () => {
  expect(AppPageExtension.routes).toEqual({
    connect: { path: '/connect', name: 'connect' },
    serverList: { path: 'server-list', name: 'connect_server_list' },
    ovrixBrowser: { path: '/ovrix-browser', name: 'ovrix_browser' },
    ovrixBrowserOpenBrowser: { path: 'open', name: 'ovrix_browser_open_browser' },
    webViewPage: { path: '/browser', name: 'browser' },
    settings: { path: '/settings', name: 'settings' },
    privacy: { path: '/privacy', name: 'privacy' },
    outOfService: { path: '/out-of-service', name: 'out-of-service' },
  });
  expect(AppPageExtension.location(APP_PAGE.serverList)).toBe('/connect/server-list');
});
