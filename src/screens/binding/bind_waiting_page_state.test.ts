/*
 * Drives the bind-waiting state through fakes for the topic hub, the cloud API, the refresh bus
 * and the router, all on a fake clock. Each test scripts the answers to the status query in order,
 * then moves on by advancing time, publishing a topic message or submitting a code. Time and
 * messages can be interleaved exactly, so the tests can place an answer before, during or after a
 * verification. What is checked is the phase, the texts and the calls that reached the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudApiException, CloudApiErrorKey } from '../../services/cloud_api_service';
import type { CloudWsListener } from '../../services/cloud_ws_hub';
import { CloudHttpError } from '../../services/cloud_http_error';
import { BindWaitingPageState, BindWaitingPhase, USER_ID_NOT_FOUND } from './bind_waiting_page_state';

/**
 * An object is returned as the answer and an Error is thrown; a promise keeps the query in flight
 * until the test resolves it.
 */
type StatusReply = Record<string, unknown> | Error | Promise<Record<string, unknown>>;

const lostNetwork = () => new CloudHttpError('connectionError', 'no route');
/**
 * Carries no server code, so a status query that fails with it is counted and retried. The 404 of
 * the unknown-request test is what makes a refusal final.
 */
const refused = (message: string) => new CloudApiException(CloudApiErrorKey.requestFailed, message);
/**
 * Advancing by zero lets pending promises run while the clock stands still, so the 10 s poll
 * cannot fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function setup(options: { userId?: string; statuses?: StatusReply[]; verify?: () => Promise<Record<string, unknown>> } = {}) {
  // Copied so that consuming replies leaves the caller's array alone. Tests also push onto this
  // copy after the start to script a later answer.
  const statuses = [...(options.statuses ?? [])];
  const listeners = new Map<string, CloudWsListener>();
  const hub = {
    subscribe: vi.fn((topic: string, listener: CloudWsListener) => {
      listeners.set(topic, listener);
      // Removing the entry lets a test see from the map's size that the subscription ended.
      return () => listeners.delete(topic);
    }),
    ensureConnected: vi.fn(async () => {}),
  };
  const api = {
    bindStatus: vi.fn(async () => {
      // One reply is used up per query. When the script runs out the answer is PENDING, which
      // keeps a waiting screen waiting.
      const next = statuses.shift() ?? { status: 'PENDING' };
      if (next instanceof Error) throw next;
      return next;
    }),
    bindVerify: vi.fn(options.verify ?? (async () => ({}))),
  };
  const refreshBus = { notify: vi.fn() };
  const router = { pop: vi.fn(() => true) };
  const state = new BindWaitingPageState({
    extra: { requestId: 'r1', deviceSn: 'SN1', longitude: 114, latitude: null },
    // Tests for the key, not the value: `{ userId: undefined }` means no signed-in user, while
    // leaving the key out gives user 7. A `??` default would merge the two.
    userId: () => ('userId' in options ? options.userId : '7'),
    hub,
    api,
    refreshBus,
    router,
    errorText: (error) => (error instanceof Error ? error.message : String(error)),
  });
  // Delivers straight to the listener, so the phase has changed by the next statement. Without a
  // subscription nothing happens.
  const publish = (message: Record<string, unknown>) => listeners.get('deviceBindCode:7')?.({ topic: 'deviceBindCode:7', ...message });
  return { state, hub, api, refreshBus, router, statuses, listeners, publish };
}

/**
 * Returns once the first status query is answered and the poll timer is set. A test that holds
 * back the first answer must use `setup` and call `start` itself, or it would wait here forever.
 */
async function started(options?: Parameters<typeof setup>[0]) {
  const env = setup(options);
  await env.state.start();
  return env;
}

/**
 * Matches the poll interval, so one call fires one poll, and the async variant lets its answer be
 * applied too.
 */
