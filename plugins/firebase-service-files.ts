/**
 * The Firebase service files of a build, made from the `EXPO_PUBLIC_FIREBASE_*` settings: the
 * Android `google-services.json` and the iOS `GoogleService-Info.plist`, with the fields the
 * Firebase SDKs read.
 */
import type { Settings } from '../src/core/config/settings';

/**
 * An unset setting is an empty string here, and that is what the checks below compare with.
 */
type Firebase = Settings['firebase'];

/** The settings each platform's file cannot do without, by the variable that holds them. */
const REQUIRED: Record<'android' | 'ios', [keyof Firebase, string][]> = {
  android: [
    ['apiKey', 'EXPO_PUBLIC_FIREBASE_API_KEY'],
    ['projectId', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'],
    ['messagingSenderId', 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'],
    ['androidAppId', 'EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID'],
  ],
  ios: [
    ['apiKey', 'EXPO_PUBLIC_FIREBASE_API_KEY'],
    ['projectId', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'],
    ['messagingSenderId', 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'],
    ['iosAppId', 'EXPO_PUBLIC_FIREBASE_IOS_APP_ID'],
    ['iosBundleId', 'EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID'],
  ],
};

/** Fails, naming every missing setting, when the platform's file would be incomplete. */
export function checkFirebaseSettings(firebase: Firebase, platform: 'android' | 'ios'): void {
  // Filtering keeps the table's order, so the message does not depend on how the settings were
  // filled. On iOS, with `iosAppId` and `messagingSenderId` both empty, it names the sender ID
  // variable first and the app ID variable second.
  const missing = REQUIRED[platform]
    .filter(([key]) => firebase[key] === '')
    .map(([, name]) => name);
  if (missing.length > 0) {
    throw new Error(
      `Firebase is set up for this build, but its ${platform} settings are incomplete: ` +
        `set ${missing.join(', ')}.`,
    );
  }
}

/**
 * Throws before building anything if a required Android setting is empty. The storage bucket is
 * not required: when it is empty, the spread of `false` adds no key at all, rather than an empty
 * `storage_bucket`. The Google services Gradle plugin picks the client entry by package name, so
 * `androidPackage` must be the application ID of the build.
 */
export function googleServicesJson(firebase: Firebase, androidPackage: string): string {
  checkFirebaseSettings(firebase, 'android');
  const file = {
    project_info: {
      project_number: firebase.messagingSenderId,
      project_id: firebase.projectId,
      ...(firebase.storageBucket !== '' && { storage_bucket: firebase.storageBucket }),
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: firebase.androidAppId,
          android_client_info: { package_name: androidPackage },
        },
        oauth_client: [],
        api_key: [{ current_key: firebase.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  // Serializing takes care of quotes and backslashes in the values, so they need no escaping of
  // their own.
  return `${JSON.stringify(file, null, 2)}\n`;
}

/**
 * The ampersand has to go first: done last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`. Quotes stay as they are, which is enough for text between tags but not for an
 * attribute.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Throws, like the Android one, before any text is made if a required iOS setting is empty.
 */
export function googleServiceInfoPlist(firebase: Firebase): string {
  checkFirebaseSettings(firebase, 'ios');
  const strings: [string, string][] = [
    ['API_KEY', firebase.apiKey],
    ['GCM_SENDER_ID', firebase.messagingSenderId],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', firebase.iosBundleId],
    ['PROJECT_ID', firebase.projectId],
    ['STORAGE_BUCKET', firebase.storageBucket],
    ['GOOGLE_APP_ID', firebase.iosAppId],
    ['CLIENT_ID', firebase.iosClientId],
  ];
  // After the check above, only the storage bucket and the client ID can still be empty. Their
  // keys are then left out together with the value. Only values are escaped, as the keys are the
  // fixed names listed above.
  const entries = strings
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `\t<key>${key}</key>\n\t<string>${escapeXml(value)}</string>`);
  // The empty last item makes the joined text end in a newline.
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    ...entries,
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}
