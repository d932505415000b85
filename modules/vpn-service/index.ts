/**
 * OvrixVPN's native module: the platform's IKEv2 client (`OvrixVpnService`), the process exit
 * (`OvrixProcess`) and, on Android, the web views' cookie store (`OvrixWebCookies`). This file only types and loads them; what the app makes of their
 * states lives with the app's VPN layer.
 */
import { requireOptionalNativeModule } from 'expo';

export const VPN_MODULE_NAME = 'OvrixVpnService';
export const PROCESS_MODULE_NAME = 'OvrixProcess';
export const WEB_COOKIES_MODULE_NAME = 'OvrixWebCookies';

/** The event that carries each new state of the platform's VPN profile. */
export const STATE_EVENT = 'onStateChanged';

/**
 * The platform's IKEv2 client. States are the platform's own values: Android's
 * `VpnProfileState` states, Apple's `NEVPNStatus` raw values.
 */
export type NativeVpnModule = {
  /** Provisions the profile and starts it; false when the user refused the VPN consent. */
  connect(server: string, username: string, password: string): Promise<boolean>;
  disconnect(): Promise<void>;
  /** Android answers at once, iOS once the saved configuration has been loaded. */
  getState(): number | Promise<number>;
  addListener(
    event: typeof STATE_EVENT,
    listener: (event: { state: number }) => void,
  ): { remove(): void };
};

export type NativeProcessModule = {
  /** Ends the process with this status; never returns. */
  exit(status: number): void;
};

/** Android only: the one cookie store of the app's web views. */
export type NativeWebCookiesModule = {
  /** Removes every cookie and writes the store out. */
  clearCookies(): Promise<void>;
};

/** The VPN module, or null in a build without it. */
export function loadVpnModule(): NativeVpnModule | null {
  return requireOptionalNativeModule<NativeVpnModule>(VPN_MODULE_NAME);
}

/** The process module, or null in a build without it. */
export function loadProcessModule(): NativeProcessModule | null {
  return requireOptionalNativeModule<NativeProcessModule>(PROCESS_MODULE_NAME);
}

/** The web cookies module, or null in a build without it (and on iOS). */
export function loadWebCookiesModule(): NativeWebCookiesModule | null {
  return requireOptionalNativeModule<NativeWebCookiesModule>(WEB_COOKIES_MODULE_NAME);
}
