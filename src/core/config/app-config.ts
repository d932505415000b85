import { settings } from './settings';

/** Fixed values of the app's own behaviour. */
export class AppConfig {
  /** Remote configuration: fetch time-out and minimum fetch interval, in milliseconds. */
  readonly remoteConfigFetchTimeoutMs = 60_000;
  readonly remoteConfigMinimumFetchIntervalMs = 1_000;
  /** Bound on the geolocation request, whose client may otherwise wait forever. */
  readonly geoLocationTimeoutMs = 30_000;
  readonly geoLocationBaseUrl = settings.geoLocationBaseUrl;
}
