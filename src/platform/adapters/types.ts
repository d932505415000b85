import type { Analytics, FirebaseCore, RemoteConfig } from '../firebase/types';
import type { PushNotifications } from '../push/types';
import type { TrackingTransparency } from '../tracking/types';

/** The outside services whose real SDK or local stand-in a platform chooses. */
export type Adapters = {
  firebaseCore: FirebaseCore;
  remoteConfig: RemoteConfig;
  analytics: Analytics;
  push: PushNotifications;
  tracking: TrackingTransparency;
};
