/*
 * Drives DeviceDetailPageState without rendering, on a fake clock and a simulated gateway. The
 * usual path is to open the state, advance to the first query, feed in a details reply and then
 * start a charge, reading the outcome from the recorded writes, red bars and route replacements.
 * Local cases deliver the start's result as a separate reply, whereas cloud cases return it from
 * the data source's respond function. Starting needs a plugged idle point first, which ready()
 * arranges. Cases dispose the state at the end, or earlier where leaving is what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMode } from '../../models/app_mode';
import { CloudApiException, CloudApiErrorKey } from '../../services/cloud_api_service';
import { CloudHttpError } from '../../services/cloud_http_error';
import { DeviceDetailPageState } from './device_detail_page_state';
import { chargerScreenEnv, en, settle } from '../gateway/testing/charger_screen_env';

/**
 * These literals are compared with what the state sends, so a changed DeviceMethod value fails the
 * tests.
 */
const DETAILS = 'SubDeviceManager.SelectChargingDetails';
const START = 'SubDeviceManager.StartChargingRequest';
const MAC = 'A4:C1:38:5B:10:02';
/**
 * An idle point. The navigation checks compare the route's chargerData with this object, either
 * unchanged or with the reported status laid over it.
 */
const chargerData = { mac: MAC, subDevId: 'Q9C2410002', isUsing: false, isSuspended: false };

/**
 * A reply names its method as the key inside ret, with the point's fields in data; the start
 * result below has ret alone.
 */
const details = (fields: Record<string, unknown>) => ({ ret: { [DETAILS]: 'success' }, data: fields });
const startResult = (result: string) => ({ ret: { [START]: result } });

/**
 * The state is built but not opened, so a caller can still prepare things before start().
 */
function setup(mode: AppMode = AppMode.local) {
  const env = chargerScreenEnv(mode);
  const state = new DeviceDetailPageState({ ...env.common, chargerData });
  return { ...env, state };
}

/** Opened and past the first details query, with a plugged idle point. */
async function ready(mode: AppMode = AppMode.local) {
  // The 500 ms reach the first local query. The reply then makes canStart true; without it
  // startCharging would return at once and the start cases would test nothing.
  const env = setup(mode);
  env.state.start();
  await vi.advanceTimersByTimeAsync(500);
  await env.reply(details({ EVStatus: 'Preparing', isPlugged: 1 }));
  return env;
}

beforeEach(() => {
  // Must run before a state is opened, since its timers have to land on the fake clock. Vitest
  // fakes Date as well, which lets a case fix the start time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the details of the point', () => {
  it('local: asks 500 ms after opening and every 3 s after, and closing stops every timer and the stream', async () => {
    const { state, sent, central, device } = setup();
    state.start();
    // Checks the boundary from both sides: nothing is sent at 499 ms, and the first query goes out
    // at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual([{ method: DETAILS, data: { deviceInfo: { mac: MAC } } }]);
    // With the first query at 500 ms, the next two fall at 3500 and 6500 ms, which makes three.
    await vi.advanceTimersByTimeAsync(6000);
    expect(sent()).toHaveLength(3);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(central.notificationListeners(device)).toBe(0);
  });

  it('cloud: polls the details every 3 s through the relay and writes nothing', async () => {
    const { state, dataSource, sent } = setup(AppMode.cloud);
    state.start();
    // Long enough for the local schedule to have written at 500 and 3500 ms, so an empty sent()
    // shows that cloud mode leaves those timers out.
    await vi.advanceTimersByTimeAsync(3500);
    expect(dataSource.polls.map((p) => [p.method, p.data, p.interval])).toEqual([[DETAILS, { deviceInfo: { mac: MAC } }, 3000]]);
    expect(sent()).toEqual([]);
    state.dispose();
    expect(dataSource.openPolls).toBe(0);
  });

  // A row holds the reply's fields, the gun status expected and whether Start is allowed. The last
  // row shows that a plugged gun alone is not enough: "Finishing" still blocks a start.
  it.each([
    ['the text "1" as plugged', { EVStatus: 'Preparing', isPlugged: '1' }, 'connected', true],
    ['a text that is no number as undetermined', { EVStatus: 'Preparing', isPlugged: 'yes' }, 'unknown', false],
    ['0 as unplugged', { EVStatus: 'Available', isPlugged: 0 }, 'disconnected', false],
    ['a finishing charge with the gun in', { EVStatus: 'Finishing', isPlugged: 1 }, 'finishedConnected', false],
  ])('reads %s', async (_, fields, gun, canStart) => {
    const { state, reply } = setup();
    state.start();
    await settle();
    // Before a reply, isPlugged is -1 and evStatus is empty, which counts as undetermined.
    expect([state.gunStatus, state.canStart]).toEqual(['unknown', false]);
    await reply(details(fields));
    expect([state.gunStatus, state.canStart]).toEqual([gun, canStart]);
    state.dispose();
  });

  it('keeps the plug state when a reply leaves it out, and a later query sees the gun plugged in', async () => {
    const { state, reply } = setup();
    state.start();
    await settle();
    await reply(details({ EVStatus: 'Available', isPlugged: 0 }));
    // evStatus is replaced by each details reply, but isPlugged changes only when the reply has
    // that key, so the earlier 0 stays.
    await reply(details({ EVStatus: 'Preparing' }));
    expect([state.evStatus, state.isPlugged]).toEqual(['Preparing', 0]);
    await reply(details({ EVStatus: 'Preparing', isPlugged: 1 }));
    expect(state.canStart).toBe(true);
    state.dispose();
  });
});

