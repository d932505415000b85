/**
 * The outside services of the running platform, made on first use. Tests put fakes in their
 * place with `setPlatformServices`.
 */
import { processState } from '@/core/app/process-state';
import { onceUntilFailure } from '@/core/utils/once';

import { createAdapters } from './adapters';
import type { Analytics, FirebaseCore, RemoteConfig } from './firebase/types';
import { currentPlatform } from './os';
import type { PlatformName } from './os/types';
import { createPreferenceStorage } from './preferences';
import { Preferences } from './preferences/preferences';
import type { PushNotifications } from './push/types';
import type { TrackingTransparency } from './tracking/types';
import { createVpnService } from './vpn';
import type { VpnService } from './vpn/types';

export type PlatformServices = {
  os: PlatformName;
  firebaseCore: FirebaseCore;
  remoteConfig: RemoteConfig;
  analytics: Analytics;
  push: PushNotifications;
  tracking: TrackingTransparency;
  vpn: VpnService;
  /** The preferences store of the process, loaded once. */
  preferences(): Promise<Preferences>;
  /** The platform's HTTP client in its default settings. */
  fetch: typeof fetch;
};

function createPlatformServices(): PlatformServices {
  const os = currentPlatform();
  // A load that failed is tried again by the next request (a retry of the start).
  const preferences = onceUntilFailure(() => Preferences.load(createPreferenceStorage()));
  return {
    os,
    ...createAdapters(os),
    vpn: createVpnService(),
    preferences,
    fetch: (...args) => fetch(...args),
  };
}

export function platformServices(): PlatformServices {
  return (processState.platform ??= createPlatformServices());
}

export function setPlatformServices(services: PlatformServices): void {
  processState.platform = services;
}
