/**
 * What a screen state and its collaborators share: whether the screen is still shown, the
 * screen's change signal, and the one-shot timers they started, which `dispose` cancels. A
 * screen state creates one scope, hands it to each collaborator, and disposes it when the
 * screen goes; every step that resumes after an await checks `disposed` first.
 */
export class ScreenScope {
  private isDisposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** `onChange` tells the view to render again (the screen state's own notification). */
  constructor(private readonly onChange: () => void) {}

  /** The screen is gone: nothing may touch its state, show a message or navigate. */
  get disposed(): boolean {
    return this.isDisposed;
  }

  /** The view renders again. */
  changed(): void {
    this.onChange();
  }

  /** Runs `action` after `ms` unless the screen is gone first; the result cancels it. */
  after(ms: number, action: () => void): () => void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /** Settles after `ms`; once the screen is gone it never settles. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => void this.after(ms, resolve));
  }

  dispose(): void {
    this.isDisposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
