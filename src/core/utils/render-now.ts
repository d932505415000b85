/**
 * Makes a state change that the screen should show at once. Here (the phones, Node) the change
 * is simply made, and React draws it on its own schedule.
 */
export function renderNow(change: () => void): void {
  change();
}
