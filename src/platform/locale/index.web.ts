import { parseLocaleTag } from './locale-tag';
import type { DeviceLocale, ReadDeviceLocale } from './types';

/**
 * The web app: the browser's first preferred language. Read straight from the navigator,
 * because the general locale library formats sample numbers to learn separators the app never
 * uses, which costs the start a noticeable moment.
 */
export const deviceLocale = ((): DeviceLocale | undefined => {
  return parseLocaleTag(navigator.languages?.[0] ?? navigator.language ?? '');
}) satisfies ReadDeviceLocale;
