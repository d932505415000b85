import { Platform } from 'react-native';

import type { PlatformName } from './types';

export function currentPlatform(): PlatformName {
  return Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'other';
}
