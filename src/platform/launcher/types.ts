/** The system's URL launcher: hands an address to the app that opens it. */
export interface UrlLauncher {
  /** Whether some app can open `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Hands `url` to the app that opens it, in the platform's default mode. */
  open(url: string): Promise<void>;
}
