import type { MD3Theme } from 'react-native-paper';

import type { Units } from '@/core/hooks/units';
import { cssColor } from '@/core/utils/color';

import type { TextStyleData, ThemeData } from './theme-data';

/** A text style with its scaled size turned into points for this screen. */
export function resolveTextStyle(style: TextStyleData, units: Units) {
  const { scaled, color, ...rest } = style;
  return {
    ...rest,
    fontSize: scaled ? units.sp(style.fontSize) : style.fontSize,
    ...(color === undefined ? {} : { color: cssColor(color) }),
  };
}

/** The toolkit theme that puts a theme in force on this screen. */
export function toPaperTheme(theme: ThemeData, units: Units): MD3Theme {
  const fonts = { ...theme.base.fonts };
  for (const [key, style] of Object.entries(theme.textTheme)) {
    (fonts as Record<string, unknown>)[key] = resolveTextStyle(style, units);
  }
  return {
    ...theme.base,
    fonts,
    colors: { ...theme.base.colors, background: cssColor(theme.scaffoldBackgroundColor) },
  };
}
