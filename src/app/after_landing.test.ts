/*
 * Checks that deferred work waits for a screen other than the start-up one and then runs a single
 * time. A hand-driven router and idle queue let each test decide when a screen appears and when
 * idle time comes.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterLanding, type LandingRouter } from './after_landing';

class FakeRouter implements LandingRouter {
  shownPath: string | undefined;
  private readonly listeners = new Set<(path: string) => void>();
  onShown(listener: (path: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  show(path: string): void {
    this.shownPath = path;
    // The copy fixes who is called in this round, since a landing makes afterLanding's listener
    // remove itself from the set mid-loop.
    for (const listener of [...this.listeners]) listener(path);
  }
  get listening(): number {
    return this.listeners.size;
  }
}

function fakeIdle() {
  const queued: (() => void)[] = [];
  // `splice(0)` empties the queue before the callbacks run, so anything they queue waits for the
  // next `runIdle`.
  return { idle: (callback: () => void) => queued.push(callback), runIdle: () => queued.splice(0).forEach((c) => c()), queued };
}

describe('afterLanding', () => {
  it('waits while only the start-up screen is shown, then runs once at the next idle moment', () => {
    const router = new FakeRouter();
    const { idle, runIdle, queued } = fakeIdle();
    const work = vi.fn();
    afterLanding(router, idle, work);
    router.show('/startup');
    runIdle();
    expect(work).not.toHaveBeenCalled();
    router.show('/mode-select');
    expect(work).not.toHaveBeenCalled();
    router.show('/device-list');
    // Two screens followed, yet one callback is queued: the listener unsubscribed at
    // "/mode-select".
    expect(queued).toHaveLength(1);
    runIdle();
    expect(work).toHaveBeenCalledTimes(1);
    expect(router.listening).toBe(0);
  });

  it('schedules at once when a screen has already landed', () => {
    const router = new FakeRouter();
    router.show('/login');
    const { idle, runIdle } = fakeIdle();
    const work = vi.fn();
    afterLanding(router, idle, work);
    runIdle();
    expect(work).toHaveBeenCalledTimes(1);
    // Zero here because the early return never subscribes.
    expect(router.listening).toBe(0);
  });
});
