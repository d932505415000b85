/*
 * Drives the routed app through addresses, taps and router calls on a fake platform, then checks
 * the path it ends on and the screen names handed to analytics. One platform and one router serve
 * all the tests, so what a test stores in the preferences outlasts it, while the analytics record
 * is cleared before each one.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Platform } from 'react-native';

import { registry } from '@/core/services/service-registry';
import { AppInit } from '@/init';
import { setPlatformServices } from '@/platform';
import { fakePlatform, NO_BOXES } from '@/testing/fake-platform';

import { AppRoutes } from './router';

// One app per process: the registry, the router and the start run once, as on a device.
const platform = fakePlatform({ os: Platform.OS === 'ios' ? 'ios' : 'android' });
// Comes before the first read of the router, whose observer fetches the analytics object a single
// time.
setPlatformServices(platform);
AppInit.setBoxStartup(NO_BOXES);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  platform.analytics.screens.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/** Opens the app at `url` and lets the start finish. */
async function openApp(url: string, stored: Record<string, boolean> = {}) {
  // The guard reads the preferences at every navigation, the opening one included, so they are
  // filled before the render.
  const preferences = await platform.preferences();
  for (const [key, value] of Object.entries(stored)) await preferences.setBool(key, value);
  const result = renderRouter('./app', { initialUrl: url });
  // Runs one second in 50 ms steps, letting React settle between them so that work started by one
  // step is carried on by the next.
  for (let i = 0; i < 20; i++) await act(() => jest.advanceTimersByTimeAsync(50));
  return result;
}

const consent: Record<string, boolean> =
  Platform.OS === 'ios' ? { ios_show_privacy_page: true } : {};

test('an unknown location shows the error page, whose button goes to "/connect"', async () => {
  const app = await openApp('/no/such/page', consent);
  expect(screen.getByText('Whooops! Someting went wrong')).toBeTruthy();
  fireEvent.press(screen.getByText('Go to Home'));
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(app.getPathname()).toBe('/connect');
  // A replacement is not a push.
  expect(platform.analytics.screens).toEqual([]);
});

test('the first page reports "connect"; pushing the server list reports "connect_server_list"', async () => {
  const app = await openApp('/', consent);
  expect(app.getPathname()).toBe('/connect');
  expect(platform.analytics.screens).toEqual(['connect']);

  act(() => registry.get(AppRoutes).router.push('/connect/server-list'));
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(app.getPathname()).toBe('/connect/server-list');
  expect(platform.analytics.screens).toEqual(['connect', 'connect_server_list']);

  // Going back only takes the list's location off the stack; the page underneath does not enter
  // again and adds no third entry.
  act(() => registry.get(AppRoutes).router.pop());
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(app.getPathname()).toBe('/connect');
  expect(platform.analytics.screens).toEqual(['connect', 'connect_server_list']);
});

// Stores false outright, since the preferences may still hold the consent given for an earlier
// test.
test('the gates by platform: iOS asks for consent first, Android never', async () => {
  const app = await openApp('/settings', { ios_show_privacy_page: false });
  expect(app.getPathname()).toBe(Platform.OS === 'ios' ? '/privacy' : '/settings');
});
