/*
 * Drives the finder state against a simulated gateway, with replies fed in by hand and time moved
 * by fake timers. The helpers build the gateway's replies and bring a state to the end of its
 * first search; from there the tests check what was sent, which dialog or red bar appeared and
 * which points count as added. An add waits for replies in a fixed order, first the attached list
 * and then the write's answer, so the tests must deliver them in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChargerGunFinderPageState } from './charger_gun_finder_page_state';
import { chargerScreenEnv, en, settle } from '../gateway/testing/charger_screen_env';

/**
 * The method names are spelled out here rather than taken from DeviceMethod, so a changed constant
 * makes the tests fail.
 */
const SEARCH = 'SubDeviceManager.SearchChargeStationRequest';
const LIST = 'SubDeviceManager.SelectChargingLoadCurrentList';
const UPDATE = 'SubDeviceManager.UpdateMajorSubDeviceByPortName';

/**
 * A point as the search reports it, by default not yet on the port. The overrides are spread last,
 * so they win over the defaults.
 */
const found = (subDevId: string, deviceExisted = false, fields: Record<string, unknown> = {}) => ({
  subDevId,
  name: null,
  mac: `MAC-${subDevId}`,
  mdcFwVersion: '1.2.4',
  snr: 15,
  atten: 30,
  deviceExisted,
  ...fields,
});
const searchReply = (items: unknown[]) => ({ code: 200, ret: { [SEARCH]: 'success' }, data: { deviceList: items } });
/**
 * Carries more fields per point than a port list entry has, which lets the write test show that
 * EVStatus and connectStatus are not written back.
 */
const listReply = (subDevIds: string[]) => ({
  ret: { [LIST]: 'success' },
  data: { deviceList: subDevIds.map((id) => ({ subDevId: id, name: 'Garage', mac: `MAC-${id}`, mdcFwVersion: '1.2.4', EVStatus: 'Available', connectStatus: 'online' })) },
});
const updateReply = (result: string) => ({ ret: { [UPDATE]: result } });
/**
 * The exact shape expected in a written port list. The default name matches the one in listReply.
 */
const port = (id: string, name = 'Garage') => ({ subDevId: id, name, mac: `MAC-${id}`, mdcFwVersion: '1.2.4' });

function setup({ hasChargingDevice = false } = {}) {
  const env = chargerScreenEnv();
  const state = new ChargerGunFinderPageState({ ...env.common, connectedDevice: env.device, hasChargingDevice });
  return { ...env, state };
}

/** Opened, its first search answered with `items`. */
async function searched(items: unknown[], options?: Parameters<typeof setup>[0]) {
  // The 500 ms let the delayed first search go out; the reply then ends it and cancels its
  // timeout.
  const env = setup(options);
  env.state.start();
  await vi.advanceTimersByTimeAsync(500);
  await env.reply(searchReply(items));
  return env;
}

// The fake clock has to be in place before a state is created, or its delays would run in real
// time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the search', () => {
  it('searches 500 ms after opening and lists the points of an accepted reply in order', async () => {
    const { state, sent, reply } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(sent()).toEqual([{ method: SEARCH, data: {} }]);
    expect(state.isSearching).toBe(true);
    // Without "code" 200 the reply is not the search's.
    await reply({ ret: { [SEARCH]: 'success' }, data: { deviceList: [found('A')] } });
    expect(state.isSearching).toBe(true);
    await reply(searchReply([found('A', true), found('B')]));
    expect([state.isSearching, state.searchResults.map((e) => e.subDevId)]).toEqual([false, ['A', 'B']]);
    expect(state.isAdded(state.searchResults[0])).toBe(true);
    // The accepted reply already cancelled the 30 s timeout, so a timer left here would be a leak.
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an empty list ends the search without points', async () => {
    const { state } = await searched([]);
    expect([state.isSearching, state.searchResults]).toEqual([false, []]);
  });

  it('a search that never answers ends after 30 s with the failure, and refresh searches again', async () => {
    const { state, redBars, sentMethods } = setup();
    state.start();
    // The timeout starts with the search, at 500 ms, so it is due at 30,500 ms. At 30,499 the
    // search still runs, and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(500 + 29_999);
    expect(state.isSearching).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.isSearching, redBars()]).toEqual([false, [en.searchFailed]]);
    await state.startSearch();
    expect(sentMethods()).toEqual([SEARCH, SEARCH]);
    state.dispose();
  });

  it('a failed write ends the search with the error', async () => {
    const { state, central, redBars } = setup();
    // Armed before start so that the search request is the write that fails.
    central.failNext('write', new Error('GATT busy'));
    state.start();
    await vi.advanceTimersByTimeAsync(500);
    // The second "Error:" comes from String(error), which puts the error's name before its
    // message.
    expect([state.isSearching, redBars()]).toEqual([false, [`${en.searchFailed}: Error: GATT busy`]]);
    state.dispose();
  });
});