const tick = () => vi.advanceTimersByTimeAsync(10_000);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BindWaitingPageState', () => {
  it('without a user id shows the error and sends nothing', async () => {
    const { state, hub, api } = await started({ userId: undefined });
    expect(state.phase).toBe(BindWaitingPhase.error);
    expect(state.errorMessage).toBe(USER_ID_NOT_FOUND);
    expect(hub.subscribe).not.toHaveBeenCalled();
    expect(api.bindStatus).not.toHaveBeenCalled();
  });

  it('subscribes, queries at once and every 10 s, and moves on to code entry when approved', async () => {
    const { state, hub, api } = await started({ statuses: [{ status: 'PENDING' }, { status: 'APPROVED' }] });
    expect(hub.subscribe).toHaveBeenCalledWith('deviceBindCode:7', expect.any(Function));
    expect(state.phase).toBe(BindWaitingPhase.waiting);
    await tick();
    expect(state.phase).toBe(BindWaitingPhase.enteringCode);
    // The timer still fires at 20 s, but `pollStatus` returns early outside the initial and
    // waiting phases, so the count stays at 2.
    await tick();
    expect(api.bindStatus).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['REJECTED', BindWaitingPhase.rejected],
    ['EXPIRED', BindWaitingPhase.expired],
  ])('a status of %s ends the wait', async (status, phase) => {
    const { state } = await started({ statuses: [{ status }] });
    expect(state.phase).toBe(phase);
  });

  it('closes when the request was used', async () => {
    const { router } = await started({ statuses: [{ status: 'USED' }] });
    expect(router.pop).toHaveBeenCalledOnce();
  });

  it('shows the network outage after two lost-network failures in a row, not after one', async () => {
    // Failure count by query: 1 at 0 s, back to 0 at 10 s through the PENDING answer, 1 at 20 s, 2
    // at 30 s. Without the reset the outage would already show at 20 s.
    const { state, api, hub } = await started({ statuses: [lostNetwork(), { status: 'PENDING' }, lostNetwork(), lostNetwork()] });
    expect(state.phase).toBe(BindWaitingPhase.waiting);
    await tick();
    await tick();
    expect(state.phase).toBe(BindWaitingPhase.waiting);
    await tick();
    expect(state.phase).toBe(BindWaitingPhase.networkError);
    // Polling pauses during the outage, so 40 s adds no query; `retry` makes the fifth.
    await tick();
    expect(api.bindStatus).toHaveBeenCalledTimes(4);
    state.retry();
    expect(state.phase).toBe(BindWaitingPhase.waiting);
    expect(hub.ensureConnected).toHaveBeenCalledOnce();
    await settle();
    expect(api.bindStatus).toHaveBeenCalledTimes(5);
  });

  it('ends the wait with the message when the cloud answers that the request is unknown', async () => {
    const { state } = await started({ statuses: [new CloudApiException(CloudApiErrorKey.requestFailed, 'Bind request not found', 404)] });
    expect(state.phase).toBe(BindWaitingPhase.error);
    expect(state.errorMessage).toBe('Bind request not found');
  });

  // Factories rather than ready errors, so each query fails with an instance of its own.
  it.each([
    ['a server error', () => new CloudHttpError('badResponse', 'status 500', { status: 500 })],
    ['a refusal without a code', () => refused('try later')],
    ['a refusal with another code', () => new CloudApiException(CloudApiErrorKey.requestFailed, 'busy', 503)],
  ])('counts %s as a failed query and keeps listening on the topic', async (_name, failure) => {
    const { state, publish } = await started({ statuses: [failure(), failure()] });
    expect(state.phase).toBe(BindWaitingPhase.waiting);
    await tick();
    expect(state.phase).toBe(BindWaitingPhase.networkError);
    // Polling has stopped by now, so the topic alone brings the screen out of the outage here.
    publish({ type: 'DEVICE_BIND_CODE', requestId: 'r1' });
    expect(state.phase).toBe(BindWaitingPhase.enteringCode);
  });

  it('follows the topic for its own request only', async () => {
    const { state, publish } = await started({ statuses: [lostNetwork(), lostNetwork()] });
    await tick();
    expect(state.phase).toBe(BindWaitingPhase.networkError);
    publish({ type: 'DEVICE_BIND_CODE', requestId: 'other' });
    expect(state.phase).toBe(BindWaitingPhase.networkError);
    publish({ type: 'DEVICE_BIND_CODE', requestId: 'r1' });
    expect(state.phase).toBe(BindWaitingPhase.enteringCode);
    publish({ type: 'DEVICE_BIND_REJECTED', requestId: 'r1' });
    expect(state.phase).toBe(BindWaitingPhase.rejected);
  });

  it('verifies the code, announces the charger and closes 800 ms later', async () => {
    const { state, api, refreshBus, router, publish } = await started();
    // `verify` does nothing outside the code entry phase, so the code message has to come first.
    publish({ type: 'DEVICE_BIND_CODE', requestId: 'r1' });
    await state.verify('123456');
    expect(api.bindVerify).toHaveBeenCalledWith({ requestId: 'r1', authCode: '123456', deviceSn: 'SN1', longitude: 114, latitude: null });
    expect(state.phase).toBe(BindWaitingPhase.success);
    expect(refreshBus.notify).toHaveBeenCalledOnce();
    // 799 ms and then 1 ms pin the delay to exactly 800 ms.
    await vi.advanceTimersByTimeAsync(799);
    expect(router.pop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(router.pop).toHaveBeenCalledOnce();
  });

  it('a wrong code clears the error first, then shows it; the status is asked once more', async () => {
    let reject!: (error: unknown) => void;
    const { state, api, publish, statuses } = await started({ verify: () => new Promise((_, r) => (reject = r)) });
    publish({ type: 'DEVICE_BIND_CODE', requestId: 'r1' });
    const seen: Array<string | undefined> = [];
    // Added after the code entry opened, so it records just the two notifications of `verify`: the
    // cleared text on entering verifying, then the refusal.
    state.addListener(() => seen.push(state.codeErrorText));
    // APPROVED changes nothing after a refusal; the code entry stays open for another try.
    statuses.push({ status: 'APPROVED' });
    const done = state.verify('000000');
    expect(state.phase).toBe(BindWaitingPhase.verifying);
    reject(refused('Wrong code'));
    await done;
    expect(seen).toEqual([undefined, 'Wrong code']);
    expect(state.phase).toBe(BindWaitingPhase.enteringCode);
    expect(api.bindStatus).toHaveBeenCalledTimes(2);
  });

  it('a refused code on a request that ran out shows it expired', async () => {
    const { state, publish, statuses } = await started({ verify: async () => Promise.reject(refused('Too many wrong codes')) });
    publish({ type: 'DEVICE_BIND_CODE', requestId: 'r1' });
    // Pushed after the start, or the first query would take it and end the wait before a code
    // could be entered.
    statuses.push({ status: 'EXPIRED' });
    await state.verify('000000');
    expect(state.phase).toBe(BindWaitingPhase.expired);
  });

  it('a late status answer never moves the screen out of verifying or success', async () => {
    let answer!: (value: Record<string, unknown>) => void;
    const { state, publish } = await started({ statuses: [{ status: 'PENDING' }, new Promise((resolve) => (answer = resolve))] });
    // Starts the second query, whose answer is held back until the code is being checked.
    await vi.advanceTimersByTimeAsync(10_000);
    publish({ type: 'DEVICE_BIND_CODE', requestId: 'r1' });
    const verifying = state.verify('123456');
    answer({ status: 'EXPIRED' });
    await settle();
    await verifying;
    expect(state.phase).toBe(BindWaitingPhase.success);
  });

  it('starts no timer for a screen closed during the first query, and ends its subscription', async () => {
    let answer!: (value: Record<string, unknown>) => void;
    const { state, api, listeners } = setup({ statuses: [new Promise((resolve) => (answer = resolve))] });
    // Runs up to the unanswered query, so the subscription already exists when `dispose` is
    // called.
    const starting = state.start();
    state.dispose();
    answer({ status: 'PENDING' });
    await starting;
    // The phase is still initial, which allows polling, so a timer started after the close would
    // show up as a second query.
    await tick();
    expect(api.bindStatus).toHaveBeenCalledOnce();
    expect(listeners.size).toBe(0);
  });
});
