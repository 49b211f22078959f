/**
 * One one-shot timer held by one handle: starting it again replaces the waiting run, and
 * `cancel` drops it. A screen keeps one per guard or delay, so a second run of the same
 * operation is never cut short by the first one's timer, and `dispose` cancels them all.
 */
export class OneShotTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;

  get isRunning(): boolean {
    return this.handle !== null;
  }

  /** Runs `callback` once after `ms`, in place of any run still waiting. */
  start(ms: number, callback: () => void): void {
    this.cancel();
    const handle = setTimeout(() => {
      if (this.handle !== handle) return;
      this.handle = null;
      callback();
    }, ms);
    this.handle = handle;
  }

  cancel(): void {
    if (this.handle === null) return;
    clearTimeout(this.handle);
    this.handle = null;
  }
}
