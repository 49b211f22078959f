/*
 * Drives `DeviceDataSource` with a relay that the tests answer by hand and with fake timers, so
 * the order of replies and the passing of poll intervals are both under test control. `setup`
 * hands out the mutable mode state next to the source, which lets a test switch mode or charger
 * midway. Refusals are checked first, then single requests and commands, then polling with its
 * timers, overlaps and cancellation. Poll tests answer a recorded call, let promise callbacks run
 * with `settle`, and only then look at the delivered events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceMessage } from '../models/device_message';
import { AppMode } from '../models/app_mode';
import {
  DeviceDataSource,
  DeviceDataSourceException,
  LOCAL_MODE_MESSAGE,
  NO_SELECTED_DEVICE_MESSAGE,
  type RelayCall,
} from './device_data_source';

const LIST = 'SubDeviceManager.SelectChargingLoadCurrentList';

interface PendingCall {
  call: Parameters<RelayCall>[0];
  resolve(reply: DeviceMessage): void;
  reject(error: unknown): void;
}

/** A relay whose calls wait until the test answers them. */
function heldRelay() {
  // The promise executor runs at once, so a call is already in `calls` when the relay returns.
  // Tests can therefore inspect `calls[0]` right after `request` without awaiting anything.
  const calls: PendingCall[] = [];
  const relay: RelayCall = (call) =>
    new Promise((resolve, reject) => {
      calls.push({ call, resolve, reject });
    });
  return { calls, relay };
}

/** `serial` null: no charger selected. */
function setup(mode: AppMode = AppMode.cloud, serial: string | null = 'Q9D2400001') {
  // The source holds this very object, so a later assignment to `mode` or `currentDeviceSn` is
  // seen by its next read.
  const modeState = { mode, currentDeviceSn: serial ?? undefined };
  const { calls, relay } = heldRelay();
  return { modeState, calls, source: new DeviceDataSource(modeState, relay) };
}

