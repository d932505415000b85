import type { UrlLauncher } from './types';

/** Node (tests and tools): no app is there to open an address. */
export const urlLauncher: UrlLauncher = {
  canOpen: () => Promise.resolve(false),
  open: () => Promise.reject(new Error('No app opens addresses here')),
};
