import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './types';

/** Phones (and tests): the native launch screen of expo-splash-screen. */
export const launchScreen = {
  hold: () => void SplashScreen.preventAutoHideAsync().catch(() => undefined),
  release: () => void SplashScreen.hideAsync().catch(() => undefined),
} satisfies LaunchScreen;
