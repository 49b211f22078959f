/**
 * What a screen state and its collaborators share: whether the screen is still shown, the
 * screen's change signal, the timers they started, one-shot and periodic, and the dialogs they
 * opened through `ownDialogs`; `dispose` cancels the timers and closes the dialogs. A screen
 * state creates one scope, hands it to each collaborator, and disposes it when the screen
 * goes; every step that resumes after an await checks `disposed` first.
 */
import type { DialogHandle, DialogPresenter } from './dialogs';

export type CancelTimer = () => void;

export class ScreenScope {
  private isDisposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly openDialogs = new Set<DialogHandle>();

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
  after(ms: number, action: () => void): CancelTimer {
    if (this.isDisposed) return () => {};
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

  /** Runs `action` every `ms` until cancelled or the screen is gone. */
  every(ms: number, action: () => void): CancelTimer {
    if (this.isDisposed) return () => {};
    const timer = setInterval(action, ms);
    this.intervals.add(timer);
    return () => {
      clearInterval(timer);
      this.intervals.delete(timer);
    };
  }

  /** Settles after `ms`; once the screen is gone it never settles. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => void this.after(ms, resolve));
  }

  /** `presenter` for this screen: every dialog it opens closes when the screen goes. */
  ownDialogs(presenter: DialogPresenter): DialogPresenter {
    return {
      showCardDialog: (options) => {
        const handle = presenter.showCardDialog(options);
        if (this.isDisposed) {
          void handle.dismiss();
          return handle;
        }
        this.openDialogs.add(handle);
        void handle.closed.then(() => this.openDialogs.delete(handle));
        return handle;
      },
    };
  }

  /** How many of its timers are running (none once disposed). */
  get activeTimers(): number {
    return this.timers.size + this.intervals.size;
  }

  dispose(): void {
    this.isDisposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    for (const timer of this.intervals) clearInterval(timer);
    this.timers.clear();
    this.intervals.clear();
    for (const dialog of this.openDialogs) void dialog.dismiss();
    this.openDialogs.clear();
  }
}
