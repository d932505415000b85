import type { Settings } from './settings';

/** The outside services that a phone build carries for real. */
export type NativeServices = {
  /** Firebase Core, Remote Config and Analytics. */
  firebase: boolean;
  push: boolean;
  /** The tracking prompt asks on behalf of Analytics, so it comes with Firebase. */
  tracking: boolean;
};

/**
 * Each service is carried only when its settings are present; the local stand-ins take the
 * place of the rest. The prebuild and the app both decide by this, so they always agree.
 */
export function nativeServices(current: Settings): NativeServices {
  const firebase = current.firebase.apiKey !== '';
  return { firebase, push: current.oneSignalAppId !== '', tracking: firebase };
}
