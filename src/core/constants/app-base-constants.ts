/*
 * Bundles the colour, string and URL constants, passed in ready-made, behind one object with
 * read-only fields.
 */
import type { AppColorConstants } from './app-color-constants';
import type { AppStringConstants } from './app-string-constants';
import type { AppUrlConstants } from './app-url-constants';

export class AppBaseConstants {
  constructor(
    readonly colors: AppColorConstants,
    readonly strings: AppStringConstants,
    readonly urls: AppUrlConstants,
  ) {}
}
