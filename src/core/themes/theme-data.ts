import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';

import type { Argb } from '@/core/utils/color';

/**
 * A text style of a theme. `scaled` sizes are in scaled font units (n × screen width / 300) and
 * are turned into points where the theme is put in force, once the screen has been measured.
 */
export type TextStyleData = MD3Theme['fonts']['bodyMedium'] & {
  color?: Argb;
  scaled?: boolean;
};

/** The named text styles: display, headline, title, body and label, each large, medium, small. */
export type TextVariant = `${MD3TypescaleKey}`;

export type TextThemeData = Record<TextVariant, TextStyleData>;

export type AppBarThemeData = {
  backgroundColor?: Argb;
  iconColor?: Argb;
  titleTextStyle?: TextStyleData;
};

export type BottomNavigationBarThemeData = {
  backgroundColor?: Argb;
  selectedItemColor?: Argb;
  unselectedItemColor?: Argb;
};

/** One theme: the toolkit's base theme with the app's own parts laid over it. */
export type ThemeData = {
  base: MD3Theme;
  brightness: 'light' | 'dark';
  scaffoldBackgroundColor: Argb;
  appBarTheme: AppBarThemeData;
  bottomNavigationBarTheme: BottomNavigationBarThemeData;
  textTheme: TextThemeData;
};
