/*
 * Builds the light and dark themes by laying the app's colours and the sub-themes' parts over the
 * toolkit's defaults. Each call assembles a new object: a default goes into a sub-theme, and what
 * comes back becomes one field of the result. Label sizes are still in scaled units at this point
 * and become points only when the theme is fitted to a screen.
 */
import { AppColorConstants } from '@/core/constants/app-color-constants';
import { registry } from '@/core/services/service-registry';

import type { AppThemeAppBarTheme } from './app-theme-app-bar-theme';
import type { AppThemeBottomNavigationBarTheme } from './app-theme-bottom-navigation-bar-theme';
import type { AppThemeButtonTheme } from './app-theme-button-theme';
import type { AppThemeTextTheme } from './app-theme-text-theme';
import { textThemeInPoppins } from './poppins';
import type { ThemeData } from './theme-data';
import {
  defaultAppBarTheme,
  defaultBottomNavigationBarTheme,
  defaultDarkTheme,
  defaultLightTheme,
  defaultTextTheme,
} from './toolkit-defaults';

export class AppTheme {
  constructor(
    readonly appBarTheme: AppThemeAppBarTheme,
    readonly bottomNavigationBarTheme: AppThemeBottomNavigationBarTheme,
    // Given at construction; neither theme takes anything from the button sub-theme.
    _buttonTheme: AppThemeButtonTheme,
    readonly textTheme: AppThemeTextTheme,
  ) {}

  /** The theme in force. It reports brightness dark, as the app always has. */
  getLightTheme(): ThemeData {
    // The scaffold colour is read from the registry at each call, while the app bar uses the
    // colours its sub-theme was constructed with; the two match only if both hold the same values.
    const colors = registry.get(AppColorConstants);
    return {
      base: defaultLightTheme,
      brightness: 'dark',
      scaffoldBackgroundColor: colors.scaffoldBackground,
      appBarTheme: this.appBarTheme.getAppBarThemeDefault(defaultAppBarTheme()),
      bottomNavigationBarTheme: this.bottomNavigationBarTheme.getBottomNavigationBarTheme(
        defaultBottomNavigationBarTheme(),
      ),
      textTheme: this.textTheme.getTextThemeDefault(
        textThemeInPoppins(defaultTextTheme(defaultLightTheme)),
      ),
    };
  }

  /** Defined for completeness; never in force. */
  getDarkTheme(): ThemeData {
    const colors = registry.get(AppColorConstants);
    // The text theme is not put in Poppins here, so the labels take weight 700 but keep their
    // family. The app bar title is in Poppins all the same, because its sub-theme sets that
    // itself.
    return {
      base: defaultDarkTheme,
      brightness: 'dark',
      scaffoldBackgroundColor: colors.transparent,
      appBarTheme: this.appBarTheme.getAppBarThemeDefault(defaultAppBarTheme()),
      bottomNavigationBarTheme: { ...defaultBottomNavigationBarTheme() },
      textTheme: this.textTheme.getTextThemeDefault(defaultTextTheme(defaultDarkTheme)),
    };
  }
}
