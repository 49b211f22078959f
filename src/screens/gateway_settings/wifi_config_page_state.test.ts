/*
 * Drives a real `WifiConfigPageState` through a harness that records what is sent and feeds in the
 * gateway's replies, with fake timers standing in for real waiting. The tests follow the screen's
 * life: the first read, the paged scan, the send with its poll, then disposal, link loss and
 * logging. Control alternates between advancing the clock, which lets requests go out and guards
 * expire, and awaiting `reply`, after which the state is checked. Many expectations sit one
 * millisecond or one tick either side of a limit, so a changed delay in the state classes shows up
 * here. A test disposes the state it built, which cancels the timers that state still holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import { setDebugLogEnabled } from '../../utils/debug_log';
import { configScreenHarness, ok, refused } from '../gateway/testing/config_screen_harness';
import { MAX_SCAN_PAGES } from './wifi_network_scan';
import { WifiConfigPageState, WifiConnectionState } from './wifi_config_page_state';

/**
 * These names serve twice: they select the recorded requests in `sentOf`, and they are the keys
 * under `ret` that carry a reply's result.
 */
const GET = 'ConfigManager.GetConfig';
const SET = 'ConfigManager.SetConfig';
const LIST = 'WifiManager.SelectWifiList';
/**
 * The spaces matter: the log test splits on them and searches for the middle word, so a password
 * printed in part is caught as well.
 */
const PASSWORD = 'correct horse 24';

/**
 * A reply with a result other than success still carries the full `wifi` object, which the
 * refused-read test depends on.
 */
const wifiReply = (wifi: Record<string, unknown>, result = 'success') => ({ ret: { [GET]: result }, data: { configname: 'wifi', wifi } });
const home = { ssid: 'Dozi-Home', password: 'old-secret', connected: true, ip: '192.168.1.64', rssi: -58 };
const network = (ssid: string, auth = 4, rssi = -60) => ({ ssid, rssi, auth });
/**
 * An undefined number leaves the `page` key out of the reply altogether.
 */
const page = (number: number | undefined, total: number, list: unknown[]) =>
  ok(LIST, { wifiList: list, total, ...(number === undefined ? {} : { page: number }) });

function setup() {
  const harness = configScreenHarness();
  const state = new WifiConfigPageState(harness.deps);
  // `pages` and `reads` are functions so that they count what has been sent at the moment of the
  // call, not at setup.
  const pages = () => harness.sentOf(LIST).map((m) => m.data.page);
  const reads = () => harness.sentOf(GET).length;
  return { ...harness, state, pages, reads };
}

/** Started, past the first read, with the gateway on its home network. */
async function loaded() {
  // Afterwards one read has been sent, its guard is cancelled, and the form holds 'Dozi-Home' and
  // 'old-secret'. Later tests build on those values: a send that sets only the name goes out with
  // the old password.
  const env = setup();
  env.state.start();
  await vi.advanceTimersByTimeAsync(500);
  await env.reply(wifiReply(home));
  return env;
}

// The clock must be faked before a state is built and started, or its timers would run in real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the first read', () => {
  it('listens before the read goes out 500 ms later, and fills the empty fields', async () => {
    const { state, central, reads, reply } = setup();
    state.start();
    // The async form is needed because `start` arms the delay in a promise callback once the link
    // is open; pending promises must run for the timer to exist.
    await vi.advanceTimersByTimeAsync(499);
    expect(reads()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(central.calls.findIndex((c) => c.startsWith('notifications'))).toBeLessThan(central.calls.findIndex((c) => c.startsWith('write')));
    expect(state.isReading).toBe(true);
    expect(state.wifiState).toBe(WifiConnectionState.loading);
    await reply(wifiReply(home));
    expect([state.isReading, state.wifiState, state.nameField, state.passwordField]).toEqual([false, WifiConnectionState.connected, 'Dozi-Home', 'old-secret']);
    // The exact match also shows that the password goes to the form field and is not kept in
    // `current`.
    expect(state.current).toEqual({ ssid: 'Dozi-Home', connected: true, ip: '192.168.1.64', rssi: -58 });
    state.dispose();
  });

  // An empty name wins over the other values. 'Connected' also needs an address: `connected: true`
  // with `ip: ''` is stored as not connected, so the second case shows disconnected.
  it.each([
    ['no network', { ssid: '', connected: false, ip: '' }, WifiConnectionState.notConfigured],
    ['connected without an address', { ssid: 'Dozi-Home', connected: true, ip: '' }, WifiConnectionState.disconnected],
    ['not connected', { ssid: 'Dozi-Home', connected: false, ip: '' }, WifiConnectionState.disconnected],
  ])('shows %s', async (_label, wifi, expected) => {
    const { state, reply } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(500);
    await reply(wifiReply(wifi));
    expect(state.wifiState).toBe(expected);
    state.dispose();
  });

  it('shows the form without a banner when no reply comes in 10 s, or the write fails', async () => {
    const silent = setup();
    silent.state.start();
    // The guard starts once the read is written at 500 ms, so it runs out at 10,500 ms, one
    // millisecond after this step.
    await vi.advanceTimersByTimeAsync(500 + 9999);
    expect(silent.state.isReading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The wait is over, yet the state stays `loading`, since `isLoaded` is set only by a reply
    // with a `wifi` object.
    expect([silent.state.isReading, silent.state.wifiState]).toEqual([false, WifiConnectionState.loading]);
    silent.state.dispose();

    const failing = setup();
    failing.central.failNext('write');
    failing.state.start();
    // A rejected write ends the reading at once, without starting the 10 s guard.
    await vi.advanceTimersByTimeAsync(500);
    expect(failing.state.isReading).toBe(false);
    failing.state.dispose();
  });

  it('takes the state of a refused read but fills no field, and ignores another configuration', async () => {
    const { state, reply } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(500);
    await reply({ ret: { [GET]: 'success' }, data: { configname: 'ocpp', ocpp: {} } });
    expect(state.isReading).toBe(true);
    // The connection is applied whatever the result says; the fields are filled only on success.
    await reply(wifiReply(home, 'failed'));
    expect([state.wifiState, state.nameField]).toEqual([WifiConnectionState.connected, '']);
    state.dispose();
  });
});

