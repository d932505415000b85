import type { LaunchScreen } from './types';

/** The id of the launch screen that the web app's page paints before any script runs. */
const LAUNCH_SCREEN_ID = 'launch-screen';

/**
 * The web app's launch screen is part of its page (public/index.html), so it is up before the
 * bundle has loaded; releasing it removes it, and with it its style.
 */
export const launchScreen = {
  hold: () => undefined,
  release: () => {
    document.getElementById(LAUNCH_SCREEN_ID)?.remove();
    document.getElementById(`${LAUNCH_SCREEN_ID}-style`)?.remove();
  },
} satisfies LaunchScreen;
