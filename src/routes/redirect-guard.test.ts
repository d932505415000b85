import type { PlatformName } from '@/platform/os/types';

import { APP_PAGE, AppPageExtension } from './pages';
import { MAX_REDIRECTS, redirectGuard, resolveLocation, type GuardContext } from './redirect-guard';

const LOCATIONS = [
  '/',
  '/connect',
  '/connect/server-list',
  '/ovrix-browser',
  '/ovrix-browser/open?url=https%3A%2F%2Fexample.com',
  '/browser?title=Help&url=x',
  '/settings',
  '/privacy',
  '/out-of-service',
  '/nowhere',
];

function context(platform: PlatformName, disabled?: boolean, accepted?: boolean): GuardContext {
  return { platform, isDisableCountry: disabled, privacyAccepted: accepted };
}

/** Where each location ends, after the guard has settled. */
function ends(ctx: GuardContext): Record<string, string> {
  const result: Record<string, string> = {};
  for (const location of LOCATIONS) {
    const resolved = resolveLocation(location, ctx);
    if (!('location' in resolved))
      throw new Error(`loop from ${location}: ${resolved.loop.join(' → ')}`);
    result[location] = resolved.location;
  }
  return result;
}

const standing = (overrides: Record<string, string>) =>
  Object.fromEntries(LOCATIONS.map((location) => [location, overrides[location] ?? location]));
const everything = (target: string) =>
  Object.fromEntries(LOCATIONS.map((location) => [location, target]));

test.each`
  case                                          | ctx                                 | expected
  ${'Android: never gated'}                     | ${context('android', true)}         | ${standing({ '/': '/connect', '/privacy': '/connect', '/out-of-service': '/connect' })}
  ${'web: never gated'}                         | ${context('web', true, false)}      | ${standing({ '/': '/connect', '/privacy': '/connect', '/out-of-service': '/connect' })}
  ${'iOS, consent absent'}                      | ${context('ios', false)}            | ${everything('/privacy')}
  ${'iOS, consent refused'}                     | ${context('ios', undefined, false)} | ${everything('/privacy')}
  ${'iOS, consent given'}                       | ${context('ios', false, true)}      | ${standing({ '/': '/connect', '/privacy': '/connect', '/out-of-service': '/connect' })}
  ${'iOS, disabled country with consent'}       | ${context('ios', true, true)}       | ${everything('/out-of-service')}
  ${'iOS, disabled country and consent absent'} | ${context('ios', true)}             | ${everything('/out-of-service')}
`('$case', ({ ctx, expected }) => {
  expect(ends(ctx)).toEqual(expected);
});

test('a gate page stands once reached, and "/" never stands', () => {
  expect(redirectGuard('/out-of-service', context('ios', true, true))).toBeUndefined();
  expect(redirectGuard('/privacy', context('ios', false))).toBeUndefined();
  expect(redirectGuard('/', context('android'))).toBe('/connect');
});

test('a guard that never settles is cut off as a loop', () => {
  const pingPong = (location: string) => (location === '/a' ? '/b' : '/a');
  const resolved = resolveLocation('/a', context('ios'), pingPong);
  expect('loop' in resolved && resolved.loop).toHaveLength(MAX_REDIRECTS + 2);
});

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
