import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './types';

/** Phones and the web app: the first of the device's preferred locales. */
export function deviceLocale(): DeviceLocale | undefined {
  const first = getLocales()[0];
  if (!first?.languageCode) return undefined;
  return { languageCode: first.languageCode, countryCode: first.regionCode };
}