/**
 * Replies reach listeners through promise callbacks, which fake timers do not drive. Ten microtask
 * turns let such a chain run out; waiting with `setTimeout` would hang, because that timer is
 * faked too.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// Faking the timers also freezes `Date.now()`, so polls opened in one test without advancing time
// share the same millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DeviceDataSource refusals', () => {
  const cases = [
    { name: 'local mode', mode: AppMode.local, serial: 'Q9D2400001', message: LOCAL_MODE_MESSAGE },
    { name: 'no mode', mode: AppMode.none, serial: 'Q9D2400001', message: LOCAL_MODE_MESSAGE },
    { name: 'cloud mode without a charger', mode: AppMode.cloud, serial: null, message: NO_SELECTED_DEVICE_MESSAGE },
    { name: 'cloud mode with an empty serial', mode: AppMode.cloud, serial: '', message: NO_SELECTED_DEVICE_MESSAGE },
  ];

  it.each(cases)('$name: request and sendCommand fail, nothing is relayed', async ({ mode, serial, message }) => {
    const { source, calls } = setup(mode, serial);
    for (const call of [() => source.request(LIST, {}), () => source.sendCommand(LIST)]) {
      // The caught error becomes the value. Had the call succeeded, `error` would hold the reply
      // and the instance check would fail.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DeviceDataSourceException);
      expect(String(error)).toBe(`DeviceDataSourceException: ${message}`);
    }
    expect(calls).toHaveLength(0);
  });

  it.each(cases)('$name: subscribe fails at once and starts no timer', ({ mode, serial, message }) => {
    const { source, calls } = setup(mode, serial);
    // Unlike `request`, `subscribe` is not async and throws directly, so it has to be wrapped in a
    // function for `toThrow` to catch it.
    expect(() => source.subscribe(LIST, {}, 3000)).toThrow(new DeviceDataSourceException(message));
    expect(vi.getTimerCount()).toBe(0);
    expect(calls).toHaveLength(0);
  });
});

describe('DeviceDataSource.request and sendCommand', () => {
  it('relays to the selected charger and returns the reply unchanged', async () => {
    const { source, calls } = setup();
    const reply = source.request('ConfigManager.GetConfig', { configname: 'version' });
    expect(calls.map((c) => c.call)).toEqual([
      { data: { configname: 'version' }, deviceSn: 'Q9D2400001', method: 'ConfigManager.GetConfig' },
    ]);
    const body = { ret: { 'ConfigManager.GetConfig': 'success' }, data: { version: '2.0.36' } };
    calls[0].resolve(body);
    // `toBe` compares identity: the caller gets the relay's own object, not a copy.
    await expect(reply).resolves.toBe(body);
  });

  it('sendCommand sends {} by default, drops the reply and passes failures on', async () => {
    const { source, calls } = setup();
    const sent = source.sendCommand('ConfigManager.SetConfig');
    expect(calls[0].call.data).toEqual({});
    calls[0].resolve({ ret: {} });
    await expect(sent).resolves.toBeUndefined();

    const failed = source.sendCommand('ConfigManager.SetConfig', { configname: 'CurrentTime' });
    calls[1].reject(new Error('relay failed'));
    await expect(failed).rejects.toThrow('relay failed');
  });

  it('reads the mode at each call: made in local mode, it relays once the mode is cloud', async () => {
    const { source, calls, modeState } = setup(AppMode.local);
    await expect(source.request(LIST, {})).rejects.toBeInstanceOf(DeviceDataSourceException);
    modeState.mode = AppMode.cloud;
    // Not awaited, because the held relay never answers this call and the promise stays pending.
    void source.request(LIST, {});
    expect(calls).toHaveLength(1);
  });
});

describe('DeviceDataSource.subscribe', () => {
  it('polls at once and then every interval, delivering replies and errors, and keeps polling after a failure', async () => {
    const { source, calls } = setup();
    const events: unknown[] = [];
    const cancel = source.subscribe(LIST, {}, 3000).listen(
      (reply) => events.push(reply),
      (error) => events.push(`error: ${(error as Error).message}`),
    );
    expect(calls).toHaveLength(1);
    // The rejection must become an error event without ending the poll; the second call below
    // proves the timer survived it.
    calls[0].reject(new Error('timeout'));
    await settle();

    // Stops one millisecond short of the interval, then crosses it, which pins the second call to
    // exactly 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(2);
    calls[1].resolve({ n: 2 });
    await settle();
    expect(events).toEqual(['error: timeout', { n: 2 }]);
    cancel();
  });

  it('does not serialise calls: a slow call overlaps the next and replies arrive in return order', async () => {
    const { source, calls } = setup();
    const events: unknown[] = [];
    const cancel = source.subscribe(LIST, {}, 3000).listen((reply) => events.push(reply));
    vi.advanceTimersByTime(3000);
    expect(calls).toHaveLength(2);
    // Call 0 is still unanswered when call 1 goes out. Answering them in reverse gives the events
    // 2, 1, so a listener can receive an older request's reply last.
    calls[1].resolve({ n: 2 });
    calls[0].resolve({ n: 1 });
    await settle();
    expect(events).toEqual([{ n: 2 }, { n: 1 }]);
    cancel();
  });

  it('stops with its last listener: no timer, no further call, a late reply is dropped', async () => {
    const { source, calls } = setup();
    const stream = source.subscribe(LIST, {}, 3000);
    const first: unknown[] = [];
    const second: unknown[] = [];
    const cancelFirst = stream.listen((reply) => first.push(reply));
    const cancelSecond = stream.listen((reply) => second.push(reply));
    // One listener remains, so the interval must keep running; only the second cancel triggers the
    // cleanup.
    cancelFirst();
    expect(vi.getTimerCount()).toBe(1);
    cancelSecond();
    expect(vi.getTimerCount()).toBe(0);

    // The call was in flight when the poll closed. Its reply finds the poll's controller gone from
    // the map and is discarded.
    calls[0].resolve({ late: true });
    await settle();
    vi.advanceTimersByTime(30_000);
    expect(calls).toHaveLength(1);
    expect([...first, ...second]).toEqual([]);
  });

  it('keeps the serial it opened with when another charger is selected', () => {
    const { source, calls, modeState } = setup();
    const cancel = source.subscribe(LIST, {}, 3000).listen(() => {});
    // The serial was captured when the poll was opened, so this change would affect only later
    // requests and new polls.
    modeState.currentDeviceSn = 'Q9D2400002';
    vi.advanceTimersByTime(3000);
    expect(calls.map((c) => c.call.deviceSn)).toEqual(['Q9D2400001', 'Q9D2400001']);
    cancel();
  });

  it('gives two polls of one method opened in the same millisecond their own timers, and stops both', () => {
    const { source, calls } = setup();
    const cancelA = source.subscribe(LIST, {}, 3000).listen(() => {});
    const cancelB = source.subscribe(LIST, {}, 3000).listen(() => {});
    // The method and the frozen clock are equal for both polls, so only the counter separates
    // their keys. With one shared key the second timer would replace the first in the map, and the
    // first could no longer be cleared.
    expect(vi.getTimerCount()).toBe(2);
    cancelA();
    vi.advanceTimersByTime(3000);
    // Two immediate calls plus one from poll B, since A was cancelled before the interval elapsed.
    expect(calls).toHaveLength(3);
    cancelB();
    expect(vi.getTimerCount()).toBe(0);
  });
});
