import { appBoxStartup } from '@/box-startup';
import { App } from '@/core/app/app';
import { oncePerProcess, processSlot } from '@/core/app/process-state';
import { AppConfig } from '@/core/config/app-config';
import { PreferenceKey, RemoteConfigKey } from '@/core/constants/storage-keys';
import { initTranslations } from '@/core/i18n/i18n';
import { registry } from '@/core/services/service-registry';
import { BadStatusError } from '@/core/utils/failure-kind';
import { debugLog, errorText } from '@/core/utils/log';
import { platformServices } from '@/platform';
import { deviceLocale } from '@/platform/locale';
import { setPageLanguage } from '@/platform/locale/page-language';
import { Preferences } from '@/platform/preferences/preferences';

/** What the start-up needs of the box store. */
export interface BoxStartup {
  /** Initialises the store in the documents directory; a second call changes nothing. */
  initStore(): Promise<void>;
  /** Creates the general storage service and opens its box. */
  openGeneralStorage(): Promise<void>;
  registerBookmarkAdapter(): void;
  openBookmarkBox(): Promise<void>;
}

/** The registry's `App` as the start-up reads it, looked up on first read. */
const startUpApp = processSlot<App>('startUpApp');
/** The box store's start-up, when something other than the app's own is set (tests). */
const boxStartup = processSlot<BoxStartup>('boxStartup');

/** A start step that failed, named so the failure screen can say which. */
export class StartStepError extends Error {
  constructor(
    readonly step: string,
    override readonly cause: unknown,
  ) {
    super(`${step}: ${errorText(cause)}`);
    this.name = 'StartStepError';
  }
}

/**
 * Runs one awaited step, naming it in its failure. The failure's own words go to the log; the
 * screen says what kind of failure it was.
 */
export async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof StartStepError) throw error;
    debugLog(`${name} failed: ${errorText(error)}`);
    throw new StartStepError(name, error);
  }
}

/** The start sequence after the first frame, and the steps `main` takes before it. */
export class AppInit {
  /** The registry's `App`, looked up on first read. */
  static get app(): App {
    return startUpApp.getOrMake(() => registry.get(App));
  }

  static setBoxStartup(startup: BoxStartup): void {
    boxStartup.set(startup);
  }

  /** The box store's start-up: the app's own unless another was set (tests). */
  static get boxes(): BoxStartup {
    return boxStartup.get() ?? appBoxStartup;
  }

  /** Loads the preferences store and the translations in the chosen language. */
  static async ensureInitializer(): Promise<void> {
    const preferences = await platformServices().preferences();
    setPageLanguage(await initTranslations(preferences, deviceLocale()));
  }

  static async startApp(): Promise<string> {
    await step('Opening the bookmarks', () => AppInit.boxStoreInit());
    await step('Preparing the VPN service', () => platformServices().vpn.prepare());
    await step('Fetching the remote configuration', () => AppInit._initFirebaseConfig());
    await step('Checking the region', () => AppInit._initGeoLocation());
    platformServices()
      .tracking.requestTrackingAuthorization()
      .catch((error: unknown) => debugLog(`Tracking request failed: ${errorText(error)}`));
    AppInit.onesignalInit();
    await new Promise((resolve) => setTimeout(resolve, 0));
    return '/';
  }

  /**
   * Registers the bookmark codec, initialises the store again and opens the bookmark box.
   * A box that cannot be opened does not stop the app: the browser shows its error state.
   */
  static async boxStoreInit(): Promise<void> {
    const boxes = AppInit.boxes;
    boxes.registerBookmarkAdapter();
    await boxes.initStore();
    try {
      await boxes.openBookmarkBox();
    } catch (error) {
      debugLog(`The bookmark box could not be opened, bookmarks are off: ${errorText(error)}`);
    }
  }

  static async _initFirebaseConfig(): Promise<void> {
    const config = registry.get(AppConfig);
    const remoteConfig = platformServices().remoteConfig;
    await remoteConfig.setConfigSettings({
      fetchTimeoutMs: config.remoteConfigFetchTimeoutMs,
      minimumFetchIntervalMs: config.remoteConfigMinimumFetchIntervalMs,
    });
    await remoteConfig.fetchAndActivate();
  }

  static async _initGeoLocation(): Promise<void> {
    const { os, remoteConfig, fetch, fetchGivesUp } = platformServices();
    const preferences = registry.get(Preferences);
    const store = (value: boolean) =>
      preferences
        .setBool(PreferenceKey.isDisableCountry, value)
        .catch((error: unknown) =>
          debugLog(`Storing the region check failed: ${errorText(error)}`),
        );

    if (!remoteConfig.getBool(RemoteConfigKey.isDisableCountriesFeatureEnabled) || os !== 'ios') {
      void store(false);
      return;
    }
    const config = registry.get(AppConfig);
    // The platform's client in its default settings; a browser's never gives up by itself, so
    // there the wait is bounded, and the start can fail and be tried again.
    const response = await fetch(
      `${config.geoLocationBaseUrl}/json/`,
      fetchGivesUp ? undefined : { signal: AbortSignal.timeout(config.geoLocationTimeoutMs) },
    );
    if (!response.ok) throw new BadStatusError('Geolocation', response.status);
    const body: unknown = await response.json();
    const parts = remoteConfig.getString(RemoteConfigKey.disableCountries).split(',');
    void store(isDisabledCountry(parts, body));
  }

  static onesignalInit(): void {
    const push = platformServices().push;
    push.setLogLevel(6, 0);
    push.setAppId(AppInit.app.config.service.oneSignalAppId);
    push
      .promptForPermission(false)
      .then((accepted) => debugLog(`Accepted permission: ${accepted}`))
      .catch((error: unknown) => debugLog(`Push permission prompt failed: ${errorText(error)}`));
  }
}

/** `AppInit.startApp`, run once per process however often the root is mounted. */
export function startAppOnce(): Promise<string> {
  return oncePerProcess('startApp', () => AppInit.startApp());
}

/** Whether the geolocation answer names one of the disabled countries, compared exactly. */
export function isDisabledCountry(parts: readonly string[], geolocation: unknown): boolean {
  const code =
    typeof geolocation === 'object' && geolocation !== null
      ? (geolocation as { countryCode?: unknown }).countryCode
      : undefined;
  if (typeof code !== 'string' || code === '') return false;
  return parts.some((part) => part !== '' && part === code);
}