describe('adding a point', () => {
  it('writes the attached list the gateway reports with the new point after it, and shows it added on "success"', async () => {
    // The search does not report the attached "A": its list does.
    const env = await searched([found('B')]);
    // Not awaited yet: the add cannot finish until the replies below arrive, so awaiting it here
    // would hang the test.
    const adding = env.state.addDevice(env.state.searchResults[0]);
    await settle();
    expect(env.state.progress).toBe(en.addingCharger);
    expect(env.sentMethods().at(-1)).toBe(LIST);
    await env.reply(listReply(['A']));
    // The attached point keeps its name and comes first. The new one gets an empty name because
    // the search reported null.
    expect(env.sent().at(-1)).toEqual({ method: UPDATE, data: { portName: 'plc', deviceList: [port('A'), port('B', '')] } });
    await env.reply(updateReply('success'));
    // The point counts as added as soon as the write is accepted, while the progress dialog stays
    // for another 1500 ms.
    expect(env.state.isAdded(env.state.searchResults[0])).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    await adding;
    expect(env.state.progress).toBeNull();
    env.state.dispose();
  });

  type Env = Awaited<ReturnType<typeof searched>>;
  // Exactly one reply timeout of the port list, so one call lets one pending request expire.
  const silence = () => vi.advanceTimersByTimeAsync(10_000);
  // Each row answers only the write. After one silence the state reads the list again, and that
  // list decides; a second silence expires this read too, which gives noReply and the failure bar.
  it.each([
    ['a bare "code" 200', (env: Env) => env.reply({ code: 200 }), true],
    ['silence, then a list that holds the point', async (env: Env) => (await silence(), env.reply(listReply(['A', 'B']))), true],
    ['a refusal', (env: Env) => env.reply(updateReply('failed')), false],
    ['an error "code"', (env: Env) => env.reply({ code: 500 }), false],
    ['silence, then a list without the point', async (env: Env) => (await silence(), env.reply(listReply(['A']))), false],
    ['silence, twice', async () => (await silence(), silence()), false],
  ])('%s as the answer to the write: added %s', async (_, answer, added) => {
    const env = await searched([found('B')]);
    const adding = env.state.addDevice(env.state.searchResults[0]);
    await settle();
    // Answers the first read with one attached point, leaving room on the port, so each row starts
    // with the write pending.
    await env.reply(listReply(['A']));
    await answer(env);
    await vi.advanceTimersByTimeAsync(1500);
    await adding;
    expect([env.state.progress, env.redBars(), env.state.isAdded(env.state.searchResults[0])]).toEqual([null, added ? [] : [en.addFailed], added]);
    env.state.dispose();
  });

  // In the second row A and C already fill the port, whose limit is two, so B is refused from the
  // search results alone.
  it.each([
    ['a charging point', { hasChargingDevice: true }, [found('A', true), found('B')], en.cannotAddWhileCharging],
    ['a full port by the search', {}, [found('A', true), found('C', true), found('B')], en.chargerLimitMessage],
  ])('refuses with %s and writes nothing', async (_, options, items, message) => {
    const env = await searched(items, options);
    // The search request has already been sent, so the count is compared with this figure and not
    // with zero.
    const before = env.sent().length;
    await env.state.addDevice(env.state.searchResults.at(-1)!);
    expect(env.dialogs.last?.options.message).toBe(message);
    expect(env.sent()).toHaveLength(before);
    env.state.dispose();
  });

  // The search reported no attached point, so the local count is 0 and the add goes ahead. Only
  // the gateway's list, with A and C, reveals the full port.
  it('a full port by the gateway list shows the limit and writes no port list', async () => {
    const env = await searched([found('B')]);
    void env.state.addDevice(env.state.searchResults[0]);
    await settle();
    await env.reply(listReply(['A', 'C']));
    expect([env.state.progress, env.dialogs.last?.options.title]).toEqual([null, en.chargerLimitReached]);
    expect(env.sentMethods()).not.toContain(UPDATE);
    env.state.dispose();
  });

  // The entry still has a mac, which shows that the mac does not stand in for a missing serial.
  it('a point without a serial cannot be added', async () => {
    const env = await searched([found('', false)]);
    await env.state.addDevice(env.state.searchResults[0]);
    expect(env.dialogs.last?.options.message).toBe(en.noSerialNumberError);
    env.state.dispose();
  });

  // After the second search B is both in addedDevices and reported as existing. Counted once, the
  // port holds 1 of 2 and adding C goes on to read the list; counted twice, it would reach 2 and
  // the limit dialog would open, with the search still the last request sent.
  it('a point added in this visit and then reported as existing counts once toward the limit', async () => {
    const env = await searched([found('A', true), found('B')]);
    void env.state.addDevice(env.state.searchResults[1]);
    await settle();
    await env.reply(listReply(['A']));
    await env.reply(updateReply('success'));
    await vi.advanceTimersByTimeAsync(1500);
    await env.state.startSearch();
    await env.reply(searchReply([found('B', true), found('C')]));
    void env.state.addDevice(env.state.searchResults[1]);
    await settle();
    expect(env.sentMethods().at(-1)).toBe(LIST);
    env.state.dispose();
  });
});
