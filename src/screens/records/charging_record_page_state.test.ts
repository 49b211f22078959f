/*
 * Checks how `ChargingRecordPageState` fills a charging record from a stored entry, from one local
 * query or from a repeated cloud poll. `setup` builds the state over fakes and a small route
 * stack; `opened` also starts it and passes the 500 ms delay, after which `reply` delivers a
 * message by the path that fits the mode. The cases cover how far a partly unreadable reply is
 * taken over, when listening stops, and what ends the loading state without an answer. Fake timers
 * have to be active before the state starts, so that its delay is under the tests' control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import { ConnectionWatchdogShared } from '../gateway/bluetooth_connection_handler';
import type { ChargerEntry } from '../../models/charger_entry';
import { parseChargerJson } from '../../models/charger_json';
import { ChargingHistoryRecord } from '../../models/charging_history_record';
import type { DeviceMessage } from '../../models/device_message';
import { AppMode } from '../../models/app_mode';
import type { RouteEntry } from '../../router/app_router';
import { FakeDataSource, FakeJsonLink } from '../../services/testing/fake_device_link';
import { FakeBleDevice } from '../../services/testing/fake_ble_central';
import { SignalNotifier } from '../../utils/change_notifier';
import { FakeDialogPresenter, FakeMessagePresenter } from '../../utils/dialogs';
import { ChargingRecordPageState } from './charging_record_page_state';
import { formatChargeDuration, formatDateTime } from './record_texts';

const DETAILS = 'SubDeviceManager.SelectChargingDetails';
const MAC = 'A4:C1:38:5B:10:01';
/**
 * Overrides are spread last, so passing `mac: undefined` really removes the default address
 * instead of keeping it.
 */
const entry = (fields: Partial<ChargerEntry> = {}): ChargerEntry =>
  ({ subDevId: 'Q9C2410001', name: 'Garage', mac: MAC, mdcFwVersion: '1.2.4', connectStatus: 'online', isOnline: true, status: 'Charging', isUsing: true, isSuspended: false, ...fields }) as ChargerEntry;

/** A details reply as the charger sends it: numbers arrive as `LosslessNumber`. */
const details = (json: string): DeviceMessage => ({ ret: { [DETAILS]: 'success' }, data: parseChargerJson(json) });

function setup(options: { mode?: AppMode; historyRecord?: ChargingHistoryRecord; chargerData?: ChargerEntry; withDevice?: boolean; stack?: string[] } = {}) {
  // The default stack runs from the bottom screen to the top one, with `chargerList` as the
  // dashboard that Done looks for.
  const { mode = AppMode.local, historyRecord, chargerData = entry(), withDevice = true, stack = ['deviceList', 'chargerList', 'chargingRecord'] } = options;
  const device = new FakeBleDevice('AA:01', 'Q9D2400001', 'connected');
  const link = new FakeJsonLink();
  const dataSource = new FakeDataSource();
  const entries: RouteEntry[] = stack.map((name, id) => ({ id, name: name as RouteEntry['name'], path: `/${name}`, extra: undefined }));
  // A working miniature of the router: it changes `entries` in place, so tests can compare the
  // screens left over instead of only the calls made. `pop` refuses to remove the last entry and
  // then returns false.
  const router = {
    get entries() {
      return entries;
    },
    pop: vi.fn(() => entries.length > 1 && Boolean(entries.pop())),
    popUntil: vi.fn((name: string) => {
      // Removes entries until the named one is on top, so the name must be in the stack when this
      // is called.
      while (entries.at(-1)?.name !== name) entries.pop();
    }),
    go: vi.fn(),
  };
  const recordsRefresh = new SignalNotifier();
  // Counts the refresh announcements, as a listener on the records tab would receive them.
  const refreshed = vi.fn();
  recordsRefresh.addListener(refreshed);
  const dialogs = new FakeDialogPresenter();
  const state = new ChargingRecordPageState({
    historyRecord,
    connectedDevice: withDevice && mode === AppMode.local ? device : undefined,
    chargerData: historyRecord ? undefined : chargerData,
    mode,
    dataSource,
    bluetooth: link,
    router,
    recordsRefresh,
    dialogs,
    messages: new FakeMessagePresenter(),
    l10n: () => en,
    watchdogShared: new ConnectionWatchdogShared(),
  });
  // Sends the message through the data source in cloud mode and through the device link in local
  // mode. Advancing by 0 ms lets pending promise callbacks finish before the test looks at the
  // state.
  const reply = async (message: DeviceMessage) => {
    if (mode === AppMode.cloud) dataSource.poll(message);
    else link.notify(device, message);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { state, device, link, dataSource, router, entries, refreshed, dialogs, reply };
}

/**
 * Advances exactly to the moment the details are requested, so the request is already out, or
 * refused, when this returns.
 */
async function opened(options?: Parameters<typeof setup>[0]) {
  const env = setup(options);
  env.state.start();
  await vi.advanceTimersByTimeAsync(500);
  return env;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a stored record', () => {
  // The text fields become numbers, and the start is read as seconds: 1700000000 becomes
  // 1,700,000,000,000 ms. Ten seconds would cover both the local delay and a cloud poll. Dropping
  // the device at the end shows that a stored record does not watch the connection.
  it('is shown at once, without the Done button, and nothing is asked', async () => {
    const record = ChargingHistoryRecord.fromJson({ id: '9', startTime: '1700000000', energy: '5.25', duration: '3725', subDevId: '' });
    const { state, link, dataSource, dialogs, device } = setup({ historyRecord: record });
    state.start();
    expect(state).toMatchObject({ isLoading: false, subDevId: '', energy: 5.25, duration: 3725, endTime: null, showsDone: false });
    expect(state.startTime).toEqual(new Date(1_700_000_000_000));
    await vi.advanceTimersByTimeAsync(10_000);
    device.drop();
    expect([link.sent, dataSource.polls, dialogs.dialogs]).toEqual([[], [], []]);
  });
});

