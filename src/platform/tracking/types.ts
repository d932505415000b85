/**
 * Answers a tracking request can yield; the local variant gives 'notSupported' off iOS.
 */
export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The platform's tracking-authorization request. */
export interface TrackingTransparency {
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}
