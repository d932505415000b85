import * as Linking from 'expo-linking';

import type { UrlLauncher } from './types';

/** The phone's launcher: the app registered for the address's scheme. */
export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
