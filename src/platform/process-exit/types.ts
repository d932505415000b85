/**
 * Ending the app's own process, which only the out-of-service page does. Where the platform does
 * not let a process end itself (a browser tab), the app instead shows that it has closed.
 */
export interface ProcessExit {
  /** Ends the process with `status`, or shows the app as closed where it cannot end. */
  exit(status: number): void;
  /** The status the app closed with while it is shown closed; undefined while it runs. */
  closedStatus(): number | undefined;
  /** Calls `listener` when the app is shown closed; returns the unsubscribe. */
  onClosed(listener: () => void): () => void;
}
