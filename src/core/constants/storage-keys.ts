/** The keys of the preferences store; each is read and written through these names only. */
export const PreferenceKey = {
  /** Truth value: the region check found the device's country among the disabled ones. */
  isDisableCountry: 'isDisableCountry',
  /** Truth value: the user has accepted the privacy terms (iOS). */
  privacyAccepted: 'ios_show_privacy_page',
  /** Text: a saved locale; the app never writes it. */
  locale: 'locale',
} as const;

/** The keys of the remote configuration the app reads. */
export const RemoteConfigKey = {
  /** Truth value: the region check is on. */
  isDisableCountriesFeatureEnabled: 'isDisableCountriesFeatureEnabled',
  /** Text: the country codes the service is not offered in, separated by ",". */
  disableCountries: 'disableCountries',
} as const;

/** The box files in the documents directory. */
export const BoxName = {
  /** The general box, opened at start; nothing reads or writes entries in it. */
  general: 'ZUVEDOZI_ROZ',
  /** The bookmarks of the private browser. */
  bookmarks: 'vividudezura_rodarovav_ova',
} as const;