describe('starting a charge', () => {
  it('local: writes the start with an integer time and opens the live screen in place of this one on "success"', async () => {
    const { state, sent, reply, replaced, device } = await ready();
    // Fixes Date.now() so that startTime can be compared exactly.
    vi.setSystemTime(1_760_000_000_123);
    const starting = state.startCharging();
    await settle();
    expect(state.isStarting).toBe(true);
    expect(sent().at(-1)).toEqual({ method: START, data: { deviceInfo: { mac: MAC, startTime: 1_760_000_000_123 } } });
    await reply(startResult('success'));
    await starting;
    expect(replaced).toEqual([['charging', { connectedDevice: device, chargerData }]]);
    state.dispose();
  });

  it('local: a refusal shows the retry message at once, silence after 20 s; Start works again', async () => {
    const { state, reply, redBars, replaced } = await ready();
    void state.startCharging();
    await settle();
    // The refusal completes the pending reply, so the message comes without waiting for the 20 s
    // limit.
    await reply(startResult('failed'));
    expect(redBars()).toEqual([en.startChargingFailedRetry]);
    expect(state.isStarting).toBe(false);

    void state.startCharging();
    // One millisecond short of the limit the second start is still waiting, so the single red bar
    // is the one from the refusal.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(redBars()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(redBars()).toEqual([en.startChargingFailedRetry, en.startChargingFailedRetry]);
    // A result that arrives after the time-out belongs to no start.
    await reply(startResult('success'));
    expect(replaced).toEqual([]);
    expect(state.canStart && !state.isStarting).toBe(true);
    state.dispose();
  });

  // The reported text is not copied as it stands: "SuspendEvse" becomes the status
  // "SuspendedEVSE", with isUsing false and isSuspended true.
  it.each([
    ['Charging', { status: 'Charging', isUsing: true, isSuspended: false }],
    ['SuspendEvse', { status: 'SuspendedEVSE', isUsing: false, isSuspended: true }],
  ])('after a failed start, reads the details again and opens the live screen with what the gateway reported (%s)', async (evStatus, reported) => {
    const { state, reply, sentMethods, replaced } = await ready();
    void state.startCharging();
    // Lets the start time out first, because a details reply opens the live screen this way only
    // after a failure, once isStarting is false.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sentMethods().at(-1)).toBe(DETAILS);
    await reply(details({ EVStatus: evStatus, isPlugged: 1 }));
    expect(replaced).toEqual([['charging', expect.objectContaining({ chargerData: { ...chargerData, ...reported } })]]);
    state.dispose();
  });

  it('a failed write shows the error text', async () => {
    const { state, central, redBars } = await ready();
    // The write rejects before the wait for a reply begins, so startCharging can be awaited
    // without moving the clock.
    central.failNext('write', new Error('GATT busy'));
    await state.startCharging();
    expect(redBars()).toEqual([`${en.startChargingFailed}: Error: GATT busy`]);
    expect(state.isStarting).toBe(false);
    state.dispose();
  });

  it('leaving while a start waits: no message and no navigation follow', async () => {
    const { state, reply, redBars, replaced } = await ready();
    void state.startCharging();
    await settle();
    state.dispose();
    await reply(startResult('success'));
    // Passes the whole reply limit, so a time-out that outlived dispose() would show up here.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([redBars(), replaced]).toEqual([[], []]);
  });

  it('cloud: a relayed "success" opens the live screen', async () => {
    const { state, dataSource, replaced } = await ready(AppMode.cloud);
    dataSource.respond = async (method) => (method === START ? startResult('success') : {});
    await state.startCharging();
    expect(dataSource.requests.map((r) => r.method)).toEqual([START]);
    expect(dataSource.requests[0].data).toEqual({ deviceInfo: { mac: MAC, startTime: expect.any(Number) } });
    expect(replaced).toEqual([['charging', { chargerData }]]);
    state.dispose();
  });

  it('cloud: a time-out opens the network dialog and, once it is closed, the retry message', async () => {
    const { state, dataSource, dialogs, redBars } = await ready(AppMode.cloud);
    dataSource.respond = async (method) => {
      if (method === START) throw new CloudHttpError('receiveTimeout', 'timeout');
      return {};
    };
    // Not awaited yet: the start stays pending until the dialog is closed, so waiting here would
    // block the test.
    const starting = state.startCharging();
    await settle();
    expect(dialogs.last?.options.title).toBe(en.networkUnavailableTitle);
    expect(redBars()).toEqual([]);
    dialogs.last!.tap(en.cancel);
    await starting;
    expect(redBars()).toEqual([en.startChargingFailedRetry]);
    state.dispose();
  });

  it('cloud: a refusal of the cloud shows its message, then the retry message', async () => {
    const { state, dataSource, redBars } = await ready(AppMode.cloud);
    dataSource.respond = async (method) => {
      if (method === START) throw new CloudApiException(CloudApiErrorKey.requestFailed, 'Device offline');
      return {};
    };
    await state.startCharging();
    // The order matters: the cloud's own text is presented while the request's error is handled,
    // and the retry message follows once the start has returned false.
    expect(redBars()).toEqual(['Device offline', en.startChargingFailedRetry]);
    state.dispose();
  });
});
