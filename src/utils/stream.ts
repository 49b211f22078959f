/** Small push streams: the app's stand-in for broadcast event streams. */

export type Unsubscribe = () => void;

export interface StreamListener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/** A broadcast stream: every listener gets every event from the moment it listens. */
export class StreamController<T> implements Stream<T> {
  private readonly listeners = new Set<StreamListener<T>>();

  constructor(private readonly hooks: { onFirstListen?: () => void; onLastCancel?: () => void } = {}) {}

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    const entry: StreamListener<T> = { onData, onError };
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.hooks.onFirstListen?.();
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      this.listeners.delete(entry);
      if (this.listeners.size === 0) this.hooks.onLastCancel?.();
    };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener.onData(value);
    }
  }

  addError(error: unknown): void {
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener.onError?.(error);
    }
  }
}

/** A stream that hands each new listener the current value first, then every change. */
export class ValueStream<T> implements Stream<T> {
  private readonly controller = new StreamController<T>();

  constructor(private currentValue: T) {}

  get value(): T {
    return this.currentValue;
  }

  set(value: T): void {
    if (Object.is(value, this.currentValue)) return;
    this.currentValue = value;
    this.controller.add(value);
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    const unsubscribe = this.controller.listen(onData, onError);
    onData(this.currentValue);
    return unsubscribe;
  }
}

/** Resolves with the first value of a stream (for streams that deliver their current value first). */
export function firstValue<T>(stream: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let unsubscribe: Unsubscribe | undefined = undefined;
    const cancel = stream.listen(
      (value) => {
        if (done) return;
        done = true;
        resolve(value);
        unsubscribe?.();
      },
      (error) => {
        if (done) return;
        done = true;
        reject(error);
        unsubscribe?.();
      },
    );
    unsubscribe = cancel;
    if (done) cancel();
  });
}

/**
 * Listens to a stream that had to be opened first (an await): the end of the listening, or
 * null when the owner went away while the stream opened, in which case the listener is
 * cancelled at once, so that no late subscription outlives its screen.
 */
export function listenUnlessGone<T>(stream: Stream<T>, onData: (value: T) => void, onError: (error: unknown) => void, isGone: () => boolean): Unsubscribe | null {
  const unsubscribe = stream.listen(onData, onError);
  if (!isGone()) return unsubscribe;
  unsubscribe();
  return null;
}
