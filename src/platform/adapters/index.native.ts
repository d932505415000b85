/* eslint-disable @typescript-eslint/no-require-imports -- every SDK reaches for its native side
   as soon as it is loaded, so each is loaded only when its settings choose it */
import { nativeServices } from '@/core/config/native-services';
import { settings, type Settings } from '@/core/config/settings';

import { DefaultRemoteConfig } from '../firebase/default-remote-config';
import { LocalAnalytics } from '../firebase/local-analytics';
import { LocalFirebaseCore } from '../firebase/local-core';
import { LocalRemoteConfig } from '../firebase/local-remote-config';
import type { PlatformName } from '../os/types';
import { LocalPushNotifications } from '../push/local-push';
import type * as OneSignalSdk from '../push/onesignal-push';
import type * as TrackingSdk from '../tracking/expo-tracking';
import { LocalTrackingTransparency } from '../tracking/local-tracking';

import type * as FirebaseSdk from './firebase-sdk';
import type { Adapters } from './types';

/**
 * Android and iOS: the real SDKs where their settings are present, the local stand-ins where
 * not. The prebuild sets up the native SDKs by the same rule (`nativeServices`).
 */
export function createAdapters(os: PlatformName, current: Settings = settings): Adapters {
  const services = nativeServices(current);
  const firebase = services.firebase
    ? (require('./firebase-sdk') as typeof FirebaseSdk).firebaseAdapters()
    : {
        firebaseCore: new LocalFirebaseCore(),
        remoteConfig: current.remoteConfigUrlGiven
          ? new LocalRemoteConfig(current.remoteConfigUrl)
          : new DefaultRemoteConfig(),
        analytics: new LocalAnalytics(),
      };
  return {
    ...firebase,
    push: services.push
      ? new (require('../push/onesignal-push') as typeof OneSignalSdk).OneSignalPush()
      : new LocalPushNotifications(),
    // Off iOS the answer is "not supported", given without asking, with or without settings.
    tracking:
      services.tracking && os === 'ios'
        ? new (
            require('../tracking/expo-tracking') as typeof TrackingSdk
          ).ExpoTrackingTransparency()
        : new LocalTrackingTransparency(os),
  };
}
