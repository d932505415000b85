/*
 * Builds the options Firebase Core is started with, out of the build settings. The fields shared
 * by Android, iOS and web are read once as the module loads; each platform then adds its own app
 * id and extras. The current platform is asked for at each read of the getter, so importing the
 * module does not throw where no options exist.
 */
import { settings } from '@/core/config/settings';
import { currentPlatform } from '@/platform/os';
import type { PlatformName } from '@/platform/os/types';

export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
  authDomain?: string;
};

/**
 * Its `name` differs from the class name, so printed errors begin with `UnsupportedError`; test
 * for it with `instanceof`.
 */
export class UnsupportedPlatformError extends Error {
  override readonly name = 'UnsupportedError';
}

const { firebase } = settings;

const common = {
  apiKey: firebase.apiKey,
  messagingSenderId: firebase.messagingSenderId,
  projectId: firebase.projectId,
  storageBucket: firebase.storageBucket,
};

/** The Firebase option set of each platform, from the build settings. */
export function firebaseOptionsFor(platform: PlatformName): FirebaseOptions {
  switch (platform) {
    case 'android':
      return { ...common, appId: firebase.androidAppId };
    case 'ios':
      return {
        ...common,
        appId: firebase.iosAppId,
        iosClientId: firebase.iosClientId,
        iosBundleId: firebase.iosBundleId,
      };
    case 'web':
      return { ...common, appId: firebase.webAppId, authDomain: firebase.authDomain };
    case 'macos':
    case 'windows':
    case 'linux':
      throw new UnsupportedPlatformError(
        `DefaultFirebaseOptions have not been configured for ${platform} - ` +
          'you can reconfigure this by generating the options again with the Firebase configuration tool.',
      );
    // Takes any name outside the six cases above, so the function returns a set or throws, but
    // never yields undefined.
    default:
      throw new UnsupportedPlatformError(
        'DefaultFirebaseOptions are not supported for this platform.',
      );
  }
}

export const DefaultFirebaseOptions = {
  // `main` reads this inside its Firebase step, so a throw here becomes a failure of that step.
  get currentPlatform(): FirebaseOptions {
    return firebaseOptionsFor(currentPlatform());
  },
};
