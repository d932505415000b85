import type { FirebaseOptions } from '@/firebase-options';

export type FirebaseApp = { readonly name: string; readonly options: FirebaseOptions | undefined };

/** Firebase Core. */
export interface FirebaseCore {
  /** Initialises the default app; a second call yields the same app. */
  initializeApp(options?: FirebaseOptions): Promise<FirebaseApp>;
}

export type RemoteConfigSettings = { fetchTimeoutMs: number; minimumFetchIntervalMs: number };

/** Firebase Remote Config of the default app. */
export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches the remote values and makes them active; yields whether new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** True only for "true" in any letter case or "1"; false for a key without a value. */
  getBool(key: string): boolean;
  /** The empty text for a key without a value. */
  getString(key: string): string;
}

/** Firebase Analytics of the default app. */
export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
}
