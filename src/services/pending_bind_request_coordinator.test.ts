/*
 * Drives the gate, the loop, the coordinator and the notification check under fake timers, so that
 * 30 s intervals and long retry waits pass at once. The coordinator tests hold each fetch open and
 * answer it by hand, which lets them change the token or call `clear` between request and reply.
 * The notification tests use a real gate and end its session in mid-fetch. Where a test does not
 * await a result itself, it advances the clock, even by 0 ms, to let pending promises run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BindAuthRequest, PendingBindRequestEntry } from '../models/bind_request';
import {
  PendingBindReconciliationLoop,
  PendingBindRequestCoordinator,
  PendingBindSyncGate,
  retryPendingBindNotificationVerification,
  verifyPendingBindNotification,
} from './pending_bind_request_coordinator';

/**
 * The fields taken as unknown let a test pass an empty id or the seconds as a string.
 */
const entry = (requestId: unknown, remainSeconds: unknown = 300, deviceSn: unknown = 'SN1'): PendingBindRequestEntry => ({
  requestId,
  deviceSn,
  requesterName: 'Ana',
  remainSeconds,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PendingBindSyncGate', () => {
  // Only real changes count: the first resume and the second suspend leave the number alone, so it
  // goes 0, 1, 2. While suspended even the current number is refused.
  it('takes a new session number on each change of suspended', () => {
    const gate = new PendingBindSyncGate();
    const first = gate.session;
    gate.resumeSession();
    expect(gate.isCurrentSession(first)).toBe(true);
    gate.suspendSession();
    gate.suspendSession();
    expect(gate.session).toBe(first + 1);
    expect(gate.isCurrentSession(gate.session)).toBe(false);
    gate.resumeSession();
    expect(gate.isCurrentSession(first + 2)).toBe(true);
  });
});

describe('PendingBindReconciliationLoop', () => {
  it('ticks at once and every 30 s while it may run, and stops itself when it may not', async () => {
    let allowed = true;
    const tick = vi.fn();
    const loop = new PendingBindReconciliationLoop(() => allowed, tick);
    loop.start();
    expect(tick).toHaveBeenCalledTimes(1);
    // The start gave one tick and the marks at 30 s and 60 s give two more. At 90 s the timer asks
    // first, finds it may not run and clears itself without a tick.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tick).toHaveBeenCalledTimes(3);
    allowed = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(loop.running).toBe(false);
    expect(tick).toHaveBeenCalledTimes(3);
  });
});

/**
 * The collaborators read `state` at each call, so a test can change it in mid-run. `fetches` holds
 * the resolvers of open fetches only, since `answer` takes the oldest one out.
 */
