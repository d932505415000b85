import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { resetProcessState } from '@/core/app/process-state';
import { PreferenceKey } from '@/core/constants/storage-keys';
import { AppInit } from '@/init';
import { NO_BOXES } from '@/testing/fake-platform';
import type { FakeVpnModule } from '@/testing/fake-vpn-module';

/**
 * A phone build with the default settings, on a phone with nothing else around it: no network,
 * no Firebase project, no dev service. Only the OS VPN service is stood in for, and the box
 * files, which jest cannot reach.
 */
jest.mock('../../modules/vpn-service', () => {
  const actual = jest.requireActual<object>('../../modules/vpn-service');
  const { FakeVpnModule: Fake } = jest.requireActual<{ FakeVpnModule: typeof FakeVpnModule }>(
    '@/testing/fake-vpn-module',
  );
  const module = new Fake();
  return { ...actual, loadVpnModule: () => module };
});

beforeEach(async () => {
  resetProcessState();
  AppInit.setBoxStartup(NO_BOXES);
  // The consent was given on an earlier run, so iOS opens on the connect screen too.
  await AsyncStorage.setItem(`ovrixvpn.${PreferenceKey.privacyAccepted}`, 'true');
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(() => Promise.reject(new TypeError('Network request failed')));
});
afterEach(() => jest.restoreAllMocks());

test('the default settings reach the connect screen; remote configuration yields its defaults and says so', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const app = renderRouter('./app', { initialUrl: '/' });
  for (let i = 0; i < 20; i++) await act(() => jest.advanceTimersByTimeAsync(50));

  expect(app.getPathname()).toBe('/connect');
  expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
  const lines = log.mock.calls.flat().join('\n');
  expect(lines).toContain(
    'Remote configuration: no Firebase project and no remote-configuration address are set',
  );
  // Nothing was fetched but the directory's initial server, which failed and was logged.
  expect(jest.mocked(fetch).mock.calls.map(([url]) => String(url))).toEqual([
    expect.stringContaining('/servers/initial-server'),
  ]);
});
