import type { DeviceLocale } from './types';

/** Node (tests and tools): the locale of the LANG variable, such as "tr_TR.UTF-8". */
export function deviceLocale(): DeviceLocale | undefined {
  const match = /^([a-z]{2,3})(?:[_-]([A-Z]{2}))?/i.exec(process.env.LANG ?? '');
  if (!match?.[1]) return undefined;
  return { languageCode: match[1].toLowerCase(), countryCode: match[2]?.toUpperCase() ?? null };
}
