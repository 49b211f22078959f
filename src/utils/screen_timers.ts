/**
 * The timers of one screen: every one-shot and periodic timer it starts goes through here, so
 * `dispose` cancels them all at once and nothing fires for a screen that has closed.
 */
export type CancelTimer = () => void;

export class ScreenTimers {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private disposed = false;

  /** Runs `callback` once after `ms`; nothing after `dispose`. */
  after(ms: number, callback: () => void): CancelTimer {
    if (this.disposed) return () => {};
    const timer = setTimeout(() => {
      this.timeouts.delete(timer);
      callback();
    }, ms);
    this.timeouts.add(timer);
    return () => {
      clearTimeout(timer);
      this.timeouts.delete(timer);
    };
  }

  /** Runs `callback` every `ms` until cancelled or disposed. */
  every(ms: number, callback: () => void): CancelTimer {
    if (this.disposed) return () => {};
    const timer = setInterval(callback, ms);
    this.intervals.add(timer);
    return () => {
      clearInterval(timer);
      this.intervals.delete(timer);
    };
  }

  /** Settles after `ms`; after `dispose` it never settles. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  /** How many timers are running. */
  get active(): number {
    return this.timeouts.size + this.intervals.size;
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timeouts) clearTimeout(timer);
    for (const timer of this.intervals) clearInterval(timer);
    this.timeouts.clear();
    this.intervals.clear();
  }
}