describe('the scan', () => {
  it('asks for each later page 300 ms after the previous reply while the total has more', async () => {
    const { state, pages, reply } = await loaded();
    state.scanWifiList();
    // The second call, made while the first is still scanning, must not send another request for
    // page 0.
    state.scanWifiList();
    await vi.advanceTimersByTimeAsync(0);
    expect(pages()).toEqual([0]);
    await reply(page(0, 7, [network('a'), network('b'), network('c')]));
    // Scanning ends with the first page, although later pages are still to be fetched.
    expect(state.scan.isScanning).toBe(false);
    await vi.advanceTimersByTimeAsync(299);
    expect(pages()).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    // The repeated 'a' stays in the list: rows are not merged by name across pages.
    await reply(page(1, 7, [network('d'), network('e'), network('a')]));
    await vi.advanceTimersByTimeAsync(300);
    await reply(page(2, 7, [network('f')]));
    await vi.advanceTimersByTimeAsync(5000);
    expect(pages()).toEqual([0, 1, 2]);
    expect(state.scan.networks.map((n) => n.ssid)).toEqual(['a', 'b', 'c', 'd', 'e', 'a', 'f']);
    state.dispose();
  });

  // In the first case one row arrives against a total of 3 and no second page is asked for, so a
  // shortfall of rows alone does not bring another request.
  it.each([
    ['a total of 3', [page(0, 3, [network('a')])], [0]],
    ['replies without a page number', [page(undefined, 7, [network('a')]), page(undefined, 7, [network('b')])], [0, 1]],
    ['an empty later page', [page(0, 9, [network('a')]), page(1, 9, [])], [0, 1]],
    ['an empty first page', [page(0, 9, [])], [0]],
  ])('stops after %s', async (_label, replies, expected) => {
    const { state, pages, reply } = await loaded();
    state.scanWifiList();
    await vi.advanceTimersByTimeAsync(0);
    for (const message of replies) {
      await reply(message);
      await vi.advanceTimersByTimeAsync(300);
    }
    // Long enough to outlast both the 300 ms page delay and the 10 s scan wait, so a late request
    // would be counted.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(pages()).toEqual(expected);
    state.dispose();
  });

  it('asks for no more than its page cap, whatever the total says', async () => {
    const { state, pages, reply } = await loaded();
    state.scanWifiList();
    // The loop offers more replies than the cap allows requests, and the total of 10,000 is far
    // from reached, so the cap alone can end the paging.
    for (let n = 0; n < MAX_SCAN_PAGES + 5; n++) {
      await vi.advanceTimersByTimeAsync(300);
      await reply(page(n, 10_000, [network(`n${n}`)]));
    }
    expect(pages()).toHaveLength(MAX_SCAN_PAGES);
    state.dispose();
  });

  it('takes only the page it asked for', async () => {
    const { state, reply } = await loaded();
    state.scanWifiList();
    await vi.advanceTimersByTimeAsync(0);
    await reply(page(2, 7, [network('stale')]));
    expect([state.scan.isScanning, state.scan.networks]).toEqual([true, []]);
    state.dispose();
  });

  // The first scan starts at 0 s and the second at 5 s. A leftover first timer would fire at 10 s,
  // but the scan still runs at 14 s and ends at 15 s.
  it('a second scan waits its own 10 s, not what is left of the first one', async () => {
    const { state, reply } = await loaded();
    state.scanWifiList();
    await vi.advanceTimersByTimeAsync(2000);
    await reply(page(0, 3, [network('a')]));
    await vi.advanceTimersByTimeAsync(3000);
    state.scanWifiList();
    await vi.advanceTimersByTimeAsync(9000);
    expect(state.scan.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.scan.isScanning).toBe(false);
    state.dispose();
  });

  it('a refused scan or a failed write ends the scan', async () => {
    const { state, central, reply } = await loaded();
    state.scanWifiList();
    await reply(refused(LIST, {}));
    expect(state.scan.isScanning).toBe(false);
    central.failNext('write');
    state.scanWifiList();
    // Advancing by zero lets the rejected write settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.scan.isScanning).toBe(false);
    state.dispose();
  });
});

