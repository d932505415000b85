import { settings, type Settings } from '@/core/config/settings';

import { LocalAnalytics } from '../firebase/local-analytics';
import { LocalFirebaseCore } from '../firebase/local-core';
import { LocalRemoteConfig } from '../firebase/local-remote-config';
import type { PlatformName } from '../os/types';
import { LocalPushNotifications } from '../push/local-push';
import { LocalTrackingTransparency } from '../tracking/local-tracking';

import type { Adapters } from './types';

/** Web and Node: the local stand-ins, whatever the settings; none of the phone SDKs is loaded. */
export function createAdapters(os: PlatformName, current: Settings = settings): Adapters {
  // The address is used whether or not it was given explicitly; `remoteConfigUrlGiven` matters
  // only to the native variant.
  return {
    firebaseCore: new LocalFirebaseCore(),
    remoteConfig: new LocalRemoteConfig(current.remoteConfigUrl),
    analytics: new LocalAnalytics(),
    push: new LocalPushNotifications(),
    tracking: new LocalTrackingTransparency(os),
  };
}
