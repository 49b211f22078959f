/*
 * Runs `ChargingPageState` against a simulated charger environment and fake time. Replies are
 * pushed in through `reply`, or through `dataSource.respond` in cloud mode, and the tests then
 * read what was sent, shown or navigated to. Most tests begin with `opened`, which starts the
 * screen and lets pending promises finish; those about stopping go on through `confirmStop`. The
 * fake clock must be in place before a state is built, because the elapsed time takes its start
 * from `Date.now` in the constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMode } from '../../models/app_mode';
import type { SceneImage } from '../../widgets/scene_drawing';
import { ChargingPageState } from './charging_page_state';
import { chargerScreenEnv, en, settle } from '../gateway/testing/charger_screen_env';

const LIVE = 'SubDeviceManager.SelectChargingLoadCurrent';
const DETAILS = 'SubDeviceManager.SelectChargingDetails';
const STOP = 'SubDeviceManager.StopChargingRequest';
const MAC = 'A4:C1:38:5B:10:01';
const q9 = { width: 120, height: 190 } as SceneImage;

/**
 * The method in "ret" can be swapped to show that a live reading is recognised by its
 * "deviceInfo", not by the method that answered.
 */
const live = (deviceInfo: Record<string, unknown>, method = LIVE) => ({ ret: { [method]: 'success' }, data: { deviceInfo } });
/**
 * Unlike a live reading, the details sit directly under "data", with no "deviceInfo" level.
 */
const details = (fields: Record<string, unknown>) => ({ ret: { [DETAILS]: 'success' }, data: fields });
const stopResult = (result: string) => ({ ret: { [STOP]: result } });

/**
 * Builds the state without starting it, so a test can first set up the relay's answers.
 * `chargerData` is returned too, for comparison with what the record screen is given.
 */
function setup({ mode = AppMode.local as AppMode, isUsing = true, isSuspended = false } = {}) {
  const env = chargerScreenEnv(mode);
  const chargerData = { mac: MAC, subDevId: 'Q9C2410001', isUsing, isSuspended };
  const state = new ChargingPageState({ ...env.common, chargerData, loadQ9Image: async () => q9 });
  return { ...env, state, chargerData };
}

/**
 * Starts the screen and settles its first promises without reaching the 500 ms mark, so only the
 * first live query has gone out by then.
 */
async function opened(options?: Parameters<typeof setup>[0]) {
  const env = setup(options);
  env.state.start();
  await settle();
  return env;
}

/** Confirms the stop in its dialog. */
async function confirmStop(env: Awaited<ReturnType<typeof opened>>) {
  env.state.stopCharging();
  // The tap runs the handler of the destructive action, which starts the stop without awaiting it.
  // The `settle` that follows lets it get as far as its request.
  env.dialogs.last!.tap(en.stop);
  await settle();
}

