/*
 * Builds the three Firebase adapters behind one module, so that the native `createAdapters` loads
 * their SDKs with a single `require`, and only when Firebase is configured.
 */
import { NativeAnalytics } from '../firebase/native-analytics';
import { NativeFirebaseCore } from '../firebase/native-core';
import { NativeRemoteConfig } from '../firebase/native-remote-config';

import type { Adapters } from './types';

/** Firebase Core, Remote Config and Analytics through React Native Firebase. */
export function firebaseAdapters(): Pick<Adapters, 'firebaseCore' | 'remoteConfig' | 'analytics'> {
  return {
    firebaseCore: new NativeFirebaseCore(),
    remoteConfig: new NativeRemoteConfig(),
    analytics: new NativeAnalytics(),
  };
}
