import { App } from '@/core/app/app';
import { oncePerProcess } from '@/core/app/process-state';
import { AppBaseConfig } from '@/core/config/app-base-config';
import { AppConfig } from '@/core/config/app-config';
import { AppServiceConfig } from '@/core/config/app-service-config';
import { AppBaseConstants } from '@/core/constants/app-base-constants';
import { AppColorConstants } from '@/core/constants/app-color-constants';
import { AppStringConstants } from '@/core/constants/app-string-constants';
import { AppUrlConstants } from '@/core/constants/app-url-constants';
import { registry, ServiceToken, type ServiceRegistry } from '@/core/services/service-registry';
import { AppTheme } from '@/core/themes/app-theme';
import { AppThemeAppBarTheme } from '@/core/themes/app-theme-app-bar-theme';
import { AppThemeBottomNavigationBarTheme } from '@/core/themes/app-theme-bottom-navigation-bar-theme';
import { AppThemeButtonTheme } from '@/core/themes/app-theme-button-theme';
import { AppThemeTextTheme } from '@/core/themes/app-theme-text-theme';
import { platformServices } from '@/platform';
import type { FirebaseApp, RemoteConfig } from '@/platform/firebase/types';
import { Preferences } from '@/platform/preferences/preferences';
import type { PushNotifications } from '@/platform/push/types';
import { AppRoutes } from '@/routes/router';

// Registered for the outside services that have no class of their own; the code that uses them
// reaches them directly, so nothing looks these up.
const FirebaseAppToken = new ServiceToken<FirebaseApp>('FirebaseApp');
const RemoteConfigToken = new ServiceToken<RemoteConfig>('FirebaseRemoteConfig');
const OneSignalToken = new ServiceToken<PushNotifications>('OneSignal');

/** The outside services the registry hands out; each getter is called when its builder runs. */
export const ServicesModule = {
  get firebaseApp(): Promise<FirebaseApp> {
    return platformServices().firebaseCore.initializeApp();
  },
  get remoteConfig(): RemoteConfig {
    return platformServices().remoteConfig;
  },
  get oneSignal(): PushNotifications {
    return platformServices().push;
  },
  get preferences(): Promise<Preferences> {
    return platformServices().preferences();
  },
};

async function fill(target: ServiceRegistry): Promise<void> {
  target.registerSingleton(AppColorConstants, new AppColorConstants());
  target.registerSingleton(AppConfig, new AppConfig());
  target.registerSingleton(AppRoutes, new AppRoutes());
  target.registerSingleton(AppServiceConfig, new AppServiceConfig());
  target.registerSingleton(AppStringConstants, new AppStringConstants());
  target.registerSingleton(
    AppThemeAppBarTheme,
    new AppThemeAppBarTheme(target.get(AppColorConstants)),
  );
  target.registerSingleton(
    AppThemeBottomNavigationBarTheme,
    new AppThemeBottomNavigationBarTheme(target.get(AppColorConstants)),
  );
  target.registerSingleton(
    AppThemeButtonTheme,
    new AppThemeButtonTheme(target.get(AppColorConstants)),
  );
  target.registerSingleton(AppThemeTextTheme, new AppThemeTextTheme(target.get(AppColorConstants)));
  target.registerSingleton(AppUrlConstants, new AppUrlConstants());
  target.registerFactoryAsync(FirebaseAppToken, () => ServicesModule.firebaseApp);
  target.registerFactory(RemoteConfigToken, () => ServicesModule.remoteConfig);
  target.registerFactory(OneSignalToken, () => ServicesModule.oneSignal);
  await target.registerSingletonAsync(Preferences, () => ServicesModule.preferences);
  target.registerSingleton(
    AppBaseConfig,
    new AppBaseConfig(target.get(AppServiceConfig), target.get(AppConfig)),
  );
  target.registerFactory(
    AppBaseConstants,
    () =>
      new AppBaseConstants(
        target.get(AppColorConstants),
        target.get(AppStringConstants),
        target.get(AppUrlConstants),
      ),
  );
  target.registerFactory(
    AppTheme,
    () =>
      new AppTheme(
        target.get(AppThemeAppBarTheme),
        target.get(AppThemeBottomNavigationBarTheme),
        target.get(AppThemeButtonTheme),
        target.get(AppThemeTextTheme),
      ),
  );
  target.registerFactory(App, () => {
    const config = target.get(AppBaseConfig);
    const routes = target.get(AppRoutes);
    const theme = target.get(AppTheme);
    const constants = target.get(AppBaseConstants);
    return new App(config, constants, routes, theme);
  });
}

/**
 * Fills the registry once per process, however often it is called (a root that mounts twice
 * must not register twice). Completes when the last registration is made. A fill that fails
 * (the preferences could not be loaded) leaves the registry empty, so a retry fills it anew.
 */
export function configureDependencies(): Promise<void> {
  return oncePerProcess('configureDependencies', async () => {
    try {
      await fill(registry);
    } catch (error) {
      registry.reset();
      throw error;
    }
  });
}
