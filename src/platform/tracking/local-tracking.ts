import type { PlatformName } from '@/platform/os/types';

import type { TrackingStatus, TrackingTransparency } from './types';

/**
 * The tracking request without the platform's framework: off iOS the answer, given without
 * asking, is that tracking authorization is not supported; on iOS it stays undetermined.
 */
export class LocalTrackingTransparency implements TrackingTransparency {
  constructor(private readonly platform: PlatformName) {}

  requestTrackingAuthorization(): Promise<TrackingStatus> {
    return Promise.resolve(this.platform === 'ios' ? 'notDetermined' : 'notSupported');
  }
}
