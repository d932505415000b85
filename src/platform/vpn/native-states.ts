import { RAW_BY_VPN_STATUS } from './types';

const RAW = RAW_BY_VPN_STATUS;

/** The phone platforms the native VPN module runs on. */
export type NativePlatform = 'android' | 'ios';

/**
 * The raw status of each platform state, indexed by the platform's value.
 * Android has no disconnecting state: the backend reports it itself when it asks to stop.
 */
const RAW_BY_PLATFORM_STATE: Record<NativePlatform, readonly number[]> = {
  // VpnProfileState: DISCONNECTED 0, CONNECTING 1, CONNECTED 2, FAILED 3.
  android: [RAW.disconnected, RAW.connecting, RAW.connected, RAW.error],
  // NEVPNStatus: invalid 0 (no configuration yet), disconnected 1, connecting 2, connected 3,
  // reasserting 4 (reconnecting after a network change), disconnecting 5.
  ios: [
    RAW.disconnected,
    RAW.disconnected,
    RAW.connecting,
    RAW.connected,
    RAW.connecting,
    RAW.disconnecting,
  ],
};

/** The raw status of a platform state, or undefined for a value the platform does not define. */
export function rawStatusOfPlatformState(
  platform: NativePlatform,
  state: number,
): number | undefined {
  return Number.isInteger(state) ? RAW_BY_PLATFORM_STATE[platform][state] : undefined;
}
