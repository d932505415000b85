/** Stand-ins for IP geolocation and the remote configuration values. */
import { sendJson } from './http';
import type { Route } from './router';

export interface RemoteSettings {
  /** The country the geolocation reports; empty means an answer without "countryCode". */
  geoCountry: string;
  /** The texts of the remote configuration keys, passed on as they are. */
  disableCountriesFeature: string;
  disableCountries: string;
}

export function remoteRoutes(settings: RemoteSettings): Route[] {
  const geo = settings.geoCountry === '' ? {} : { countryCode: settings.geoCountry };
  const remoteConfig = {
    isDisableCountriesFeatureEnabled: settings.disableCountriesFeature,
    disableCountries: settings.disableCountries,
  };
  return [
    { path: '/geo/json/', methods: { GET: ({ res }) => sendJson(res, 200, geo) } },
    { path: '/remote-config', methods: { GET: ({ res }) => sendJson(res, 200, remoteConfig) } },
  ];
}
