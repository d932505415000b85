/*
 * Renders the app's routes at a starting URL and checks what the escapes in a query value lead to:
 * bytes that are no UTF-8 text end at the error page, while a written or escaped U+FFFD passes
 * through. The setup before each test comes first because the tests themselves hand over nothing
 * but the URL.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { resetProcessState } from '@/core/app/process-state';
import { AppInit } from '@/init';
import { setPlatformServices } from '@/platform';
import { fakePlatform, NO_BOXES } from '@/testing/fake-platform';

// The web view is native code: a plain view stands in for it.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: View };
});

beforeEach(() => {
  resetProcessState();
  setPlatformServices(fakePlatform({ os: 'android' }));
  AppInit.setBoxStartup(NO_BOXES);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  '/ovrix-browser/open?url=%E0%A4%A',
  '/browser?title=Help&url=%E0%A4%A',
  '/browser?title=%C0&url=https%3A%2F%2Fexample.com',
  '/ovrix-browser/open?url=%FF',
])('a parameter that cannot be decoded shows the error page: %s', async (url) => {
  renderRouter('./app', { initialUrl: url });
  // Twenty steps of 50 ms pass 1000 ms of fake time; a separate `act` for each lets renders and
  // the timers they start follow one another.
  for (let i = 0; i < 20; i++) await act(() => jest.advanceTimersByTimeAsync(50));
  expect(screen.getByText('Whooops! Someting went wrong')).toBeTruthy();
});

test.each([
  '/ovrix-browser/open?url=https%3A%2F%2Fexample.com%2F%EF%BF%BD',
  '/ovrix-browser/open?url=https://example.com/\uFFFD',
  '/browser?title=%EF%BF%BD&url=https%3A%2F%2Fexample.com',
])('a well-formed value that holds U+FFFD is taken as it stands: %s', async (url) => {
  const app = renderRouter('./app', { initialUrl: url });
  for (let i = 0; i < 20; i++) await act(() => jest.advanceTimersByTimeAsync(50));
  expect(screen.queryByText('Whooops! Someting went wrong')).toBeNull();
  // The path before "?" must be unchanged, so a redirect elsewhere fails here even without the
  // error text.
  expect(app.getPathname()).toBe(url.slice(0, url.indexOf('?')));
  expect(Object.values(app.getSearchParams()).join(' ')).toContain('\uFFFD');
});
