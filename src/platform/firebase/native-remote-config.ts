import { getApp } from '@react-native-firebase/app';
import { fetchAndActivate, getRemoteConfig, getValue } from '@react-native-firebase/remote-config';

import { remoteValueAsBool } from './remote-values';
import type { RemoteConfig, RemoteConfigSettings } from './types';

/** Firebase Remote Config of the default app, on a phone. */
export class NativeRemoteConfig implements RemoteConfig {
  private get config() {
    return getRemoteConfig(getApp());
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    // The native side takes its calls in order, so the fetch that follows sees these settings.
    return new Promise((resolve) => {
      this.config.settings = {
        fetchTimeoutMillis: settings.fetchTimeoutMs,
        minimumFetchIntervalMillis: settings.minimumFetchIntervalMs,
      };
      resolve();
    });
  }

  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this.config);
  }

  /** Read by the app's own rule ("true" in any case, or "1"), not Firebase's looser one. */
  getBool(key: string): boolean {
    return remoteValueAsBool(this.getString(key));
  }

  getString(key: string): string {
    return getValue(this.config, key).asString();
  }
}
