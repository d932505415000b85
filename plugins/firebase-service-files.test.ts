/*
 * Checks both Firebase file generators against one complete option set that each case overrides in
 * part: emptied values must be reported by variable name, and special characters must survive as
 * data.
 */
import { settings } from '../src/core/config/settings';

import { googleServiceInfoPlist, googleServicesJson } from './firebase-service-files';

/**
 * The app's own settings come first, so options not listed here, such as the iOS bundle ID, keep
 * their values from there.
 */
const complete = {
  ...settings.firebase,
  apiKey: 'AIza-key',
  projectId: 'ovrix',
  messagingSenderId: '42',
  androidAppId: '1:42:android:a',
  iosAppId: '1:42:ios:b',
  storageBucket: 'ovrix.appspot.com',
};

// The second row gives its gaps in the opposite order to its message, which follows the
// generator's table of required settings.
test.each([
  ['android', { androidAppId: '' }, 'set EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID.'],
  [
    'ios',
    { iosAppId: '', messagingSenderId: '' },
    'set EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, EXPO_PUBLIC_FIREBASE_IOS_APP_ID.',
  ],
  ['ios', { iosBundleId: '' }, 'set EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID.'],
] as const)('an incomplete %s option set names what is missing', (platform, gaps, message) => {
  const firebase = { ...complete, ...gaps };
  // Left uncalled so that `toThrow` can catch the error.
  const make = () =>
    platform === 'android'
      ? googleServicesJson(firebase, 'com.ovrixvpn.app')
      : googleServiceInfoPlist(firebase);
  expect(make).toThrow(
    `Firebase is set up for this build, but its ${platform} settings are incomplete: ${message}`,
  );
});

test('values are written as data, whatever they hold', () => {
  const plist = googleServiceInfoPlist({ ...complete, apiKey: 'a<b>&c</string>' });
  expect(plist).toContain('<string>a&lt;b&gt;&amp;c&lt;/string&gt;</string>');
  // An unescaped quote in the key would already make this parse fail.
  const json = JSON.parse(googleServicesJson({ ...complete, apiKey: '"}]' }, 'com.ovrixvpn.app'));
  expect(json.client[0].api_key[0].current_key).toBe('"}]');
  expect(json.project_info.storage_bucket).toBe('ovrix.appspot.com');
});