beforeEach(() => {
  // Must come before any state is built: both the start time and the intervals have to belong to
  // the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the live values', () => {
  it('local: asks for the live reading at once and every 3 s, the details once after 500 ms; closing stops it all', async () => {
    const { state, sentMethods, central, device } = await opened();
    expect(sentMethods()).toEqual([LIVE]);
    await vi.advanceTimersByTimeAsync(500);
    expect(sentMethods()).toEqual([LIVE, DETAILS]);
    // The clock is now at 6.5 s, so the 3 s interval has fired at 3 s and 6 s: two more live
    // queries and no second details query.
    await vi.advanceTimersByTimeAsync(6000);
    expect(sentMethods()).toEqual([LIVE, DETAILS, LIVE, LIVE]);
    expect(state.q9Image).toBe(q9);
    state.dispose();
    // Closing must leave neither a timer nor a notification listener behind, or a closed screen
    // would go on querying the gateway.
    expect([vi.getTimerCount(), state.activeTimers, central.notificationListeners(device)]).toEqual([0, 0, 0]);
  });

  it('cloud: polls the live reading, asks the details through the relay and takes them without a "ret" test', async () => {
    const { state, dataSource, sent } = setup({ mode: AppMode.cloud });
    // Set before `start`, with no "ret" in the answer: the cloud path applies the details
    // directly, whereas local replies first pass the acceptance check.
    dataSource.respond = async () => ({ data: { chargingMethod: '0' } });
    state.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(dataSource.polls.map((p) => [p.method, p.data, p.interval])).toEqual([[LIVE, { deviceInfo: { mac: MAC } }, 3000]]);
    expect(dataSource.requests.map((r) => r.method)).toEqual([DETAILS]);
    expect(state.isOtherAppCharging).toBe(true);
    // In cloud mode the relay poll does the asking, so nothing may be written over the local link.
    expect(sent()).toEqual([]);
    state.dispose();
    expect(dataSource.openPolls).toBe(0);
  });

  it('sends no details query for a charge that the detail screen has just started', async () => {
    // Neither in use nor suspended when opened, so the details timer is never set. At 3.5 s there
    // is just the first live query and one repeat.
    const { sentMethods } = await opened({ isUsing: false });
    await vi.advanceTimersByTimeAsync(3500);
    expect(sentMethods()).toEqual([LIVE, LIVE]);
  });

  it('reads the currents of a reply of any method that carries "deviceInfo", and drops the cards for fewer than 3 phases', async () => {
    const { state, reply } = await opened();
    // The largest phase becomes the current, here 12.5, and the text '11' counts as a number. An
    // unreadable field gives 0 and no phases.
    await reply(live({ ChargingCurrent: [10, 12.5, '11'], LoadCurrent: [1, 2, 3], MeterCurrent: 'abc', energy: 0 }, 'Some.OtherMethod'));
    expect(state.readings).toMatchObject({ chargingCurrent: 12.5, chargingPhases: [10, 12.5, 11], loadCurrent: 3, meterCurrent: 0, meterPhases: null, energy: 0 });
    // Two phases are too few for a card, so the list becomes null. `LoadCurrent` is absent, and a
    // missing key keeps its old value, 3.
    await reply(live({ ChargingCurrent: [7, 8], energy: '3.25' }));
    expect(state.readings).toMatchObject({ chargingCurrent: 8, chargingPhases: null, loadCurrent: 3, energy: 3.25 });
    state.dispose();
  });

  it('counts the elapsed time every second, and from the reported duration once the details say', async () => {
    const { state, reply } = await opened();
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.elapsed.hours * 3600).toBe(2);
    await reply(details({ chargingMethod: 1, duration: 3725 }));
    expect(state.elapsed.hours * 3600).toBeCloseTo(3725);
    await vi.advanceTimersByTimeAsync(1000);
    // The report moved the start back by 3725 s, so the next tick gives 3726 rather than resuming
    // from the 2 s counted before.
    expect(Math.round(state.elapsed.hours * 3600)).toBe(3726);
    state.dispose();
  });

  it('a suspended charge stands at its duration', async () => {
    // A suspended charge asks for details even when not in use, but its count is never started, so
    // five more seconds change nothing.
    const { state, reply } = await opened({ isUsing: false, isSuspended: true });
    await reply(details({ duration: '3725' }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(Math.round(state.elapsed.hours * 3600)).toBe(3725);
    state.dispose();
  });

  // The last row has no method: the initial -1 stays, and the charge counts as this app's own.
  it.each([
    [{ chargingMethod: 0 }, true],
    [{ chargingMethod: '0' }, true],
    [{ chargingMethod: 1 }, false],
    [{ duration: 10 }, false],
  ])('details %j: another app charges: %s', async (fields, other) => {
    const { state, reply, dialogs } = await opened();
    await reply(details(fields));
    expect(state.isOtherAppCharging).toBe(other);
    state.stopCharging();
    expect(dialogs.dialogs).toHaveLength(other ? 0 : 1);
    state.dispose();
  });
});

describe('stopping the charge', () => {
  it('local: writes the stop with an integer end time and opens the record screen in place of this one on "success"', async () => {
    const env = await opened();
    // Moves the clock without firing timers. The 456 ms must survive in `endTime`, which is sent
    // in whole milliseconds.
    vi.setSystemTime(1_760_000_000_456);
    await confirmStop(env);
    expect(env.state.progress).toBe(en.stoppingCharging);
    expect(env.sent().at(-1)).toEqual({ method: STOP, data: { deviceInfo: { mac: MAC, endTime: 1_760_000_000_456 } } });
    await env.reply(stopResult('success'));
    expect(env.state.progress).toBeNull();
    expect(env.replaced).toEqual([['chargingRecord', { connectedDevice: env.device, chargerData: env.chargerData }]]);
    env.state.dispose();
  });

  it('a second tap on End opens no second confirmation; leaving the screen closes the open one', async () => {
    const env = await opened();
    env.state.stopCharging();
    env.state.stopCharging();
    expect(env.dialogs.open).toHaveLength(1);
    env.state.dispose();
    expect(env.dialogs.open).toHaveLength(0);
  });

  it('cancel in the confirmation sends nothing', async () => {
    const env = await opened();
    env.state.stopCharging();
    env.dialogs.last!.tap(en.cancel);
    await settle();
    expect(env.sentMethods()).not.toContain(STOP);
  });

  it('local: a silent stop fails after 20 s, and the count and the live query go on', async () => {
    const env = await opened({ isUsing: false });
    await confirmStop(env);
    const queries = () => env.sentMethods().filter((m) => m === LIVE).length;
    // Confirming the stop has cancelled the live interval, so this number must hold through the
    // whole wait.
    const before = queries();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(queries()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.state.progress).toBeNull();
    expect(env.redBars()).toEqual([en.stopChargingFailedRetry]);
    // The live query restarts at once and every 3 s; the count goes on from the charge's start.
    expect(queries()).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(queries()).toBe(before + 2);
    // 20 s of waiting plus 3 s: the stop paused the ticks but left the start time alone, so the
    // wait is counted too.
    expect(Math.round(env.state.elapsed.hours * 3600)).toBe(23);
    // A result after the time-out belongs to no stop.
    await env.reply(stopResult('success'));
    expect(env.replaced).toEqual([]);
    env.state.dispose();
  });

  it('local: a refused stop and a failed write show their messages', async () => {
    const env = await opened();
    await confirmStop(env);
    await env.reply(stopResult('failed'));
    // No time passes between this and the stop, so the periodic live query cannot use up the
    // failure meant for the stop's write.
    env.central.failNext('write', new Error('GATT busy'));
    await confirmStop(env);
    // A refusal shows the retry text alone, while a thrown write error is appended to its own
    // message.
    expect(env.redBars()).toEqual([en.stopChargingFailedRetry, `${en.stopChargingError}: Error: GATT busy`]);
    env.state.dispose();
  });

  it('cloud: a relayed "success" opens the record; a failed call shows only the retry message', async () => {
    const env = await opened({ mode: AppMode.cloud });
    env.dataSource.respond = async (method) => {
      // The cloud path catches this error and treats it as a refusal, so its text never reaches
      // the user.
      if (method === STOP) throw new Error('socket hang up');
      return {};
    };
    await confirmStop(env);
    expect([env.redBars(), env.dialogs.dialogs.length]).toEqual([[en.stopChargingFailedRetry], 1]);
    env.dataSource.respond = async (method) => (method === STOP ? stopResult('success') : {});
    await confirmStop(env);
    // With no local connection, the record screen is given the charger data alone.
    expect(env.replaced).toEqual([['chargingRecord', { chargerData: env.chargerData }]]);
    env.state.dispose();
  });

  it('leaving while a stop waits: no message and no navigation follow', async () => {
    const env = await opened();
    await confirmStop(env);
    env.state.dispose();
    await env.reply(stopResult('success'));
    // Runs past the 20 s limit, so neither the late reply nor the time-out may act on the closed
    // screen.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([env.redBars(), env.replaced]).toEqual([[], []]);
  });
});
