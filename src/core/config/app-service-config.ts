import { settings } from './settings';

/** Identifiers and addresses of the outside services. */
export class AppServiceConfig {
  readonly apiBaseUrl = settings.apiBaseUrl;
  readonly oneSignalAppId = settings.oneSignalAppId;
}
