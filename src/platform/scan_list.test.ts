/*
 * Checks the scan bookkeeping without any platform: `ScanList` through the lists its stream
 * delivers, `ScanRun` through its flag, its time-out and the results it lets in. Fake timers drive
 * the `ScanRun` tests, so a 15-second scan passes at once and can be stopped one millisecond short
 * of its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleScanResult } from './ports';
import { BleDeviceRegistry } from './ble_devices';
import { ScanList, ScanRun } from './scan_list';

const devices = new BleDeviceRegistry(async () => {});
const result = (id: string, rssi = -50): BleScanResult => ({
  device: devices.handle(id, id),
  advertisementData: { advName: id, serviceUuids: [] },
  rssi,
});

/**
 * Records each delivered list as id and signal pairs. Listening delivers the current value first,
 * so a new list yields `[]` before anything is added.
 */
function collect(list: ScanList): Array<Array<[string, number]>> {
  const lists: Array<Array<[string, number]>> = [];
  list.results.listen((results) => lists.push(results.map((r) => [r.device.remoteId, r.rssi])));
  return lists;
}

describe('ScanList', () => {
  it('keeps first-seen order and replaces a repeated device in place', () => {
    const list = new ScanList();
    const lists = collect(list);
    list.add(result('A', -40));
    list.add(result('B', -60));
    list.add(result('A', -45));
    expect(lists).toEqual([[], [['A', -40]], [['A', -40], ['B', -60]], [['A', -45], ['B', -60]]]);
  });

  it('starts each scan from an empty list and never changes a list it handed out', () => {
    const list = new ScanList();
    list.add(result('A'));
    const handedOut: (readonly BleScanResult[])[] = [];
    list.results.listen((results) => handedOut.push(results));
    list.reset();
    list.add(result('B'));
    expect(handedOut.map((l) => l.map((r) => r.device.remoteId))).toEqual([['A'], [], ['B']]);
  });
});

describe('ScanRun', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sets the flag while scanning and calls stop once the time-out passes', async () => {
    const run = new ScanRun();
    const flags: boolean[] = [];
    run.scanning.listen((flag) => flags.push(flag));
    // Ending the run inside `stop` is what lowers the flag; the timer in `ScanRun` only calls
    // `stop`. `start` also sets the flag to false before raising it, yet the expected flags hold
    // no second false for that.
    const stop = vi.fn(async () => void run.end());
    await run.start(15_000, async () => {}, stop);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(stop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(stop).toHaveBeenCalledOnce();
    expect(flags).toEqual([false, true, false]);
  });

  it('leaves no scan running when the platform refuses to start', async () => {
    const run = new ScanRun();
    const stop = vi.fn(async () => {});
    await expect(run.start(1000, async () => Promise.reject(new Error('off')), stop)).rejects.toThrow('off');
    expect(run.scanning.value).toBe(false);
    // Five seconds is well past the 1000 ms time-out, so a timer left behind by the failed start
    // would have called `stop` by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(stop).not.toHaveBeenCalled();
  });

  it('drops results that arrive after the scan ended', async () => {
    const run = new ScanRun();
    await run.start(1000, async () => {}, async () => {});
    run.add(result('A'));
    expect(run.end()).toBe(true);
    run.add(result('B'));
    expect(run.list.results.value.map((r) => r.device.remoteId)).toEqual(['A']);
    // The first `end` already lowered the flag, so a second one reports that nothing was running.
    expect(run.end()).toBe(false);
  });
});
