/**
 * One tap, one action. A tap that arrives within the guard time after the tap that started an
 * action is that same tap (a double click, two touches of one finger), and while the action's
 * own work is under way the control takes no other. A later tap starts a new action, so a tap
 * while connecting still cancels.
 */
export class TapGuard {
  private startedAt = Number.NEGATIVE_INFINITY;
  private working = false;

  constructor(
    private readonly guardMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Whether the action of an earlier tap is still under way. */
  get busy(): boolean {
    return this.working;
  }

  /**
   * Runs `action` when this tap starts a new one; yields whether it did. While a promise the
   * action yields is pending, taps are taken by it; its failure is the caller's to handle.
   */
  tap(action: () => void | Promise<unknown>, onSettled?: () => void): boolean {
    const at = this.now();
    if (this.working || at - this.startedAt < this.guardMs) return false;
    this.startedAt = at;
    const work = action();
    if (work instanceof Promise) {
      this.working = true;
      const done = () => {
        this.working = false;
        onSettled?.();
      };
      work.then(done, done);
    }
    return true;
  }
}
