import type { DeviceLocale } from '@/platform/locale/types';

export const SUPPORTED_LOCALES = ['en-US', 'tr-TR'] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];
export const FALLBACK_LOCALE: SupportedLocale = 'en-US';

function isSupported(locale: string): locale is SupportedLocale {
  return (SUPPORTED_LOCALES as readonly string[]).includes(locale);
}

/**
 * The locale to show: a saved supported locale; else the supported locale whose language and
 * country both equal the device's; else English (US). Language alone never matches.
 */
export function chooseLocale(
  saved: string | undefined,
  device: DeviceLocale | undefined,
): SupportedLocale {
  if (saved !== undefined && isSupported(saved)) return saved;
  if (device?.countryCode) {
    const exact = `${device.languageCode.toLowerCase()}-${device.countryCode.toUpperCase()}`;
    if (isSupported(exact)) return exact;
  }
  return FALLBACK_LOCALE;
}
