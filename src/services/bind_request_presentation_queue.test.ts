/*
 * Drives the queue with a controllable gate, clock and sheet, so each test decides when presenting
 * is allowed, when it fails and when a sheet closes. Fake timers govern the retry delays, while
 * expiry reads a separate clock in the shared state; advancing one does not move the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BindRequestPresentationQueue, BindRequestPresentationSource as Source } from './bind_request_presentation_queue';
import type { BindAuthRequest } from '../models/bind_request';

/**
 * Arrival at 0 matches the clock's starting value, so the lifetime in seconds counts from the
 * start of each test.
 */
const request = (requestId: string, expireSeconds = 600): BindAuthRequest => ({ requestId, deviceSn: 'SN1', requesterName: 'Ana', expireSeconds, receivedAt: 0 });

function setup() {
  const state = { canPresent: true, clock: 0, fail: 0 };
  const shown: BindAuthRequest[] = [];
  // Holds the resolver of each open sheet; its present promise stays pending until closeSheet
  // calls it.
  const open: Array<() => void> = [];
  const errors: unknown[] = [];
  const queue = new BindRequestPresentationQueue({
    canPresent: () => state.canPresent,
    present: (r) => {
      if (state.fail > 0) {
        state.fail--;
        return Promise.reject(new Error('no navigator'));
      }
      shown.push(r);
      return new Promise<void>((resolve) => open.push(resolve));
    },
    reportError: (e) => errors.push(e),
    now: () => state.clock,
  });
  const closeSheet = async () => {
    open.shift()?.();
    // Advancing by zero still flushes promise callbacks, so the queue can remove the closed entry
    // and present the next one before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { queue, state, shown, closeSheet, errors };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BindRequestPresentationQueue', () => {
  it('shows one sheet at a time, in arrival order, and keeps one entry per request id', async () => {
    const { queue, shown, closeSheet } = setup();
    queue.enqueue(request('r1'));
    queue.enqueue(request('r2'));
    // Enqueuing r1 again while its sheet is open replaces the entry's value but keeps its place in
    // the map. Closing the sheet then deletes it by id, so r1 is not shown twice.
    queue.enqueue(request('r1'));
    expect(shown.map((r) => r.requestId)).toEqual(['r1']);
    expect(queue.requestIds).toEqual(['r1', 'r2']);
    await closeSheet();
    expect(shown.map((r) => r.requestId)).toEqual(['r1', 'r2']);
    await closeSheet();
    expect(queue.requestIds).toEqual([]);
  });

  it('keeps a tapped source when the pending list delivers the request again, and going to the background keeps it', () => {
    const { queue, state } = setup();
    state.canPresent = false;
    queue.enqueue(request('tap'), Source.notificationTap);
    // The later automatic delivery must not downgrade the entry, or clearing automatic requests
    // would drop it.
    queue.enqueue(request('tap'), Source.automatic);
    queue.enqueue(request('auto'));
    queue.clearAutomaticRequests();
    expect(queue.requestIds).toEqual(['tap']);
    expect(queue.sourceOf('tap')).toBe(Source.notificationTap);
  });

  it('does not poll while presenting is impossible, and shows at once on the next drain', async () => {
    const { queue, state, shown } = setup();
    state.canPresent = false;
    queue.enqueue(request('r1'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(vi.getTimerCount()).toBe(0);
    state.canPresent = true;
    queue.drain();
    expect(shown).toHaveLength(1);
  });

  it('drops a request whose time is up', async () => {
    const { queue, state, shown } = setup();
    state.canPresent = false;
    queue.enqueue(request('old', 30));
    queue.enqueue(request('young', 600));
    // At 40 s the 30 s request has run out while the 600 s one has 560 s left. Nothing is removed
    // until drain runs.
    state.clock = 40_000;
    state.canPresent = true;
    queue.drain();
    expect(shown).toEqual([request('young', 600)]);
    expect(queue.requestIds).toEqual(['young']);
  });

  it('retries a failing sheet with a growing delay, a bounded number of times', async () => {
    const { queue, state, shown, errors } = setup();
    state.fail = 100;
    queue.enqueue(request('r1'));
    await vi.advanceTimersByTimeAsync(60_000);
    // One immediate attempt plus five timed retries, after 100, 200, 400, 800 and 1600 ms, makes
    // six errors within 3.1 s. The sixth failure exceeds the default limit of five and sets no
    // timer.
    expect(errors).toHaveLength(6);
    expect(vi.getTimerCount()).toBe(0);
    state.fail = 0;
    // An explicit drain ignores the failure count, so a request that has used up its timed retries
    // can still be shown.
    queue.drain();
    expect(shown).toHaveLength(1);
  });

  it('holds back while paused; a resume with an old pause number leaves a newer pause in force', () => {
    const { queue, shown } = setup();
    const first = queue.pauseForNavigation();
    const second = queue.pauseForNavigation();
    queue.enqueue(request('r1'));
    // The second pause raised the generation from 1 to 2, so resuming with 1 returns without
    // unpausing.
    queue.resumeAfterNavigation(first);
    expect(shown).toHaveLength(0);
    queue.resumeAfterNavigation(second);
    expect(shown).toHaveLength(1);
  });

  it('drops automatic entries the cloud no longer lists', () => {
    const { queue, state } = setup();
    state.canPresent = false;
    queue.enqueue(request('gone'));
    queue.enqueue(request('kept'));
    queue.enqueue(request('tap'), Source.notificationTap);
    // The tapped request is missing from the listed ids too, yet stays because only automatic
    // entries are compared with the list.
    queue.retainAutomatic(new Set(['kept']));
    expect(queue.requestIds).toEqual(['kept', 'tap']);
  });
});