describe('after a stop in local mode', () => {
  // 499 ms plus 1 ms pins the delay to its exact edge. The reply mixes units on purpose: the start
  // is in seconds and the end in milliseconds, yet both become dates, and they lie 3725 s apart
  // like the duration. Numbers sent as text are accepted too.
  it('asks the device for the details 500 ms after opening and shows the reply', async () => {
    const { state, link, reply } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(499);
    expect(link.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(link.sent.map((s) => s.message)).toEqual([{ method: DETAILS, data: { deviceInfo: { mac: MAC } } }]);
    expect(state.isLoading).toBe(true);
    await reply(details('{"subDevId":"Q9C2410001","energy":12.5,"duration":"3725","startTime":1700000000,"endTime":1700003725000,"name":"Garage","EVStatus":"Finishing"}'));
    expect(state).toMatchObject({ isLoading: false, subDevId: 'Q9C2410001', energy: 12.5, duration: 3725, showsDone: true });
    expect(state.startTime).toEqual(new Date(1_700_000_000_000));
    expect(state.endTime).toEqual(new Date(1_700_003_725_000));
  });

  // Fields are read in the order energy, duration, start, end, and an unreadable one stops the
  // reading there. With a start of 900.0 the energy 3.5 and duration 90 stay, but the valid end is
  // never reached. A list as energy stops before the duration, which stays 0. A text such as "x"
  // does not stop it: it counts as 0, and "1.5" still gives a duration of 1.5. In each case the
  // loading state ends.
  it.each<[string, string, { start: Date | null; energy: number; duration: number }]>([
    ['a start of 0 stays unknown', '{"energy":1,"duration":60,"startTime":0}', { start: null, energy: 1, duration: 60 }],
    ['a negative start stays unknown', '{"energy":1,"duration":60,"startTime":-5}', { start: null, energy: 1, duration: 60 }],
    ['a text that is no number stays unknown', '{"energy":"x","duration":"1.5","startTime":"soon"}', { start: null, energy: 0, duration: 1.5 }],
    ['a real start ends the reading but keeps what came before', '{"energy":3.5,"duration":90,"startTime":900.0,"endTime":1700003725}', { start: null, energy: 3.5, duration: 90 }],
    ['a list as energy ends the reading at once', '{"energy":[1],"duration":90,"startTime":1700000000}', { start: null, energy: 0, duration: 0 }],
    ['a start out of the range of dates is refused', '{"energy":2,"duration":90,"startTime":99999999999999999999}', { start: null, energy: 2, duration: 90 }],
  ])('%s', async (_, json, expected) => {
    const { state, reply } = await opened();
    await reply(details(json));
    expect({ start: state.startTime, energy: state.energy, duration: state.duration }).toEqual(expected);
    expect(state.isLoading).toBe(false);
    expect(state.endTime).toBeNull();
  });

  // A failed result, another method's success and a raw piece without a `ret` must each leave the
  // spinner, because the real answer may still come.
  it('drops replies of other methods, failures and undecodable pieces', async () => {
    const { state, reply } = await opened();
    await reply({ ret: { [DETAILS]: 'failed' }, data: { energy: 1 } });
    await reply({ ret: { 'SubDeviceManager.SelectChargingLoadCurrent': 'success' }, data: { energy: 1 } });
    await reply({ raw: [1, 2], error: 'bad' });
    expect(state.isLoading).toBe(true);
  });

  // The end time marks the record as complete, and the state then gives up its subscription. The
  // second message is sent straight through the link to show that it finds no listener, so 4 and
  // 100 stay.
  it('keeps the first complete record: later replies do not mix in another charge', async () => {
    const { state, link, device, reply } = await opened();
    await reply(details('{"energy":4,"duration":100,"startTime":1700000000,"endTime":1700000100}'));
    expect(link.listeners(device)).toBe(0);
    link.notify(device, details('{"energy":9,"duration":900,"startTime":1700009000}'));
    expect({ energy: state.energy, duration: state.duration }).toEqual({ energy: 4, duration: 100 });
  });

  // Without an address or a device there is nothing to ask, so the loading state must end by
  // itself instead of waiting for a reply that cannot come.
  it.each<[string, Parameters<typeof setup>[0]]>([
    ['no mac in the entry', { chargerData: entry({ mac: undefined }) }],
    ['no device', { withDevice: false }],
  ])('with %s nothing is sent and the zero values show after 500 ms', async (_, options) => {
    const { state, link } = await opened(options);
    expect(link.sent).toEqual([]);
    expect(state).toMatchObject({ isLoading: false, energy: 0, duration: 0, startTime: null });
  });

  // No reply follows a failed write, so the failure itself has to clear the loading flag.
  it('a failed write ends the spinner', async () => {
    const { state, link } = setup();
    link.failNextWrite = new Error('link down');
    state.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.isLoading).toBe(false);
  });

  // The subscription exists before the delayed request goes out, so closing early has to undo
  // both: the pending timer and the listener.
  it('closed within 500 ms, sends nothing and lets go of the notifications', async () => {
    const { state, link, device } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(100);
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.sent).toEqual([]);
    expect(link.listeners(device)).toBe(0);
  });

  it('a lost link raises the disconnect dialog', async () => {
    const { device, dialogs } = await opened();
    device.drop();
    expect(dialogs.open.map((d) => d.options.title)).toEqual([en.deviceDisconnected]);
  });
});

