import { vi } from 'vitest';

/**
 * Lets Vitest's fake clock run in 10 ms steps until the promise settles, at most `limitMs`;
 * `eachStep` runs after every step (to tap dialogs, for instance).
 */
export async function settleWithFakeTimers<T>(promise: Promise<T>, limitMs = 5 * 60_000, eachStep: () => void = () => {}): Promise<T> {
  let done = false;
  void promise.finally(() => (done = true)).catch(() => {});
  for (let elapsed = 0; !done && elapsed < limitMs; elapsed += 10) {
    await vi.advanceTimersByTimeAsync(10);
    eachStep();
  }
  if (!done) throw new Error(`still pending after ${limitMs} ms`);
  return promise;
}
