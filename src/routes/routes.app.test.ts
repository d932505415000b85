/*
 * Starts the whole routed app on a fake platform and checks where a navigation ends, which screens
 * reach analytics, how a double tap is absorbed and which status bar style a page sets. The
 * platform, the registry and the router are shared by all tests here, so the record of screens is
 * emptied before each test and the app is opened anew at an address. A tap or a router call only
 * starts a navigation; the tests move the clock inside `act` before they read the result.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Platform, StatusBar } from 'react-native';

import { processState } from '@/core/app/process-state';
import { registry } from '@/core/services/service-registry';
import {
  serversRepositoryProvider,
  serverStateNotifierProvider,
} from '@/features/connect/providers/connect-providers';
import { AppInit } from '@/init';
import { setPlatformServices } from '@/platform';
import { fakePlatform, NO_BOXES } from '@/testing/fake-platform';
import { testServer } from '@/testing/servers';

import { AppRoutes } from './router';

// One app per process: the registry, the router and the start run once, as on a device.
const platform = fakePlatform({ os: Platform.OS === 'ios' ? 'ios' : 'android' });
// Has to be in place before the router is first read: its observer takes the analytics object
// once, as the router is made, and keeps it.
setPlatformServices(platform);
AppInit.setBoxStartup(NO_BOXES);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Emptied in place, because the router's observer goes on reporting to this same object from one
  // test to the next.
  platform.analytics.screens.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/** Opens the app at `url` and lets the start finish. */
async function openApp(url: string, stored: Record<string, boolean> = {}) {
  // Written before the render, so that the guard finds the values at the first navigation. The
  // fake platform hands out the same preferences each time, so a value stored by one test is still
  // there in the next.
  const preferences = await platform.preferences();
  for (const [key, value] of Object.entries(stored)) await preferences.setBool(key, value);
  const result = renderRouter('./app', { initialUrl: url });
  // Twenty steps of 50 ms make one second. Each step has its own `act`, so React applies its
  // updates in between and the timers they set can fire in a later step.
  for (let i = 0; i < 20; i++) await act(() => jest.advanceTimersByTimeAsync(50));
  return result;
}

/**
 * Without this flag an iOS run would end on the consent page; Android has no such gate and needs
 * nothing stored.
 */
const consent: Record<string, boolean> =
  Platform.OS === 'ios' ? { ios_show_privacy_page: true } : {};

test('an unknown location shows the error page, whose button goes to "/connect"', async () => {
  const app = await openApp('/no/such/page', consent);
  expect(screen.getByText('Whooops! Someting went wrong')).toBeTruthy();
  fireEvent.press(screen.getByText('Go to Home'));
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(app.getPathname()).toBe('/connect');
  // A page that `go` puts in place has newly entered the stack too.
  expect(platform.analytics.screens).toEqual(['connect']);
});

// The single entry for '/' shows that the address redirected from is not reported, only the page
// that entered.
test('the first page reports "connect"; pushing the server list reports "connect_server_list"', async () => {
  const app = await openApp('/', consent);
  expect(app.getPathname()).toBe('/connect');
  expect(platform.analytics.screens).toEqual(['connect']);

  act(() => registry.get(AppRoutes).router.push('/connect/server-list'));
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(app.getPathname()).toBe('/connect/server-list');
  expect(platform.analytics.screens).toEqual(['connect', 'connect_server_list']);

  // `pop` uncovers a page that never left the stack, so `pageEntered` does not run for it and the
  // record keeps its two entries.
  act(() => registry.get(AppRoutes).router.pop());
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(app.getPathname()).toBe('/connect');
  expect(platform.analytics.screens).toEqual(['connect', 'connect_server_list']);

  // Going to the page already in place puts nothing new on the stack.
  act(() => registry.get(AppRoutes).router.go('/connect'));
  // `go` compares its target with the bottom of the stack, here '/connect' with '/connect', and
  // skips the replacement.
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(platform.analytics.screens).toEqual(['connect', 'connect_server_list']);
});

test('a double tap on the location card opens the list once, and its second tap selects nothing', async () => {
  const app = await openApp('/connect', consent);
  // The store the running app reads, so values set here reach the mounted card and later the list.
  const store = processState.store;
  // The assertions compare with `toBe`, by identity, so the list has to serve these very objects.
  const germany = testServer({ countryName: 'Germany' });
  const japan = testServer({ hostname: 'jp1.vpn.ovrix.example', countryName: 'Japan' });
  act(() => store.set(serverStateNotifierProvider, germany));
  store.set(serversRepositoryProvider, {
    all: () => Promise.resolve({ data: { data: [japan, germany] } }),
  } as never);

  // The second tap lands on the card while the push is in flight, or on the row that has just
  // slid in under the finger.
  const card = screen.getByRole('button', { name: 'Germany. Change Location' });
  // No time passes between the two presses. While `pushInFlight` is set, `push` returns at once,
  // so a second press that reaches the router stacks nothing.
  fireEvent.press(card);
  fireEvent.press(card);
  // 30 ms is enough for the list to enter the stack, yet short enough that its rows still ignore a
  // tap.
  await act(() => jest.advanceTimersByTimeAsync(30));
  expect(app.getPathname()).toBe('/connect/server-list');
  fireEvent.press(screen.getByRole('radio', { name: 'Japan' }));
  await act(() => jest.advanceTimersByTimeAsync(30));
  expect(store.get(serverStateNotifierProvider)).toBe(germany);
  expect(platform.vpnBackend.calls).not.toContain('disconnect');
  expect(platform.analytics.screens.filter((name) => name === 'connect_server_list')).toHaveLength(
    1,
  );

  // Once the list has settled, a tap on a row selects it.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  // The same press as before, about a second later, now takes effect: the earlier one was ignored
  // for its timing, not because the row does nothing.
  fireEvent.press(screen.getByRole('radio', { name: 'Japan' }));
  expect(store.get(serverStateNotifierProvider)).toBe(japan);
});

// The explicit false replaces the true that earlier tests left in the shared preferences.
test('the gates by platform: iOS asks for consent first, Android never', async () => {
  const app = await openApp('/settings', { ios_show_privacy_page: false });
  expect(app.getPathname()).toBe(Platform.OS === 'ios' ? '/privacy' : '/settings');
});

test('the status bar follows the page: light icons over the coloured connect header, dark on the light list', async () => {
  // Reads React Native's internal record of the merged props of the mounted status bars; it is a
  // function so that each check sees the value of that moment.
  const barStyle = () =>
    (StatusBar as unknown as { _currentValues?: { barStyle: { value: string } } })._currentValues
      ?.barStyle.value;
  await openApp('/connect', consent);
  expect(barStyle()).toBe('light-content');
  act(() => registry.get(AppRoutes).router.push('/connect/server-list'));
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(barStyle()).toBe('dark-content');
  act(() => registry.get(AppRoutes).router.pop());
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(barStyle()).toBe('light-content');
});
