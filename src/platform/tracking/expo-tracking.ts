import { PermissionStatus, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingStatus, TrackingTransparency } from './types';

const STATUS: Record<PermissionStatus, TrackingStatus> = {
  [PermissionStatus.GRANTED]: 'authorized',
  [PermissionStatus.DENIED]: 'denied',
  [PermissionStatus.UNDETERMINED]: 'notDetermined',
};

/** The App Tracking Transparency request on iOS; the system decides whether to prompt. */
export class ExpoTrackingTransparency implements TrackingTransparency {
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    const { status } = await requestTrackingPermissionsAsync();
    return STATUS[status];
  }
}
