import { useState } from 'react';

import { App } from '@/core/app/app';
import { AppConfig } from '@/core/config/app-config';
import { AppServiceConfig } from '@/core/config/app-service-config';
import { AppColorConstants } from '@/core/constants/app-color-constants';
import { AppStringConstants } from '@/core/constants/app-string-constants';
import { AppUrlConstants } from '@/core/constants/app-url-constants';
import { type Key, registry } from '@/core/services/service-registry';
import { type PlatformServices, platformServices } from '@/platform';
import type { ReadTextAsset } from '@/platform/assets/types';
import type { UrlLauncher } from '@/platform/launcher/types';
import type { PlatformName } from '@/platform/os/types';
import { Preferences } from '@/platform/preferences/preferences';
import type { ProcessExit } from '@/platform/process-exit/types';
import type { VpnService } from '@/platform/vpn/types';
import { type AppRouter, AppRoutes } from '@/routes/router';

/*
 * The one way a component reaches the app's configuration objects and outside services. Each
 * hook takes what it needs when the component's state is created and keeps it for the
 * component's life; nothing is looked up again while rendering.
 */

/** What the registry yields for `key` when the component's state is created. */
function useRegistered<T>(key: Key<T>): T {
  const [value] = useState(() => registry.get(key));
  return value;
}

/** The platform's outside service `name` when the component's state is created. */
function usePlatformService<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  const [service] = useState(() => platformServices()[name]);
  return service;
}

/** The registry's `App`: configuration, constants, routes and theme. */
export function useApp(): App {
  return useRegistered(App);
}

/** The holder of the process-wide router. */
export function useAppRoutes(): AppRoutes {
  return useRegistered(AppRoutes);
}

/** The process-wide router: push, go and pop of locations built from `APP_PAGE`. */
export function useRouter(): AppRouter {
  return useAppRoutes().router;
}

/** The app's colours (ARGB), named by what they colour. */
export function useColors(): AppColorConstants {
  return useRegistered(AppColorConstants);
}

/** Fixed texts and names of the app. */
export function useStrings(): AppStringConstants {
  return useRegistered(AppStringConstants);
}

/** Outside addresses: flag images, web pages, help page, search hosts. */
export function useUrls(): AppUrlConstants {
  return useRegistered(AppUrlConstants);
}

/** Identifiers and addresses of the outside services. */
export function useServiceConfig(): AppServiceConfig {
  return useRegistered(AppServiceConfig);
}

/** Fixed values of the app's own behaviour (time-outs, intervals). */
export function useAppConfig(): AppConfig {
  return useRegistered(AppConfig);
}

/** The preferences store of the process. */
export function usePreferences(): Preferences {
  return useRegistered(Preferences);
}

/** The operating system's VPN service (on the web, the simulated gateway). */
export function useVpn(): VpnService {
  return usePlatformService('vpn');
}

/** The platform whose rules the app follows (the web preview can be built to follow iOS's). */
export function usePlatformName(): PlatformName {
  return usePlatformService('os');
}

/** Ending the app's own process (on the web, showing that the app has closed). */
export function useProcessExit(): ProcessExit {
  return usePlatformService('processExit');
}

/** Reading the files shipped with the app (the Markdown documents). */
export function useTextAssetReader(): ReadTextAsset {
  return usePlatformService('readTextAsset');
}

/** The system's URL launcher (on the web, a new tab of the desktop browser). */
export function useUrlLauncher(): UrlLauncher {
  return usePlatformService('launcher');
}