function coordinatorSetup() {
  const state = { eligible: true, token: 'tok-1' as string | null, entries: [entry('r1')] };
  const fetches: Array<(entries: PendingBindRequestEntry[]) => void> = [];
  const queued: BindAuthRequest[] = [];
  const retained: string[][] = [];
  const errors: unknown[] = [];
  const coordinator = new PendingBindRequestCoordinator({
    isEligible: () => state.eligible,
    getAuthToken: async () => state.token,
    fetchPendingRequests: () => new Promise((resolve) => fetches.push(resolve)),
    enqueue: (r) => queued.push(r),
    retainOnly: (ids) => retained.push([...ids]),
    reportError: (e) => errors.push(e),
  });
  const answer = async (entries = state.entries) => {
    fetches.shift()?.(entries);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { coordinator, state, fetches, queued, retained, errors, answer };
}

describe('PendingBindRequestCoordinator', () => {
  // The first sync to get its token starts the run; the other nine find it under the same token
  // and only set its rerun flag. Nine requests thus become one more fetch, and r1 is queued twice.
  it('coalesces ten quick syncs into one fetch and one rerun', async () => {
    const { coordinator, fetches, queued, answer } = coordinatorSetup();
    const syncs = Array.from({ length: 10 }, () => coordinator.sync());
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toHaveLength(1);
    await answer();
    // The answered fetch has left the array, so this one is the rerun.
    expect(fetches).toHaveLength(1);
    await answer();
    await Promise.all(syncs);
    expect(queued.map((r) => r.requestId)).toEqual(['r1', 'r1']);
  });

  it('drops the results of a fetch made for an old token, and the next sync fetches for the new one', async () => {
    const { coordinator, state, fetches, queued, answer } = coordinatorSetup();
    void coordinator.sync();
    await vi.advanceTimersByTimeAsync(0);
    state.token = 'tok-2';
    // After the reply the coordinator asks for the token again, and tok-2 no longer matches the
    // run's tok-1. The run then ends and frees its place, so the next sync starts its own.
    await answer();
    expect(queued).toEqual([]);
    void coordinator.sync();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toHaveLength(1);
    await answer();
    expect(queued).toHaveLength(1);
  });

  it('queues nothing after clear, nor when not eligible or signed out', async () => {
    const { coordinator, state, fetches, queued, answer } = coordinatorSetup();
    void coordinator.sync();
    await vi.advanceTimersByTimeAsync(0);
    // The generation moves from 0 to 1 while the fetch is open, so the late reply fails the check
    // before anything is queued.
    coordinator.clear();
    await answer();
    state.eligible = false;
    await coordinator.sync();
    state.eligible = true;
    state.token = '';
    await coordinator.sync();
    expect(fetches).toHaveLength(0);
    expect(queued).toEqual([]);
  });

  it('skips unreadable entries and reports the ids still listed after each successful fetch', async () => {
    const { coordinator, queued, retained, answer } = coordinatorSetup();
    void coordinator.sync();
    await vi.advanceTimersByTimeAsync(0);
    await answer([entry('r1'), entry('', 10), entry('r2', 0), entry('r3', '20')]);
    expect(queued.map((r) => r.requestId)).toEqual(['r1', 'r3']);
    // An entry skipped for its empty id or its 0 seconds is also absent from the retained ids, so
    // the listener treats it as no longer listed.
    expect(retained).toEqual([['r1', 'r3']]);
  });
});

describe('verifying a tapped notification', () => {
  const tapped: BindAuthRequest = { requestId: 'r1', deviceSn: 'SN1', requesterName: 'Ana', expireSeconds: 600, receivedAt: 0 };

  it('answers the pending entry with its fresh time, or nothing when the cloud no longer lists it', async () => {
    const gate = new PendingBindSyncGate();
    const deps = (entries: PendingBindRequestEntry[]) => ({ gate, getAuthToken: async () => 'tok', fetchPendingRequests: async () => entries });
    await expect(verifyPendingBindNotification(tapped, gate.session, deps([entry('r1', 42)]))).resolves.toMatchObject({ expireSeconds: 42 });
    await expect(verifyPendingBindNotification(tapped, gate.session, deps([entry('r1', 42, 'SN2')]))).resolves.toBeUndefined();
    // A session number that is not the gate's ends the check before any token or fetch is asked
    // for.
    await expect(verifyPendingBindNotification(tapped, gate.session + 1, deps([entry('r1')]))).resolves.toBeUndefined();
  });

  it('gives up when the session ends during the fetch', async () => {
    const gate = new PendingBindSyncGate();
    const session = gate.session;
    const result = verifyPendingBindNotification(tapped, session, {
      gate,
      getAuthToken: async () => 'tok',
      fetchPendingRequests: async () => {
        // The entry returned below matches the tapped one, so only the session check after the
        // fetch can make the result undefined.
        gate.suspendSession();
        return [entry('r1')];
      },
    });
    await expect(result).resolves.toBeUndefined();
  });

  it('retries failures after 1, 2, 5 ... s, ten tries at most, and a negative answer ends it', async () => {
    const verify = vi.fn().mockRejectedValue(new Error('offline'));
    const retries: unknown[] = [];
    const result = retryPendingBindNotificationVerification(verify, () => true, (e) => retries.push(e));
    await vi.advanceTimersByTimeAsync(999);
    expect(verify).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(verify).toHaveBeenCalledTimes(2);
    // The nine waits add up to 158 s (1 + 2 + 5 + 10 + 20 + 4 × 30). The tenth failure returns
    // without a further wait, so the remaining time brings no eleventh call.
    await vi.advanceTimersByTimeAsync(200_000);
    await expect(result).resolves.toBeUndefined();
    expect(verify).toHaveBeenCalledTimes(10);

    const negative = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const second = retryPendingBindNotificationVerification(negative, () => true, () => {});
    // The second try comes at 1 s and answers undefined. Were that retried, a third would come at
    // 3 s, inside this window.
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(second).resolves.toBeUndefined();
    expect(negative).toHaveBeenCalledTimes(2);
  });
});
