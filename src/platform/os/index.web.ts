import type { PlatformName } from './types';

export function currentPlatform(): PlatformName {
  return 'web';
}
