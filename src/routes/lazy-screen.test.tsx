/*
 * Makes the loading of a lazily loaded screen group fail a set number of times and checks that the
 * app recovers. Each test sets the count for one group, opens the app there and finds the failure
 * message, then leads to a second load, by the retry button on iOS and by a new visit on Android.
 * The count is used up by the first load, so the second one gets the real screens.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Platform } from 'react-native';

import { resetProcessState } from '@/core/app/process-state';
import { registry } from '@/core/services/service-registry';
import { AppInit } from '@/init';
import { setPlatformServices } from '@/platform';
import { fakePlatform, NO_BOXES } from '@/testing/fake-platform';

import { AppRoutes } from './router';

// The web view is native code: a plain view stands in for it.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: View };
});

/** How many more loads of each lazily loaded group of screens fail, as a dropped script would. */
const mockFailures: Record<string, number> = {};
/**
 * The `mock` prefix lets the hoisted factories below call this function. It runs when a group is
 * first loaded, after the test has set its count.
 */
function mockLoad(path: string) {
  if ((mockFailures[path] ?? 0) > 0) {
    // Counted down before throwing: with a count of 1, the first load fails and the next one goes
    // through.
    mockFailures[path]! -= 1;
    throw new Error(`Loading chunk ${path} failed`);
  }
  return jest.requireActual(path);
}
// A factory that throws leaves no module behind, so the next load calls it again.
jest.mock('@/features/gates/views/gate-screens', () =>
  mockLoad('@/features/gates/views/gate-screens'),
);
jest.mock('@/routes/browser-screens', () => mockLoad('@/routes/browser-screens'));

const ios = Platform.OS === 'ios';

beforeEach(() => {
  resetProcessState();
  setPlatformServices(fakePlatform({ os: ios ? 'ios' : 'android' }));
  AppInit.setBoxStartup(NO_BOXES);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function settle() {
  for (let i = 0; i < 20; i++) await act(() => jest.advanceTimersByTimeAsync(50));
}

const FAILED = 'This screen could not be loaded';

test(
  ios
    ? 'a gate whose screen failed to load offers only to try again, which shows it'
    : 'a screen that failed to load is loaded again on the next visit',
  async () => {
    if (ios) {
      mockFailures['@/features/gates/views/gate-screens'] = 1;
      const app = renderRouter('./app', { initialUrl: '/' });
      await settle();
      expect(app.getPathname()).toBe('/privacy');
      expect(screen.getByText(FAILED)).toBeTruthy();
      // Home would lead back to this very gate.
      expect(screen.queryByRole('button', { name: 'Go to Home' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      expect(screen.getByText('Your Privacy is Important')).toBeTruthy();
      return;
    }
    mockFailures['@/routes/browser-screens'] = 1;
    const app = renderRouter('./app', { initialUrl: '/settings' });
    await settle();
    expect(screen.getByText(FAILED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    await settle();
    expect(app.getPathname()).toBe('/connect');

    // This passes only if the failed load was not kept: a remembered rejection would show the
    // failure message again.
    act(() => registry.get(AppRoutes).router.push('/settings'));
    await settle();
    expect(app.getPathname()).toBe('/settings');
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
  },
);
