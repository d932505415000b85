import { settings } from '@/core/config/settings';

/** Outside addresses, from the build settings. */
export class AppUrlConstants {
  readonly flagBaseUrl = settings.flagBaseUrl;
  readonly webSiteBaseUrl = settings.webSiteBaseUrl;
  readonly browserHelpUrl = settings.browserHelpUrl;
  readonly homeSearchHost = settings.homeSearchHost;
  readonly viewSearchUrl = settings.viewSearchUrl;

  /** The flag image of a country: base + "/w80/" + code + ".jpg". */
  flagUrl(countryCode: string): string {
    return `${this.flagBaseUrl}/w80/${countryCode}.jpg`;
  }

  /** A page of the product's web site: base followed by the page name. */
  webPageUrl(pageName: string): string {
    return `${this.webSiteBaseUrl}${pageName}`;
  }
}
