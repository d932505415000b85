import { Platform } from 'react-native';

import { settings, type Settings } from '@/core/config/settings';

import { DefaultRemoteConfig } from '../firebase/default-remote-config';
import { LocalAnalytics } from '../firebase/local-analytics';
import { LocalFirebaseCore } from '../firebase/local-core';
import { LocalRemoteConfig } from '../firebase/local-remote-config';
import { NativeAnalytics } from '../firebase/native-analytics';
import { NativeFirebaseCore } from '../firebase/native-core';
import { NativeRemoteConfig } from '../firebase/native-remote-config';
import { LocalPushNotifications } from '../push/local-push';
import { OneSignalPush } from '../push/onesignal-push';
import { ExpoTrackingTransparency } from '../tracking/expo-tracking';
import { LocalTrackingTransparency } from '../tracking/local-tracking';

import { createAdapters } from '.';

// The phone SDKs, as far as the adapters reach them. Nothing here runs their native side.
const mockSdk = {
  remoteValues: {} as Record<string, string>,
  remoteConfig: { settings: {} },
  calls: [] as string[],
  trackingStatus: 'undetermined',
};
// Jest lifts these mocks above the imports, so a factory can run before `mockSdk` has its value.
// The fakes therefore touch it only inside functions that are called later.
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: () => mockSdk.remoteConfig,
  fetchAndActivate: () => Promise.resolve(true),
  // A key that was never set answers with the empty text, which the adapter's `getBool` reads as
  // false.
  getValue: (_: unknown, key: string) => ({ asString: () => mockSdk.remoteValues[key] ?? '' }),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({}),
  logScreenView: (_: unknown, params: object) => {
    // The whole parameter object is recorded, so an extra field sent along with the screen name
    // would show up in the comparison.
    mockSdk.calls.push(`screen ${JSON.stringify(params)}`);
    return Promise.resolve();
  },
}));
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    Debug: {
      setLogLevel: (level: number) => mockSdk.calls.push(`log level ${level}`),
      setAlertLevel: (level: number) => mockSdk.calls.push(`alert level ${level}`),
    },
    initialize: (appId: string) => mockSdk.calls.push(`initialize ${appId}`),
    Notifications: {
      requestPermission: (fallback: boolean) => {
        mockSdk.calls.push(`request permission ${fallback}`);
        return Promise.resolve(true);
      },
    },
  },
}));
jest.mock('expo-tracking-transparency', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestTrackingPermissionsAsync: () => Promise.resolve({ status: mockSdk.trackingStatus }),
}));

const os = Platform.OS === 'ios' ? 'ios' : 'android';
/**
 * Both app ids are filled in, so the same settings serve whichever platform the run has.
 */
const configured: Settings = {
  ...settings,
  oneSignalAppId: 'push-app-id',
  firebase: { ...settings.firebase, apiKey: 'AIza-key', androidAppId: 'a', iosAppId: 'i' },
};

beforeEach(() => {
  // Tests compare the whole list of calls, so an entry left over from an earlier test would fail
  // the next one.
  mockSdk.calls.length = 0;
  mockSdk.remoteValues = {};
});

test('a phone build without the settings uses the local stand-ins', () => {
  const adapters = createAdapters(os, settings);
  expect(adapters.firebaseCore).toBeInstanceOf(LocalFirebaseCore);
  // A phone has no dev service at the default address: the remote defaults are in force.
  expect(adapters.remoteConfig).toBeInstanceOf(DefaultRemoteConfig);
  // Only the flag differs from the case above: it alone moves the choice from the built-in
  // defaults to the served values. Nothing is fetched by constructing the adapter.
  expect(
    createAdapters(os, { ...settings, remoteConfigUrlGiven: true }).remoteConfig,
  ).toBeInstanceOf(LocalRemoteConfig);
  expect(adapters.analytics).toBeInstanceOf(LocalAnalytics);
  expect(adapters.push).toBeInstanceOf(LocalPushNotifications);
  expect(adapters.tracking).toBeInstanceOf(LocalTrackingTransparency);
});

