import { settings } from '@/core/config/settings';

import type { PlatformName } from './types';

export function currentPlatform(): PlatformName {
  return 'web';
}

/** The web app follows iOS's rules when it is built as a preview of the iPhone app. */
export function rulesPlatform(): PlatformName {
  return settings.previewAsIos ? 'ios' : 'web';
}
