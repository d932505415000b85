import type { DeviceLocale } from './types';

/**
 * The language and country of a locale tag: a BCP 47 tag ("tr-TR", "en-Latn-US") or a POSIX
 * locale name ("tr_TR.UTF-8").
 */
export function parseLocaleTag(tag: string): DeviceLocale | undefined {
  const [language, ...subtags] = tag.split(/[-_.@]/);
  if (!language || !/^[a-z]{2,3}$/i.test(language)) return undefined;
  const country = subtags.find((subtag) => /^[a-z]{2}$/i.test(subtag));
  return { languageCode: language.toLowerCase(), countryCode: country?.toUpperCase() ?? null };
}
