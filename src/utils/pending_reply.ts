/**
 * The one charger reply that a screen waits for after a request whose answer it must read (a
 * start, a stop, an add). Replies carry no request id, so the screen hands every result text
 * of that method to `complete`; the first one after `begin` settles the wait, later ones are
 * ignored. A wait that sees no reply in time settles as a failure.
 */
import { RESULT_SUCCESS } from '../models/device_message';
import { debugLog } from './debug_log';
import type { ScreenTimers } from './screen_timers';

interface Pending {
  done: boolean;
  settle(success: boolean): void;
  readonly result: Promise<boolean>;
}

export class PendingReply {
  private pending: Pending | null = null;

  constructor(private readonly timers: ScreenTimers) {}

  /** Starts waiting for a new reply; an earlier wait no longer takes replies. */
  begin(): void {
    let settle!: (success: boolean) => void;
    const result = new Promise<boolean>((resolve) => (settle = resolve));
    this.pending = { done: false, settle, result };
  }

  /** A result text of the awaited method; false when nothing is waiting for one. */
  complete(result: string): boolean {
    const pending = this.pending;
    if (!pending || pending.done) {
      debugLog('⚠️ 没有等待中的请求，忽略结果', result);
      return false;
    }
    pending.done = true;
    pending.settle(result === RESULT_SUCCESS);
    return true;
  }

  /** True for "success"; false for any other result or none within `timeoutMs`. */
  wait(timeoutMs: number): Promise<boolean> {
    const pending = this.pending;
    if (!pending) return Promise.resolve(false);
    const cancel = this.timers.after(timeoutMs, () => {
      if (pending.done) return;
      debugLog('⏱️ 等待回复超时');
      pending.done = true;
      pending.settle(false);
    });
    return pending.result.finally(cancel);
  }
}
