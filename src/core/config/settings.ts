/**
 * Build settings: every outside address and identifier the app uses.
 *
 * Each one is read from an `EXPO_PUBLIC_*` variable when the bundle is built (Expo inlines
 * `process.env.EXPO_PUBLIC_*` only when written out literally, so each is spelled out below).
 * The defaults point at the local dev service, so a fresh checkout runs with no setup.
 */
import { readSwitch } from './switch-setting';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The local dev service that stands in for every outside service by default. */
export const devServiceUrl = trimSlash(
  setting(process.env.EXPO_PUBLIC_DEV_SERVICE_URL, 'http://127.0.0.1:8787'),
);

export const settings = {
  /** Base URL of the server directory REST API; its path ends in "/api". */
  apiBaseUrl: setting(process.env.EXPO_PUBLIC_API_BASE_URL, `${devServiceUrl}/api`),
  /** Flag-image service: base + "/w80/" + country code + ".jpg". */
  flagBaseUrl: trimSlash(setting(process.env.EXPO_PUBLIC_FLAG_BASE_URL, `${devServiceUrl}/flags`)),
  /** IP geolocation service: base + "/json/". */
  geoLocationBaseUrl: trimSlash(
    setting(process.env.EXPO_PUBLIC_GEOLOCATION_BASE_URL, `${devServiceUrl}/geo`),
  ),
  /** Remote configuration values, read by the local stand-in when no Firebase project is set. */
  remoteConfigUrl: setting(
    process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL,
    `${devServiceUrl}/remote-config`,
  ),
  /**
   * Whether the remote-configuration address was set for this build. A phone has no dev service
   * at the default address, so there it only reads an address it was given.
   */
  remoteConfigUrlGiven: setting(process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL, '') !== '',
  /** Simulated VPN gateway, used by the web app in place of the operating system's VPN service. */
  vpnGatewayUrl: trimSlash(
    setting(process.env.EXPO_PUBLIC_VPN_GATEWAY_URL, `${devServiceUrl}/vpn`),
  ),
  /** The product's web pages: this base (ending in "/") followed by the page name. */
  webSiteBaseUrl: setting(process.env.EXPO_PUBLIC_WEB_SITE_BASE_URL, `${devServiceUrl}/site/`),
  /** The browser's help page. */
  browserHelpUrl: setting(process.env.EXPO_PUBLIC_BROWSER_HELP_URL, `${devServiceUrl}/help`),
  /** Host of the search engine of the browser home screen ("http://" + host + "/?q="). */
  homeSearchHost: setting(
    process.env.EXPO_PUBLIC_HOME_SEARCH_HOST,
    devServiceUrl.replace(/^https?:\/\//, ''),
  ),
  /**
   * The search engine of the browser view, its address up to "?q=" (such as
   * "https://search.example/search"): the dev service speaks no https.
   */
  viewSearchUrl: setting(process.env.EXPO_PUBLIC_VIEW_SEARCH_URL, `${devServiceUrl}/search`),
  /** Push application identifier; empty means the local stand-in. */
  oneSignalAppId: setting(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID, ''),
  /** The push service's Apple environment: "development" or "production" (read at prebuild). */
  oneSignalMode: setting(process.env.EXPO_PUBLIC_ONESIGNAL_MODE, 'development'),
  /** Firebase project; an empty API key means the local stand-ins. */
  firebase: {
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'ovrixvpn-local'),
    messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
    storageBucket: setting(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
    androidAppId: setting(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID, ''),
    iosAppId: setting(process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID, ''),
    iosClientId: setting(process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID, ''),
    iosBundleId: setting(process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID, 'com.ovrixvpn.app'),
    webAppId: setting(process.env.EXPO_PUBLIC_FIREBASE_WEB_APP_ID, ''),
    authDomain: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, ''),
  },
  /**
   * The web app follows iOS's rules (the privacy and out-of-service gates, the region check), so
   * they can be seen without a phone. Read by the web build only; a phone follows its own.
   */
  previewAsIos: readSwitch(process.env.EXPO_PUBLIC_PREVIEW_AS_IOS) === true,
} as const;

export type Settings = typeof settings;
