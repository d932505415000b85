import { parseLocaleTag } from './locale-tag';
import type { DeviceLocale, ReadDeviceLocale } from './types';

/** Node (tests and tools): the locale of the LANG variable, such as "tr_TR.UTF-8". */
export const deviceLocale = ((): DeviceLocale | undefined => {
  return parseLocaleTag(process.env.LANG ?? '');
}) satisfies ReadDeviceLocale;
