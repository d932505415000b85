/** The device's preferred locale, as language and country codes. */
export type DeviceLocale = { languageCode: string; countryCode: string | null };

/** What each platform's variant of this folder offers: the device's locale, if it has one. */
export type ReadDeviceLocale = () => DeviceLocale | undefined;
