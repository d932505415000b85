import type { UrlLauncher } from './types';

/**
 * Schemes the web preview hands to the desktop browser. Script and data addresses are never
 * among them: a tab opened from the app starts in the app's origin.
 */
const LAUNCHED: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function launchable(url: string): boolean {
  try {
    return LAUNCHED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The web preview's launcher: a new tab of the desktop browser, cut off from the app. */
export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Promise.resolve(launchable(url)),
  open: (url) => {
    if (!launchable(url)) {
      return Promise.reject(new Error('The web preview opens only web, mail and phone links'));
    }
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
};
