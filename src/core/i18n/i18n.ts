import { createInstance, type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { PreferenceKey } from '@/core/constants/storage-keys';
import type { DeviceLocale } from '@/platform/locale/types';
import type { Preferences } from '@/platform/preferences/preferences';

import enUS from '../../../assets/locales/en-US.json';
import trTR from '../../../assets/locales/tr-TR.json';

import { chooseLocale, type SupportedLocale } from './locales';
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
  const locale = chooseLocale(preferences.getString(PreferenceKey.locale), device);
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

/**
 * A text in the current language for screens that may stand before the translations are
 * loaded (a start that failed while loading them): until then a key shows itself, which is its
 * English wording.
 */
export function translateEarly(key: string, values?: Record<string, string>): string {
  if (translations.isInitialized) return translations.t(key, values);
  return Object.entries(values ?? {}).reduce(
    (text, [name, value]) => text.split(`{{${name}}}`).join(value),
    key,
  );
}

/**
 * A text that comes from outside (a country name of the server directory): our translation
 * where the files have one, else the text as it stands. It is never read as markup: a name such
 * as "$t(Connect) land" or "{{x}}" is no nesting or placeholder of ours.
 */
export function outsideText(text: string): string {
  return translations.exists(text) ? translations.t(text) : text;
}
