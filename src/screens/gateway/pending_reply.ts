/**
 * The one charger reply that a screen waits for after a request whose answer it must read (a
 * start, a stop, an add, the list an add builds on). Replies carry no request id, so the
 * screen hands every reply of that method to `complete`; the first one after `begin` settles
 * the wait, later ones are ignored. A wait that sees no reply in time settles with undefined.
 */
import { RESULT_SUCCESS } from '../../models/device_message';
import { debugLog } from '../../utils/debug_log';
import type { ScreenScope } from '../../utils/screen_scope';

interface Pending<T> {
  done: boolean;
  settle(value: T | undefined): void;
  readonly result: Promise<T | undefined>;
}

export class PendingReply<T = string> {
  private pending: Pending<T> | null = null;

  constructor(private readonly timers: Pick<ScreenScope, 'after'>) {}

  /** Starts waiting for a new reply; an earlier wait no longer takes replies. */
  begin(): void {
    let settle!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((resolve) => (settle = resolve));
    this.pending = { done: false, settle, result };
  }

  /** A reply of the awaited method; false when nothing is waiting for one. */
  complete(value: T): boolean {
    const pending = this.pending;
    if (!pending || pending.done) {
      debugLog('[gateway] no request waiting, result ignored', value);
      return false;
    }
    pending.done = true;
    pending.settle(value);
    return true;
  }

  /** The reply, or undefined when none comes within `timeoutMs`. */
  wait(timeoutMs: number): Promise<T | undefined> {
    const pending = this.pending;
    if (!pending) return Promise.resolve(undefined);
    const cancel = this.timers.after(timeoutMs, () => {
      if (pending.done) return;
      debugLog('[gateway] waiting for the reply timed out');
      pending.done = true;
      pending.settle(undefined);
    });
    return pending.result.finally(cancel);
  }

  /** For a result text: true only for "success" within `timeoutMs`. */
  async succeeded(timeoutMs: number): Promise<boolean> {
    return (await this.wait(timeoutMs)) === RESULT_SUCCESS;
  }
}
