/** The platform's launch screen, shown from launch until the app's first frame is ready. */
export interface LaunchScreen {
  /** Keeps the launch screen up past the first frame the app draws. */
  hold(): void;
  /** Takes the launch screen away, uncovering the app. */
  release(): void;
}
