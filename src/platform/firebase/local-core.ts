import { debugLog } from '@/core/utils/log';

import type { FirebaseOptions } from '@/firebase-options';

import type { FirebaseApp, FirebaseCore } from './types';

/** Firebase Core where no Firebase project is configured: keeps the options, reaches nothing. */
export class LocalFirebaseCore implements FirebaseCore {
  private app: FirebaseApp | undefined;

  async initializeApp(options?: FirebaseOptions): Promise<FirebaseApp> {
    if (!this.app) {
      this.app = { name: '[DEFAULT]', options };
      debugLog(`Firebase: local stand-in for project "${options?.projectId ?? 'none'}"`);
    }
    return this.app;
  }
}
