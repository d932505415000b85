import { Platform } from 'react-native';

import type { PlatformName } from './types';

export function currentPlatform(): PlatformName {
  return Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'other';
}

/** A phone follows its own rules, whatever the build settings say. */
export const rulesPlatform = currentPlatform;
