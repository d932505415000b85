import { createInstance, type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import enUS from '../../../assets/locales/en-US.json';
import trTR from '../../../assets/locales/tr-TR.json';

import type { Preferences } from '@/platform/preferences/preferences';
import type { DeviceLocale } from '@/platform/locale/types';

import { chooseLocale, LOCALE_PREFERENCE_KEY, type SupportedLocale } from './locales';
import { flattenTranslations, type TranslationFile } from './translations';

/** The translation files under assets/locales, by locale. */
const FILES: Record<SupportedLocale, TranslationFile> = { 'en-US': enUS, 'tr-TR': trTR };

/** The app's translation lookup. */
export const translations: i18n = createInstance();

/**
 * Chooses the language and loads only its file. Keys are whole texts that may hold "." and
 * ":" ("ERR: Change Server"), so neither separates anything; a key without a text shows itself.
 */
export async function initTranslations(
  preferences: Preferences,
  device: DeviceLocale | undefined,
): Promise<SupportedLocale> {
  const locale = chooseLocale(preferences.getString(LOCALE_PREFERENCE_KEY), device);
  const texts = flattenTranslations(FILES[locale]);
  if (translations.isInitialized) {
    translations.addResourceBundle(locale, 'translation', texts, true, true);
    await translations.changeLanguage(locale);
  } else {
    await translations.use(initReactI18next).init({
      lng: locale,
      resources: { [locale]: { translation: texts } },
      fallbackLng: false,
      keySeparator: false,
      nsSeparator: false,
      returnNull: false,
      returnEmptyString: false,
      interpolation: { escapeValue: false },
    });
  }
  return locale;
}
