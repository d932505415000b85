/** The device's preferred locale, as language and country codes. */
export type DeviceLocale = { languageCode: string; countryCode: string | null };