describe('after a stop in cloud mode', () => {
  // A running charge can answer without an end, so the first reply updates the values but keeps
  // the poll alive. The second brings the end, replaces 4 and 100 with 5 and 120, and releases the
  // listener.
  it('polls the details every 5 s until a reply carries the end, and sends nothing itself', async () => {
    const { state, dataSource, link, reply } = await opened({ mode: AppMode.cloud });
    expect(dataSource.polls.map((p) => [p.method, p.data, p.interval])).toEqual([[DETAILS, { deviceInfo: { mac: MAC } }, 5000]]);
    expect(link.sent).toEqual([]);
    await reply(details('{"energy":4,"duration":100,"startTime":1700000000}'));
    expect(dataSource.polls[0].controller.hasListeners).toBe(true);
    await reply(details('{"energy":5,"duration":120,"startTime":1700000000,"endTime":1700000120}'));
    expect(dataSource.polls[0].controller.hasListeners).toBe(false);
    expect(state).toMatchObject({ energy: 5, duration: 120, isLoading: false });
  });

  // An empty address counts as missing, just like undefined in the local case.
  it('without a mac polls nothing and ends the spinner', async () => {
    const { state, dataSource } = await opened({ mode: AppMode.cloud, chargerData: entry({ mac: '' }) });
    expect(dataSource.polls).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  // Unlike a failed local write, one failed poll is not final: the next round can still succeed,
  // so the loading state remains.
  it('a failed relay call is only logged: the spinner stays while the poll goes on', async () => {
    const { state, dataSource } = await opened({ mode: AppMode.cloud });
    dataSource.polls[0].controller.addError(new Error('relay down'));
    expect(state.isLoading).toBe(true);
  });
});

describe('Done', () => {
  // With `chargerList` in the stack only the record is removed. Without it both upper screens go
  // and `deviceList` remains, so Done never returns to the live charging screen. Either way the
  // refresh is announced once.
  it.each<[string, string[], string[]]>([
    ['returns to the dashboard', ['deviceList', 'chargerList', 'chargingRecord'], ['deviceList', 'chargerList']],
    ['returns to the first screen without a dashboard below', ['deviceList', 'charging', 'chargingRecord'], ['deviceList']],
  ])('%s and announces the records refresh', async (_, stack, left) => {
    const { state, entries, refreshed } = await opened({ stack });
    state.done();
    expect(entries.map((e) => e.name)).toEqual(left);
    expect(refreshed).toHaveBeenCalledTimes(1);
  });
});

describe('value texts', () => {
  // 3725 s is 1 × 3600 + 2 × 60 + 5. Fractions are rounded to whole seconds first, so 3724.5 gives
  // the same text and 59.4 stays below a minute. Leading zero units are left out, but the seconds
  // are shown even when they are 0.
  it.each<[number, string]>([
    [3725, '1h2min5s'],
    [3724.5, '1h2min5s'],
    [59.4, '59s'],
    [60, '1min0s'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatChargeDuration(seconds, en)).toBe(text);
  });

  // The month argument counts from 0, so 2 is March. Building the date from local parts keeps the
  // expected text the same in any time zone.
  it('date-times are local with two-digit parts', () => {
    expect(formatDateTime(new Date(2024, 2, 5, 8, 7, 9))).toBe('2024-03-05 08:07:09');
  });
});
