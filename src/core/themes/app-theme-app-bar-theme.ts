/*
 * Lays the app's own icon colour and title style over the app bar theme it is given, leaving the
 * other fields as they came.
 */
import type { AppColorConstants } from '@/core/constants/app-color-constants';

import { inPoppins } from './poppins';
import type { AppBarThemeData } from './theme-data';
import { defaultLightTheme, defaultTextTheme } from './toolkit-defaults';

export class AppThemeAppBarTheme {
  constructor(readonly colors: AppColorConstants) {}

  /** White icons; the title in Poppins' large title style, 0xFFEFEFEF, 20 points, weight 900. */
  getAppBarThemeDefault(base: AppBarThemeData): AppBarThemeData {
    // The weight goes in before inPoppins, which picks the face by it: '900' gives
    // Poppins_900Black.
    const titleLarge = inPoppins({
      ...defaultTextTheme(defaultLightTheme).titleLarge,
      fontWeight: '900',
    });
    return {
      ...base,
      iconColor: this.colors.textOnColor,
      titleTextStyle: { ...titleLarge, color: this.colors.appBarTitle, fontSize: 20 },
    };
  }
}
