import type { Unsubscribe } from '../utils/stream';

/** Handlers of the back action: the newest is asked first, until one handles it. */
export class BackHandlers {
  private readonly handlers: Array<() => boolean> = [];

  add(handler: () => boolean): Unsubscribe {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** True when a handler handled the back action. */
  handle(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }
}
