/*
 * Hands back a shallow copy of the bottom bar theme it is given, with no colour of its own added.
 */
import type { AppColorConstants } from '@/core/constants/app-color-constants';

import type { BottomNavigationBarThemeData } from './theme-data';

export class AppThemeBottomNavigationBarTheme {
  constructor(readonly colors: AppColorConstants) {}

  getBottomNavigationBarTheme(base: BottomNavigationBarThemeData): BottomNavigationBarThemeData {
    return { ...base };
  }
}
