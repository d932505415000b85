import type { AppColorConstants } from '@/core/constants/app-color-constants';

/** The button sub-theme; the themes in force take nothing from it. */
export class AppThemeButtonTheme {
  constructor(readonly colors: AppColorConstants) {}
}
