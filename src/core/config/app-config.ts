import { settings } from './settings';

/** Fixed values of the app's own behaviour. */
export class AppConfig {
  /** Remote configuration: fetch time-out and minimum fetch interval, in milliseconds. */
  readonly remoteConfigFetchTimeoutMs = 60_000;
  readonly remoteConfigMinimumFetchIntervalMs = 1_000;
  /** Bound on the geolocation request, whose client may otherwise wait forever. */
  readonly geoLocationTimeoutMs = 30_000;
  /**
   * A page's first moment, while it slides in: taps meant for the page below (a double tap)
   * are not taken by it, and a second push is not made.
   */
  readonly pageSettleMs = 500;
  /**
   * Taps within this time after the one that started an action (the power button's, a bookmark
   * action's, the location card's push) are that same tap: the page's own first moment, so one
   * double tap is one tap wherever it lands.
   */
  readonly tapGuardMs = this.pageSettleMs;
  readonly geoLocationBaseUrl = settings.geoLocationBaseUrl;
}
