/** Push notifications, as the start-up sets them up. */
export interface PushNotifications {
  /** Log levels on the push service's scale: 0 none … 6 verbose. */
  setLogLevel(consoleLevel: number, visualLevel: number): void;
  setAppId(appId: string): void;
  /** Asks for permission; yields whether it was granted. */
  promptForPermission(fallbackToSettings: boolean): Promise<boolean>;
}
