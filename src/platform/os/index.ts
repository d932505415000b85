import type { PlatformName } from './types';

/** Node (tests and tools): the host's operating system. */
export function currentPlatform(): PlatformName {
  switch (process.platform) {
    case 'darwin':
      return 'macos';
    case 'win32':
      return 'windows';
    case 'linux':
      return 'linux';
    default:
      return 'other';
  }
}

/** Node follows the rules of the host it runs on. */
export const rulesPlatform = currentPlatform;
