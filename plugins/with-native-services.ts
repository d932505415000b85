/**
 * What the phone builds need beyond the stock Expo ones: the VPN entitlement and the Android
 * build properties always; Firebase, push and the tracking prompt only when their settings are
 * present, so a build without them still succeeds.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  withAndroidManifest,
  withEntitlementsPlist,
  withPlugins,
  type ConfigPlugin,
} from 'expo/config-plugins';

import enUS from '../assets/locales/en-US.json';
import trTR from '../assets/locales/tr-TR.json';
import { nativeServices } from '../src/core/config/native-services';
import { settings } from '../src/core/config/settings';

import { googleServiceInfoPlist, googleServicesJson } from './firebase-service-files';

/** Android 13: the first with the profile state and events of the platform's VPN profiles. */
export const MIN_ANDROID_SDK = 33;
export const VPN_ENTITLEMENT = 'com.apple.developer.networking.vpn.api';
/** Where the generated Firebase service files are put for the prebuild to copy. */
export const FIREBASE_FILES_DIR = '.expo/firebase';
/** The purpose text of the tracking prompt, a translation key like every text on screen. */
export const TRACKING_USAGE_KEY =
  'Allow tracking to help us measure how OvrixVPN is used and make it better.';

const withVpn: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (entitlements) => {
    entitlements.modResults[VPN_ENTITLEMENT] = ['allow-vpn'];
    return entitlements;
  });

/**
 * The schemes the private browser hands to other apps (app.json declares them for iOS too):
 * Android tells whether some app opens an address only for intents the manifest queries.
 */
export const LAUNCHED_SCHEMES = ['tel', 'mailto', 'sms'] as const;

const withLaunchedSchemes: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const root = manifest.modResults.manifest as { queries?: unknown[] };
    const intent = LAUNCHED_SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    root.queries = [...(root.queries ?? []), { intent }];
    return manifest;
  });

const withBuildProperties: ConfigPlugin = (config) =>
  withPlugins(config, [
    [
      'expo-build-properties',
      {
        android: { minSdkVersion: MIN_ANDROID_SDK },
        // The Firebase pods are linked into every build and need static frameworks.
        ios: { useFrameworks: 'static' },
      },
    ],
  ]);

/**
 * Writes both service files as the config is read: Expo copies a service file ahead of every
 * plugin's own work at prebuild, so the files must exist by then. Incomplete settings fail here,
 * with the names of the missing ones.
 */
function writeServiceFiles(projectRoot: string, androidPackage: string): void {
  const { firebase } = settings;
  const dir = path.join(projectRoot, FIREBASE_FILES_DIR);
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'google-services.json'),
    googleServicesJson(firebase, androidPackage),
  );
  writeFileSync(path.join(dir, 'GoogleService-Info.plist'), googleServiceInfoPlist(firebase));
}

const withFirebase: ConfigPlugin = (config) => {
  writeServiceFiles(config._internal?.projectRoot ?? process.cwd(), config.android?.package ?? '');
  config.android = {
    ...config.android,
    googleServicesFile: `./${FIREBASE_FILES_DIR}/google-services.json`,
  };
  config.ios = {
    ...config.ios,
    googleServicesFile: `./${FIREBASE_FILES_DIR}/GoogleService-Info.plist`,
  };
  // The Firebase pods come through CocoaPods: the package would take them from Swift Package
  // Manager, which cannot link them as the static frameworks this build uses.
  return withPlugins(config, [['@react-native-firebase/app', { ios: { disableSPM: true } }]]);
};

const withPush: ConfigPlugin = (config) => {
  const mode = settings.oneSignalMode;
  if (mode !== 'development' && mode !== 'production') {
    throw new Error(
      `EXPO_PUBLIC_ONESIGNAL_MODE must be "development" or "production", not "${mode}".`,
    );
  }
  // The app asks for permission and nothing more: no service extension, no location.
  return withPlugins(config, [
    ['onesignal-expo-plugin', { mode, disableNSE: true, disableLocation: true }],
  ]);
};

function translated(file: Record<string, unknown>, key: string): string {
  const text = file[key];
  return typeof text === 'string' && text !== '' ? text : key;
}

const withTracking: ConfigPlugin = (config) => {
  const english = translated(enUS, TRACKING_USAGE_KEY);
  config.locales = {
    ...config.locales,
    en: { ios: { NSUserTrackingUsageDescription: english } },
    tr: { ios: { NSUserTrackingUsageDescription: translated(trTR, TRACKING_USAGE_KEY) } },
  };
  return withPlugins(config, [['expo-tracking-transparency', { userTrackingPermission: english }]]);
};

const withNativeServices: ConfigPlugin = (config) => {
  const services = nativeServices(settings);
  return withPlugins(config, [
    withVpn,
    withLaunchedSchemes,
    withBuildProperties,
    ...(services.push ? [withPush] : []),
    ...(services.firebase ? [withFirebase] : []),
    ...(services.tracking ? [withTracking] : []),
  ]);
};

export default withNativeServices;
