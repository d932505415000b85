import { createContext, useContext } from 'react';

import type { ThemeData } from './theme-data';

const ThemeDataContext = createContext<ThemeData | null>(null);

export const ThemeDataProvider = ThemeDataContext.Provider;

/** The theme in force. */
export function useThemeData(): ThemeData {
  const theme = useContext(ThemeDataContext);
  if (!theme) throw new Error('useThemeData is used outside the routed application');
  return theme;
}
