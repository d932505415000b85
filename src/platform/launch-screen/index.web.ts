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

/** What screen readers hear of the launch screen while it stands for the splash. */
export type LaunchScreenNames = {
  /** The screen's own name. */
  screen: string;
  /** The name of its busy progress line. */
  progress: string;
};

/**
 * Names the launch screen and its progress line for screen readers, in the user's language,
 * and shows it to them. Until then it is hidden from them: the page cannot know the language.
 */
export function nameLaunchScreen({ screen, progress }: LaunchScreenNames): void {
  const launch = document.getElementById(LAUNCH_SCREEN_ID);
  const page = launch?.firstElementChild;
  const bar = launch?.querySelector('[role="progressbar"]');
  if (!launch || !page || !bar) return;
  page.setAttribute('aria-label', screen);
  bar.setAttribute('aria-label', progress);
  launch.removeAttribute('aria-hidden');
}
