import { parseLocaleTag } from './locale-tag';
import type { DeviceLocale } from './types';

/** Node (tests and tools): the locale of the LANG variable, such as "tr_TR.UTF-8". */
export function deviceLocale(): DeviceLocale | undefined {
  return parseLocaleTag(process.env.LANG ?? '');
}
