/**
 * The outside services of the running platform, made on first use. Tests put fakes in their
 * place with `setPlatformServices`.
 */
import { processSlot } from '@/core/app/process-state';
import { onceUntilFailure } from '@/core/utils/once';

import { createAdapters } from './adapters';
import { readTextAsset } from './assets';
import type { ReadTextAsset } from './assets/types';
import type { Analytics, FirebaseCore, RemoteConfig } from './firebase/types';
import { urlLauncher } from './launcher';
import type { UrlLauncher } from './launcher/types';
import { currentPlatform, rulesPlatform } from './os';
import type { PlatformName } from './os/types';
import { createPreferenceStorage } from './preferences';
import { Preferences } from './preferences/preferences';
import { createProcessExit } from './process-exit';
import type { ProcessExit } from './process-exit/types';
import type { PushNotifications } from './push/types';
import type { TrackingTransparency } from './tracking/types';
import { createVpnService } from './vpn';
import type { VpnService } from './vpn/types';

export type PlatformServices = {
  /** The platform whose rules the app follows (the web preview can follow iOS's). */
  os: PlatformName;
  firebaseCore: FirebaseCore;
  remoteConfig: RemoteConfig;
  analytics: Analytics;
  push: PushNotifications;
  tracking: TrackingTransparency;
  vpn: VpnService;
  /** The system's URL launcher. */
  launcher: UrlLauncher;
  /** The preferences store of the process, loaded once. */
  preferences(): Promise<Preferences>;
  /** The platform's HTTP client in its default settings. */
  fetch: typeof fetch;
  /** Whether that client gives up on a silent server by itself; a browser's never does. */
  fetchGivesUp: boolean;
  /** Reads a file shipped with the app (the Markdown documents) as text. */
  readTextAsset: ReadTextAsset;
  processExit: ProcessExit;
};

function createPlatformServices(): PlatformServices {
  const os = rulesPlatform();
  // A load that failed is tried again by the next request (a retry of the start).
  const preferences = onceUntilFailure(() => Preferences.load(createPreferenceStorage()));
  return {
    os,
    ...createAdapters(os),
    vpn: createVpnService(),
    launcher: urlLauncher,
    preferences,
    fetch: (...args) => fetch(...args),
    fetchGivesUp: currentPlatform() !== 'web',
    readTextAsset,
    processExit: createProcessExit(),
  };
}

/** The outside services of the running platform, made on first use. */
const platform = processSlot<PlatformServices>('platform');

export function platformServices(): PlatformServices {
  return platform.getOrMake(createPlatformServices);
}

export function setPlatformServices(services: PlatformServices): void {
  platform.set(services);
}