describe('the send and the connection poll', () => {
  it('a secured network asks for its password; the gateway joins it and the poll reports it', async () => {
    const { state, sentOf, reads, reply } = await loaded();
    state.chooseNetwork(network('Garage-AP', 5));
    // Choosing a network clears the password field, so the old network's password is not carried
    // over to the new one.
    expect([state.passwordDialog?.ssid, state.nameField, state.passwordField]).toEqual(['Garage-AP', 'Garage-AP', '']);
    state.confirmPasswordDialog(` ${PASSWORD} `);
    await vi.advanceTimersByTimeAsync(0);
    // The password is sent with its outer spaces, unlike the name, which is trimmed.
    expect(sentOf(SET).map((m) => m.data)).toEqual([{ configname: 'wifi', wifi: { ssid: 'Garage-AP', password: ` ${PASSWORD} ` } }]);
    expect([state.message, state.wifiState]).toEqual([en.configSending, WifiConnectionState.connecting]);

    await reply(ok(SET, { configname: 'wifi' }));
    expect([state.message, state.join.isPolling]).toEqual([en.wifiConnecting, true]);
    const before = reads();
    // The first poll read comes a full interval after the gateway accepts, not at once.
    await vi.advanceTimersByTimeAsync(1500);
    expect(reads()).toBe(before + 1);
    await reply(wifiReply({ ssid: 'Garage-AP', password: PASSWORD, connected: true, ip: '192.168.1.80', rssi: -67 }));
    expect([state.isSuccess, state.message, state.join.isPolling, state.wifiState]).toEqual([
      true,
      `${en.wifiConnected}\nSSID: Garage-AP\nIP: 192.168.1.80`,
      false,
      WifiConnectionState.connected,
    ]);
    // Ten polls would take 15 s, so 20 s shows that the interval was really stopped.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reads()).toBe(before + 1);
    state.dispose();
  });

  it('an open network is sent at once with an empty password; an empty name sends nothing', async () => {
    const { state, sentOf } = await loaded();
    state.setNameField('   ');
    state.sendWifiConfig();
    expect(state.message).toBe(en.enterWifiName);
    state.chooseNetwork(network('Cafe Guest', 0));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.passwordDialog).toBeNull();
    // The single entry also proves that the blank name above sent nothing.
    expect(sentOf(SET).map((m) => m.data.wifi)).toEqual([{ ssid: 'Cafe Guest', password: '' }]);
    state.dispose();
  });

  it('a gateway still on its old network is not reported as joined: the poll times out after 10 reads', async () => {
    const { state, reads, reply } = await loaded();
    state.setNameField('Garage-AP');
    state.setPasswordField(PASSWORD);
    state.sendWifiConfig();
    await reply(ok(SET, { configname: 'wifi' }));
    const before = reads();
    for (let tick = 1; tick <= 10; tick++) {
      await vi.advanceTimersByTimeAsync(1500);
      // `home` is connected and has an address, so only the comparison of names keeps the poll
      // from reporting success.
      await reply(wifiReply(home));
    }
    expect(state.join.isPolling).toBe(true);
    // The eleventh tick, 16.5 s after acceptance, exceeds the limit of 10 and fails the join
    // without sending a read.
    await vi.advanceTimersByTimeAsync(1500);
    expect(reads() - before).toBe(10);
    expect([state.message, state.isSuccess, state.join.isSending, state.wifiState]).toEqual([en.wifiConnectionTimeout, false, false, WifiConnectionState.connected]);
    expect(state.current.ssid).toBe('Dozi-Home');
    state.dispose();
  });

  it.each([
    ['a refused send', async (env: Awaited<ReturnType<typeof loaded>>) => env.reply(refused(SET, { configname: 'wifi' }))],
    ['a silent gateway, after 15 s', async () => vi.advanceTimersByTimeAsync(15_000)],
    ['a failed write', async () => {}, true],
  ])('%s shows the failure', async (_label, fault, failWrite = false) => {
    const env = await loaded();
    if (failWrite) env.central.failNext('write');
    env.state.setNameField('Garage-AP');
    env.state.sendWifiConfig();
    // Lets the write settle first, so that in the silent case the 15 s guard is already running
    // when the clock moves on.
    await vi.advanceTimersByTimeAsync(0);
    await fault(env);
    // With sending over, `wifiState` falls back to the last reported network, which is still
    // connected.
    expect([env.state.message, env.state.join.isSending, env.state.wifiState]).toEqual([en.configFailed, false, WifiConnectionState.connected]);
    env.state.dispose();
  });

  it('a success after the 15 s wait still starts the poll, which reports the join; a late refusal changes nothing', async () => {
    const { state, reads, reply } = await loaded();
    state.setNameField('Garage-AP');
    state.sendWifiConfig();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(state.message).toBe(en.configFailed);
    // The time-out marked the reply as overdue, so this success sets `isSending` again and starts
    // the poll.
    await reply(ok(SET, { configname: 'wifi' }));
    expect([state.message, state.join.isPolling, state.wifiState]).toEqual([en.wifiConnecting, true, WifiConnectionState.connecting]);
    const before = reads();
    await vi.advanceTimersByTimeAsync(1500);
    expect(reads()).toBe(before + 1);
    await reply(wifiReply({ ssid: 'Garage-AP', password: '', connected: true, ip: '192.168.1.80', rssi: -67 }));
    expect([state.isSuccess, state.message, state.join.isSending]).toEqual([true, `${en.wifiConnected}\nSSID: Garage-AP\nIP: 192.168.1.80`, false]);

    state.sendWifiConfig();
    await vi.advanceTimersByTimeAsync(15_000);
    await reply(refused(SET, { configname: 'wifi' }));
    // The late refusal used up the overdue mark, so a success after it is ignored and no poll
    // starts.
    await reply(ok(SET, { configname: 'wifi' }));
    expect([state.message, state.join.isPolling, state.join.isSending]).toEqual([en.configFailed, false, false]);
    state.dispose();
  });

  it("a second send is not failed by the first send's guard", async () => {
    const { state, reply } = await loaded();
    state.setNameField('Garage-AP');
    state.sendWifiConfig();
    await vi.advanceTimersByTimeAsync(1000);
    await reply(refused(SET, { configname: 'wifi' }));
    await vi.advanceTimersByTimeAsync(4000);
    state.sendWifiConfig();
    // The sends start at 0 s and 5 s, so this is 16 s: past the first guard's end at 15 s, before
    // the second's at 20 s.
    await vi.advanceTimersByTimeAsync(11_000);
    expect([state.join.isSending, state.message]).toEqual([true, en.configSending]);
    await reply(ok(SET, { configname: 'wifi' }));
    expect(state.join.isPolling).toBe(true);
    state.dispose();
  });
});

