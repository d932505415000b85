import { getApp } from '@react-native-firebase/app';

import type { FirebaseOptions } from '@/firebase-options';

import type { FirebaseApp, FirebaseCore } from './types';

/**
 * Firebase Core on a phone. The default app is configured natively at launch, from the service
 * files the prebuild made out of the same settings as `options`; this only hands it out.
 */
export class NativeFirebaseCore implements FirebaseCore {
  initializeApp(options?: FirebaseOptions): Promise<FirebaseApp> {
    return new Promise((resolve) => resolve({ name: getApp().name, options }));
  }
}
