import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { NavigationFacts } from './types';

/** The kinds of navigation that only a person's tap or form starts. */
const STARTED_BY_USER: ReadonlySet<string> = new Set(['click', 'formsubmit']);

/**
 * What the platform's web view tells of a navigation. iOS names its kind and frame; Android's
 * view is asked only about the page's own frame and never says who started a navigation. A
 * load the app asked for (an address the user gave it) counts as the user's.
 */
export function navigationFacts(
  request: Partial<Pick<ShouldStartLoadRequest, 'isTopFrame' | 'navigationType'>>,
  platform: string,
  askedByApp: boolean,
): NavigationFacts {
  const topFrame = request.isTopFrame ?? true;
  if (askedByApp && topFrame) return { topFrame, userStarted: true };
  if (platform !== 'ios' || request.navigationType === undefined) {
    return { topFrame, userStarted: undefined };
  }
  return { topFrame, userStarted: STARTED_BY_USER.has(request.navigationType) };
}