describe('the screen', () => {
  it('leaves no timer running once it is gone', async () => {
    const { state, reply } = await loaded();
    state.scanWifiList();
    // Leaves a next page pending, so that disposal has to cancel the scan's timer as well as the
    // poll interval.
    await reply(page(0, 9, [network('a')]));
    state.setNameField('Garage-AP');
    state.sendWifiConfig();
    await reply(ok(SET, { configname: 'wifi' }));
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('raises the disconnect dialog when the link drops', async () => {
    const { state, device, dialogs } = await loaded();
    device.drop();
    expect(dialogs.last?.options.title).toBe(en.deviceDisconnected);
    state.dispose();
  });

  it('logs no Wi-Fi password', async () => {
    setDebugLogEnabled(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { state, central, reply } = await loaded();
      // The error text itself holds the password, so this exercises the masking in
      // `WifiJoin.send`, which replaces it with `***` before logging.
      central.failNext('write', new Error(`write of ${PASSWORD} failed`));
      state.setNameField('Garage-AP');
      state.setPasswordField(PASSWORD);
      state.sendWifiConfig();
      await reply({ ret: { [SET]: 'success' }, data: { configname: 'wifi', wifi: { password: PASSWORD } } });
      await reply(wifiReply({ ...home, password: PASSWORD }));
      state.dispose();
      const printed = JSON.stringify(log.mock.calls);
      expect(printed).not.toContain('old-secret');
      expect(printed).not.toContain(PASSWORD.split(' ')[1]);
    } finally {
      // The switch outlives the test, so it is turned off even when an expectation fails.
      setDebugLogEnabled(false);
    }
  });
});
