import { createContext, useCallback, useContext } from 'react';
import type { TextStyle } from 'react-native';

import { withWeight } from './poppins';
import type { TextStyleData, ThemeData } from './theme-data';

const ThemeDataContext = createContext<ThemeData | null>(null);

export const ThemeDataProvider = ThemeDataContext.Provider;

/** The theme in force. */
export function useThemeData(): ThemeData {
  const theme = useContext(ThemeDataContext);
  if (!theme) throw new Error('useThemeData is used outside the routed application');
  return theme;
}

/** Sets a text in the typeface of the theme in force at a weight and a size in points. */
export type Typeface = (fontWeight: TextStyleData['fontWeight'], fontSize: number) => TextStyle;

/**
 * The typeface of the theme in force, for texts that take no named style of the theme:
 * `typeface('700', units.sp(12))` is a bold text of 12 scaled units.
 */
export function useTypeface(): Typeface {
  const theme = useThemeData();
  return useCallback(
    (fontWeight, fontSize) => {
      const style = withWeight(theme.textTheme.bodyMedium, fontWeight);
      return { fontFamily: style.fontFamily, fontWeight: style.fontWeight, fontSize };
    },
    [theme],
  );
}
