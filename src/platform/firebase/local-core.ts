import { debugLog } from '@/core/utils/log';
import { settle } from '@/core/utils/promise';
import type { FirebaseOptions } from '@/firebase-options';

import type { FirebaseApp, FirebaseCore } from './types';

/** Firebase Core where no Firebase project is configured: keeps the options, reaches nothing. */
export class LocalFirebaseCore implements FirebaseCore {
  private app: FirebaseApp | undefined;

  initializeApp(options?: FirebaseOptions): Promise<FirebaseApp> {
    return settle(() => {
      if (!this.app) {
        this.app = { name: '[DEFAULT]', options };
        debugLog(`Firebase: local stand-in for project "${options?.projectId ?? 'none'}"`);
      }
      return this.app;
    });
  }
}