test('with the settings, the real SDKs; the tracking prompt only on iOS', () => {
  const adapters = createAdapters(os, configured);
  expect(adapters.firebaseCore).toBeInstanceOf(NativeFirebaseCore);
  expect(adapters.remoteConfig).toBeInstanceOf(NativeRemoteConfig);
  expect(adapters.analytics).toBeInstanceOf(NativeAnalytics);
  expect(adapters.push).toBeInstanceOf(OneSignalPush);
  expect(adapters.tracking).toBeInstanceOf(
    os === 'ios' ? ExpoTrackingTransparency : LocalTrackingTransparency,
  );
});

test.each([
  ['granted', 'authorized'],
  ['denied', 'denied'],
  ['undetermined', 'notDetermined'],
])(
  'the tracking answer %p reads as %p on iOS, as not supported on Android',
  async (answer, status) => {
    mockSdk.trackingStatus = answer;
    const { tracking } = createAdapters(os, configured);
    await expect(tracking.requestTrackingAuthorization()).resolves.toBe(
      os === 'ios' ? status : 'notSupported',
    );
  },
);

test('push alone leaves Firebase and the tracking prompt to the stand-ins', () => {
  const adapters = createAdapters(os, { ...settings, oneSignalAppId: 'push-app-id' });
  expect(adapters.push).toBeInstanceOf(OneSignalPush);
  expect(adapters.remoteConfig).toBeInstanceOf(DefaultRemoteConfig);
  expect(adapters.tracking).toBeInstanceOf(LocalTrackingTransparency);
});

describe('the real adapters speak the SDKs as the start-up expects', () => {
  // Built once while the tests are being collected, before any `beforeEach` runs. The
  // remote-configuration adapter looks its SDK object up on each call, so values changed later in
  // `mockSdk` are still seen.
  const adapters = createAdapters(os, configured);

  test('remote configuration: the settings in milliseconds, values by the app own rule', async () => {
    await adapters.remoteConfig.setConfigSettings({
      fetchTimeoutMs: 60_000,
      minimumFetchIntervalMs: 1_000,
    });
    // Only the field names change on the way to the SDK: 60,000 ms stays 60000, with no conversion
    // to seconds.
    expect(mockSdk.remoteConfig.settings).toEqual({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 1_000,
    });
    await expect(adapters.remoteConfig.fetchAndActivate()).resolves.toBe(true);
    // The fake fetch fills in nothing, so the values are set by hand after it. "TRUE" is
    // lowercased to "true" and "1" matches as it is, while "yes" and the missing key read as
    // false.
    mockSdk.remoteValues = { on: 'TRUE', one: '1', yes: 'yes', list: 'TR,US' };
    expect(
      ['on', 'one', 'yes', 'missing'].map((key) => adapters.remoteConfig.getBool(key)),
    ).toEqual([true, true, false, false]);
    expect(adapters.remoteConfig.getString('list')).toBe('TR,US');
    expect(adapters.remoteConfig.getString('missing')).toBe('');
  });

  test('analytics reports the route name and nothing else', async () => {
    await adapters.analytics.logScreenView('connect_server_list');
    expect(mockSdk.calls).toEqual(['screen {"screen_name":"connect_server_list"}']);
  });

  test('push: the log levels, the app id, then the prompt without the settings fallback', async () => {
    adapters.push.setLogLevel(6, 0);
    adapters.push.setAppId('push-app-id');
    await expect(adapters.push.promptForPermission(false)).resolves.toBe(true);
    // Comparing the full list also pins the order: both log levels are set before the SDK is
    // initialised, and the prompt comes last.
    expect(mockSdk.calls).toEqual([
      'log level 6',
      'alert level 0',
      'initialize push-app-id',
      'request permission false',
    ]);
  });

  test('Firebase Core hands out the natively configured default app', async () => {
    const options = {
      apiKey: 'AIza-key',
      appId: 'a',
      messagingSenderId: '',
      projectId: 'p',
      storageBucket: '',
    };
    // The name comes from the app that `getApp` returns, while the options are handed back just as
    // they were passed in.
    await expect(adapters.firebaseCore.initializeApp(options)).resolves.toEqual({
      name: '[DEFAULT]',
      options,
    });
  });
});
