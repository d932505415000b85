import { readFileSync } from 'node:fs';

import { settle } from '@/core/utils/promise';
import type { BoxStartup } from '@/init';
import type { PlatformServices } from '@/platform';
import { LocalFirebaseCore } from '@/platform/firebase/local-core';
import { remoteValueAsBool } from '@/platform/firebase/remote-values';
import type { Analytics, RemoteConfig } from '@/platform/firebase/types';
import type { UrlLauncher } from '@/platform/launcher/types';
import type { PlatformName } from '@/platform/os/types';
import { createPreferenceStorage } from '@/platform/preferences';
import { Preferences } from '@/platform/preferences/preferences';
import { ClosedApp } from '@/platform/process-exit/closed-app';
import type { PushNotifications } from '@/platform/push/types';
import { LocalTrackingTransparency } from '@/platform/tracking/local-tracking';
import { FakeVpnBackend } from '@/platform/vpn/fake-backend';
import { RawVpnService } from '@/platform/vpn/vpn-service';

/** Remote values held in memory, read by the same rules as the real ones. */
export class FakeRemoteConfig implements RemoteConfig {
  constructor(public values: Record<string, string> = {}) {}
  async setConfigSettings(): Promise<void> {}
  fetchAndActivate(): Promise<boolean> {
    return Promise.resolve(true);
  }
  getBool(key: string): boolean {
    return remoteValueAsBool(this.values[key]);
  }
  getString(key: string): string {
    return this.values[key] ?? '';
  }
}

export class FakePush implements PushNotifications {
  readonly calls: string[] = [];
  constructor(private readonly answer: Promise<boolean> = new Promise(() => undefined)) {}
  setLogLevel(consoleLevel: number, visualLevel: number): void {
    this.calls.push(`logLevel ${consoleLevel} ${visualLevel}`);
  }
  setAppId(appId: string): void {
    this.calls.push(`appId ${appId}`);
  }
  promptForPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`prompt ${fallbackToSettings}`);
    return this.answer;
  }
}

/** Records the addresses handed over; `openable` says which schemes some app takes. */
export class FakeLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(
    private readonly openable: (url: string) => boolean | Promise<boolean> = () => true,
  ) {}
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.openable(url));
  }
  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

/** Records the screens reported. */
export class FakeAnalytics implements Analytics {
  readonly screens: string[] = [];
  logScreenView(screenName: string): Promise<void> {
    this.screens.push(screenName);
    return Promise.resolve();
  }
}

export type FakePlatform = PlatformServices & {
  analytics: FakeAnalytics;
  vpnBackend: FakeVpnBackend;
  remoteConfig: FakeRemoteConfig;
  push: FakePush;
  processExit: ClosedApp;
  launcher: FakeLauncher;
};

/** Platform services made of fakes and local parts, for tests. */
export function fakePlatform(
  overrides: Partial<FakePlatform> & { os?: PlatformName } = {},
): FakePlatform {
  const vpnBackend = overrides.vpnBackend ?? new FakeVpnBackend();
  const preferences = Preferences.load(createPreferenceStorage());
  const os = overrides.os ?? 'android';
  return {
    os,
    firebaseCore: new LocalFirebaseCore(),
    remoteConfig: new FakeRemoteConfig(),
    analytics: new FakeAnalytics(),
    push: new FakePush(),
    tracking: new LocalTrackingTransparency(os),
    vpnBackend,
    vpn: new RawVpnService(vpnBackend),
    launcher: new FakeLauncher(),
    preferences: () => preferences,
    fetch: () => Promise.reject(new Error('no network in this test')),
    fetchGivesUp: true,
    // Tests import a shipped file as its path in the source tree (jest/text-asset.js). It is
    // read at once, so that fake timers alone carry a test through.
    readTextAsset: (asset) => settle(() => readFileSync(String(asset), 'utf8')),
    processExit: new ClosedApp(),
    ...overrides,
  };
}

/** A box store's start-up that opens nothing, for tests of what lies around the bookmarks. */
export const NO_BOXES: BoxStartup = {
  initStore: () => Promise.resolve(),
  openGeneralStorage: () => Promise.resolve(),
  registerBookmarkAdapter: () => undefined,
  openBookmarkBox: () => Promise.resolve(),
};
