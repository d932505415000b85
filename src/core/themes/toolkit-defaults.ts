import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { Argb } from '@/core/utils/color';

import type { AppBarThemeData, BottomNavigationBarThemeData, TextThemeData } from './theme-data';

/** The toolkit's default light and dark themes and the parts of them the app's themes start from. */
export const defaultLightTheme: MD3Theme = MD3LightTheme;
export const defaultDarkTheme: MD3Theme = MD3DarkTheme;

/** The toolkit's default light scaffold background, used where the app's themes are not in force. */
export const defaultLightScaffoldBackground: Argb = 0xfffef7ff;

export function defaultTextTheme(theme: MD3Theme): TextThemeData {
  const { default: _plain, ...styles } = theme.fonts;
  return styles;
}

export function defaultAppBarTheme(): AppBarThemeData {
  return {};
}

export function defaultBottomNavigationBarTheme(): BottomNavigationBarThemeData {
  return {};
}
