/*
 * Exercises DeviceListPageState, and the advertisement filter it relies on, without React or a
 * radio. BluetoothService and AppModeProvider are the real classes, set on a fake central, fake
 * permissions and an in-memory store, while presenters and router record what they are asked to
 * show or open. A test either arranges failures on an unstarted state and calls start itself, or
 * takes one whose first scan already runs. Timers are faked and frame callbacks are queued, so
 * scan time, pending promises and the first frame each advance only when a test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import { MemoryStore } from '../../platform/memory_store';
import type { BleConnectOptions, BleDevice, BleScanResult, PermissionStatus } from '../../platform/ports';
import { AppMode } from '../../models/app_mode';
import { AppModeProvider } from '../../providers/app_mode_provider';
import { BluetoothService } from '../../services/bluetooth_service';
import { FakeBleCentral, FakeBleDevice, FakePermissions } from '../../services/testing/fake_ble_central';
import { FakeDialogPresenter, FakeMessagePresenter } from '../../utils/dialogs';
import { isChargerAdvertisement } from '../../services/charger_advertisement';
import { DeviceListPageState } from './device_list_page_state';

const HEART_RATE = '0000180d-0000-1000-8000-00805f9b34fb';
const CHARGER_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
/**
 * The filter wants both UUIDs in one advertisement; the decoys in these tests carry just one of
 * them.
 */
const CHARGER_UUIDS = [HEART_RATE, CHARGER_SERVICE];

/**
 * Each await gives way to one round of microtasks, so 50 rounds let chained promises finish
 * without touching the faked clock. Work that waits for a timer stays pending, and a chain longer
 * than 50 steps would look unfinished.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

interface SetupOptions {
  /**
   * Initial content of the store. Values are strings, so a refused flag is the text 'false'.
   */
  prefs?: Record<string, string>;
  /** Statuses that the screen itself reads (the Bluetooth service has its own permissions). */
  screenPermissions?: FakePermissions;
  /**
   * A function rather than a value, so that a test can make the read fail or hold its answer back.
   */
  hasToken?: () => Promise<boolean>;
  appInfo?: { appName(): Promise<string>; version(): Promise<string> };
}

/**
 * Builds the state without starting it, which leaves room to set permissions, failures or the
 * adapter before the first scan.
 */
function setup(options: SetupOptions = {}) {
  const central = new FakeBleCentral();
  const permissions = new FakePermissions();
  const bluetooth = BluetoothService.withPorts({ central, permissions });
  const prefs = new MemoryStore(options.prefs);
  // Shares the store with the state, so a test can check the saved mode in prefs.
  const appMode = new AppModeProvider({ preferences: prefs, disconnectHub: () => {}, clearToken: async () => {} });
  const dialogs = new FakeDialogPresenter();
  const messages = new FakeMessagePresenter();
  // Route name and extra of each pushNamed call; plain go paths are collected separately in
  // visited.
  const pushed: Array<[string, unknown]> = [];
  const visited: string[] = [];
  // Callbacks meant for after the first frame wait here until the test calls runFrames.
  const frames: Array<() => void> = [];
  const state = new DeviceListPageState({
    bluetooth,
    isScanning: central.isScanning,
    permissions: options.screenPermissions ?? permissions,
    preferences: prefs,
    appInfo: options.appInfo ?? { appName: async () => 'Q9 Dozi', version: async () => '1.2.3' },
    appMode,
    hasToken: options.hasToken ?? (async () => false),
    router: {
      go: (path) => visited.push(path),
      pushNamed: async (name, extra) => void pushed.push([name, extra]),
    },
    dialogs,
    messages,
    l10n: () => en,
    afterFirstFrame: (callback) => frames.push(callback),
  });
  // splice(0) empties the queue before anything runs, so each callback runs once, and one queued
  // meanwhile waits for the next call.
  const runFrames = () => frames.splice(0).forEach((f) => f());
  return { central, permissions, bluetooth, prefs, appMode, dialogs, messages, pushed, visited, state, runFrames };
}

/** Starts the screen and lets its first scan start. */
async function started(options?: SetupOptions) {
  // Options apply before start, but anything set on the returned env comes after the first scan
  // has begun. Tests that need an earlier fault use setup directly.
  const env = setup(options);
  env.state.start();
  await settle();
  return env;
}

/** Makes the central's connects wait until the test settles them. */
function holdConnects(central: FakeBleCentral) {
  // Filled in the order in which connects reach the central, so pending[0] is the first attempt.
  const pending: Array<{ device: BleDevice; resolve: () => void; reject: (error: Error) => void }> = [];
  // Taken before the spy replaces the method; looked up later, it would be the mock itself and
  // call itself again.
  const connect = central.connect.bind(central);
  vi.spyOn(central, 'connect').mockImplementation(
    (device: BleDevice, options: BleConnectOptions) =>
      new Promise<void>((resolve, reject) => {
        // Resolving first runs the fake's own connect, so the device becomes connected only at
        // that moment. Rejecting skips it and the device never connects.
        pending.push({ device, resolve: () => void connect(device, options).then(resolve, reject), reject });
      }),
  );
  return pending;
}

beforeEach(() => {
  // The 15 s scan limit would otherwise run in real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('isChargerAdvertisement', () => {
  // Only the service UUIDs vary between the cases; name and signal strength stay the same, so they
  // cannot explain a different outcome.
  const result = (serviceUuids: string[]): BleScanResult => ({
    device: new FakeBleDevice('AA'),
    advertisementData: { advName: 'Q9', serviceUuids },
    rssi: -50,
  });
  // Case and the short 16-bit form make no difference, but either UUID alone is not enough.
  it.each([
    ['both UUIDs in full', CHARGER_UUIDS, true],
    ['both in upper case', CHARGER_UUIDS.map((u) => u.toUpperCase()), true],
    ['the 16-bit "180d" beside the service', ['180D', CHARGER_SERVICE.toUpperCase()], true],
    ['the charger service alone', [CHARGER_SERVICE], false],
    ['"180d" alone', [HEART_RATE], false],
    ['no UUIDs', [], false],
  ])('%s: %s', (_, uuids, expected) => {
    expect(isChargerAdvertisement(result(uuids))).toBe(expected);
  });
});

describe('DeviceListPageState scanning', () => {
  it('starts one 15 s scan and lists only chargers, in scan order', async () => {
    const { central, state } = await started();
    expect(central.calls.filter((c) => c.startsWith('startScan'))).toEqual(['startScan 15000']);
    expect(state.isScanning).toBe(true);
    const a = new FakeBleDevice('A', 'SN-A');
    const decoy = new FakeBleDevice('D', 'Decoy');
    const b = new FakeBleDevice('B', 'SN-B');
    central.advertise(a, { serviceUuids: CHARGER_UUIDS });
    // Carries the charger service without the second UUID, so it must stay out of the list.
    central.advertise(decoy, { serviceUuids: [CHARGER_SERVICE] });
    central.advertise(b, { serviceUuids: CHARGER_UUIDS });
    // A repeated advertisement with a new signal strength neither adds a second entry nor moves
    // the device: the list stays A, B.
    central.advertise(a, { serviceUuids: CHARGER_UUIDS, rssi: -40 });
    expect(state.availableDevices.map((d) => d.remoteId)).toEqual(['A', 'B']);
  });

  it('ends the scan after 15 s with nothing found', async () => {
    const { state } = await started();
    expect(state.isScanning).toBe(true);
    // Starting the screen did not move the clock, so the full 15,000 ms remain: 14,999 leave the
    // scan running and the one after that ends it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(state.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isScanning).toBe(false);
    expect(state.availableDevices).toEqual([]);
  });

  it('shows connected devices under my devices only while the scan sees them', async () => {
    const env = setup();
    const a = new FakeBleDevice('A', 'SN-A');
    // Connected before start, because the state reads the central's connected devices once while
    // starting. The device is still hidden until the scan reports it.
    await env.central.connect(a, { timeoutMs: 1 });
    env.state.start();
    await settle();
    const b = new FakeBleDevice('B', 'SN-B');
    env.central.advertise(a, { serviceUuids: CHARGER_UUIDS });
    env.central.advertise(b, { serviceUuids: CHARGER_UUIDS });
    expect(env.state.myDevices).toEqual([a]);
    expect(env.state.availableDevices).toEqual([b]);

    // A new scan begins with an empty result list. The state still holds A as connected, but
    // myDevices keeps only what the current scan has seen, so both lists are empty.
    await env.state.startScan();
    expect(env.state.myDevices).toEqual([]);
    expect(env.state.availableDevices).toEqual([]);
  });

  it('shows any other scan failure with its text', async () => {
    const env = setup();
    // Has to be set before start, since start itself launches the scan that should fail.
    env.central.failNext('startScan', new Error('radio busy'));
    env.state.start();
    await settle();
    expect(env.messages.messages).toEqual([{ kind: 'redBar', text: 'Scan failed: radio busy' }]);
  });

  it('stops the scan and hears nothing more once disposed', async () => {
    const { central, state } = await started();
    state.dispose();
    await settle();
    expect(central.calls.at(-1)).toBe('stopScan');
    // A scan asked for after dispose must not reach the central, so the count stays at the one
    // from the start.
    await state.startScan();
    expect(central.calls.filter((c) => c.startsWith('startScan'))).toHaveLength(1);
  });

  it('subscribes to nothing when disposed before the link is ready', async () => {
    const { central, state } = setup();
    const listener = vi.fn();
    state.addListener(listener);
    state.start();
    // Disposed in the same turn as start, before the Bluetooth setup has resolved. initBluetooth
    // then returns before it subscribes or asks for connected devices, so the adapter change below
    // reaches no listener.
    state.dispose();
    await settle();
    central.adapter.set('off');
    expect(central.calls).not.toContain('connectedDevices');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('DeviceListPageState Bluetooth off and permissions', () => {
  // Collects the message text of each dialog, which is what tells the permission and Bluetooth-off
  // dialogs apart here.
  const titles = (dialogs: FakeDialogPresenter) => dialogs.dialogs.map((d) => d.options.message);

  // The columns after the label are the status found at first, the answer to the following request
  // if one is set, and the expected message.
  it.each<[string, PermissionStatus, PermissionStatus | undefined, string]>([
    ['permanently denied', 'permanentlyDenied', undefined, en.permissionPermanentlyDeniedMessage],
    ['denied and refused again', 'denied', 'denied', en.permissionRequiredMessage],
  ])('a permission %s opens its dialog and no scan', async (_, status, answer, message) => {
    const env = setup();
    env.permissions.statuses.bluetoothConnect = status;
    if (answer) env.permissions.answers.bluetoothConnect = answer;
    env.state.start();
    await settle();
    expect(titles(env.dialogs)).toEqual([message]);
    expect(env.central.calls.some((c) => c.startsWith('startScan'))).toBe(false);
  });

  it('retries the scan from the permission-required dialog', async () => {
    const env = setup();
    env.permissions.statuses.bluetoothScan = 'denied';
    // Status and answer are both 'denied', so the first try asks, is refused and starts no scan.
    env.permissions.answers.bluetoothScan = 'denied';
    env.state.start();
    await settle();
    const dialog = env.dialogs.last!;
    expect(dialog.options.actions.map((a) => a.text)).toEqual([en.cancel, en.retry]);
    // Without the fixed refusal the next request succeeds, so the retry starts the one scan
    // counted below.
    delete env.permissions.answers.bluetoothScan;
    dialog.tap(en.retry);
    await settle();
    expect(env.central.calls.filter((c) => c.startsWith('startScan'))).toHaveLength(1);
  });

  it('opens the system settings from the permanently-denied dialog', async () => {
    const env = setup();
    env.permissions.statuses.bluetoothScan = 'permanentlyDenied';
    env.state.start();
    await settle();
    env.dialogs.last!.tap(en.goToSettings);
    await settle();
    expect(env.permissions.settingsOpened).toBe(1);
  });

  // With the adapter off, the state reads the Bluetooth permission to choose the dialog: a refused
  // permission is named as the cause, while a granted or unreadable one leaves the Bluetooth-off
  // message.
  it.each<[string, PermissionStatus | 'fails', string]>([
    ['granted', 'granted', en.bluetoothOffMessage],
    ['unreadable', 'fails', en.bluetoothOffMessage],
    ['denied', 'denied', en.permissionRequiredMessage],
    ['permanently denied', 'permanentlyDenied', en.permissionPermanentlyDeniedMessage],
  ])('with the adapter off and the Bluetooth permission %s the first scan explains why', async (_, status, message) => {
    const screenPermissions = new FakePermissions();
    if (status === 'fails') vi.spyOn(screenPermissions, 'status').mockRejectedValue(new Error('no answer'));
    else screenPermissions.statuses.bluetoothConnect = status;
    // The screen gets its own permissions object, so the status under test does not alter what the
    // Bluetooth service sees.
    const env = setup({ screenPermissions });
    env.central.adapter.set('off');
    env.state.start();
    await settle();
    // Exactly one dialog: an 'off' report heard before initialScanStarted is set opens none of its
    // own, so only the failed scan speaks.
    expect(titles(env.dialogs)).toEqual([message]);
    expect(env.messages.messages).toEqual([]);
  });

  it('the Bluetooth-off dialog closes only with its button', async () => {
    const env = setup();
    env.central.adapter.set('off');
    env.state.start();
    await settle();
    expect(env.dialogs.last!.options).toMatchObject({ title: en.bluetoothOffTitle, dismissible: false, actions: [{ text: en.ok }] });
  });

  it('shows the Bluetooth-off dialog for each "off" report after the first scan started', async () => {
    const { central, dialogs } = await started();
    // Three changes give two dialogs, as 'on' opens none. No settle is needed because the reports
    // reach the state within the set call.
    central.adapter.set('off');
    central.adapter.set('on');
    central.adapter.set('off');
    expect(titles(dialogs)).toEqual([en.bluetoothOffMessage, en.bluetoothOffMessage]);
  });
});

describe('DeviceListPageState connecting', () => {
  it('connects, closes the dialog and opens the dashboard with the device', async () => {
    const { central, state, pushed } = await started();
    const a = new FakeBleDevice('A', 'SN-A');
    central.advertise(a, { serviceUuids: CHARGER_UUIDS });
    // Not awaited yet: connectDevice claims the slot before its first await, so the dialog's
    // device can be checked while the attempt runs.
    const connecting = state.connectDevice(a);
    expect(state.connectingDevice).toBe(a);
    await connecting;
    expect(central.calls).toContain('connect A 15000 512');
    expect(state.connectingDevice).toBeNull();
    expect(state.connectedDevices).toEqual([a]);
    // The same scan results now sort A differently: being in connectedDevices takes it out of the
    // available list and puts it under my devices without a new scan.
    expect(state.availableDevices).toEqual([]);
    expect(state.myDevices).toEqual([a]);
    expect(pushed).toEqual([['chargerList', a]]);
  });

  it('a failed connection closes the dialog and asks to retry', async () => {
    const { central, state, pushed, messages } = await started();
    central.failNext('connect', new Error('timed out'));
    await state.connectDevice(new FakeBleDevice('A'));
    expect(state.connectingDevice).toBeNull();
    expect(state.connectedDevices).toEqual([]);
    expect(pushed).toEqual([]);
    expect(messages.messages).toEqual([{ kind: 'redBar', text: en.connectionFailedRetry }]);
  });

  it('a second tap during an attempt only logs', async () => {
    const { central, state } = await started();
    const pending = holdConnects(central);
    const a = new FakeBleDevice('A');
    void state.connectDevice(a);
    // Returns at once because the slot is taken, so awaiting it does not hang although the first
    // connect is still held.
    await state.connectDevice(new FakeBleDevice('B'));
    await settle();
    expect(pending.map((p) => p.device.remoteId)).toEqual(['A']);
    expect(state.connectingDevice).toBe(a);
  });

  it.each(['completes', 'fails'])('a cancelled attempt that %s later shows and opens nothing', async (outcome) => {
    const { central, state, pushed, messages } = await started();
    const pending = holdConnects(central);
    const a = new FakeBleDevice('A');
    const connecting = state.connectDevice(a);
    // Lets the connect reach the central; before that pending[0] does not exist.
    await settle();
    state.cancelConnection();
    expect(state.connectingDevice).toBeNull();
    // Cancelling also tells the device to disconnect, so the link attempt is not merely hidden.
    expect(a.disconnectCalls).toBe(1);
    if (outcome === 'completes') pending[0].resolve();
    else pending[0].reject(new Error('timed out'));
    await connecting;
    // In both outcomes connectDevice finds that its attempt is no longer the current one and
    // returns before it navigates, shows a message or records the device.
    expect(pushed).toEqual([]);
    expect(messages.messages).toEqual([]);
    expect(state.connectedDevices).toEqual([]);
  });

  it.each(['completes', 'fails'])(
    'a cancelled attempt that %s during a newer one leaves the newer one alone',
    async (outcome) => {
      const { central, state, pushed, messages } = await started();
      const pending = holdConnects(central);
      const a = new FakeBleDevice('A');
      const b = new FakeBleDevice('B');
      const first = state.connectDevice(a);
      await settle();
      // Frees the slot while A's connect is still open, so B can start beside it.
      state.cancelConnection();
      const second = state.connectDevice(b);
      await settle();

      if (outcome === 'completes') pending[0].resolve();
      else pending[0].reject(new Error('timed out'));
      await first;
      // Attempts are compared by identity. With a plain busy flag, the end of A would clear the
      // flag and close B's dialog.
      expect(state.connectingDevice).toBe(b);
      expect(pushed).toEqual([]);
      expect(messages.messages).toEqual([]);
      // The newer attempt still holds the single-flight slot.
      await state.connectDevice(new FakeBleDevice('C'));
      expect(pending.map((p) => p.device.remoteId)).toEqual(['A', 'B']);

      pending[1].resolve();
      await second;
      expect(state.connectingDevice).toBeNull();
      expect(pushed).toEqual([['chargerList', b]]);
    },
  );

  it('a screen left during the attempt navigates nowhere', async () => {
    const { central, state, pushed } = await started();
    const pending = holdConnects(central);
    const connecting = state.connectDevice(new FakeBleDevice('A'));
    await settle();
    // Leaving does not clear the attempt, so it still counts as current when it completes. The
    // disposed check after recording the device is what stops the navigation.
    state.dispose();
    pending[0].resolve();
    await connecting;
    expect(pushed).toEqual([]);
  });
});

describe('DeviceListPageState mode switch', () => {
  // Connects through the central after the screen has started, so the state's own connectedDevices
  // stays empty and the switch must find the chargers through the Bluetooth service.
  async function withTwoChargers(options?: SetupOptions) {
    const env = await started(options);
    const a = new FakeBleDevice('A');
    const b = new FakeBleDevice('B');
    await env.central.connect(a, { timeoutMs: 1 });
    await env.central.connect(b, { timeoutMs: 1 });
    // The first charger refuses to disconnect, which shows that one failure keeps neither the
    // second disconnect nor the mode change from happening.
    a.disconnectBehaviour = 'fail';
    return { ...env, a, b };
  }

  // Only cloud mode navigates: to the chargers with a token, to the login without. Local mode
  // opens no path even with a token, because this screen is already its home.
  it.each<[string, AppMode, boolean, string[]]>([
    ['cloud with a stored token', AppMode.cloud, true, ['/cloud-devices']],
    ['cloud without a token', AppMode.cloud, false, ['/login']],
    ['local', AppMode.local, true, []],
  ])('%s disconnects every charger, stores the mode and goes on', async (_, mode, token, paths) => {
    const { state, a, b, prefs, appMode, visited } = await withTwoChargers({ hasToken: async () => token });
    await state.selectMode(mode);
    expect([a.disconnectCalls, b.disconnectCalls]).toEqual([1, 1]);
    // Checked for b alone, as a's disconnect is set to fail.
    expect(b.isConnected).toBe(false);
    expect(appMode.mode).toBe(mode);
    expect(prefs.values.get('app_mode')).toBe(mode);
    expect(visited).toEqual(paths);
  });

  it('treats a token that cannot be read as none', async () => {
    // The rejected read must not escape selectMode; it leads to the login, as an absent token
    // does.
    const { state, visited } = await started({ hasToken: () => Promise.reject(new Error('keystore locked')) });
    await state.selectMode(AppMode.cloud);
    expect(visited).toEqual(['/login']);
  });

  it('navigates nowhere when the screen is left during the switch', async () => {
    let answer!: (value: boolean) => void;
    const { state, visited } = await started({ hasToken: () => new Promise((resolve) => (answer = resolve)) });
    const switching = state.selectMode(AppMode.cloud);
    // answer is assigned only when the switch calls hasToken, after its earlier steps. Without
    // this settle the call below could come before there is a function to call.
    await settle();
    state.dispose();
    answer(true);
    await switching;
    expect(visited).toEqual([]);
  });
});

describe('DeviceListPageState first-run privacy sheet and build label', () => {
  // Only the exact text 'true' counts as agreement; an absent flag and 'false' both open the
  // sheet.
  it.each([
    ['absent', {}, true],
    ['stored as false', { privacy_policy_agreed: 'false' }, true],
    ['stored as true', { privacy_policy_agreed: 'true' }, false],
  ])('with the flag %s the sheet opens after the first frame: %s', async (_, prefs, opens) => {
    const { state, runFrames } = await started({ prefs });
    // Still closed even for a user who has not agreed, because the flag is not read until the
    // first frame has run.
    expect(state.isFirstRunPrivacyOpen).toBe(false);
    runFrames();
    await settle();
    expect(state.isFirstRunPrivacyOpen).toBe(opens);
  });

  it('confirming stores the flag, then closes the sheet', async () => {
    const { state, runFrames, prefs } = await started();
    runFrames();
    await settle();
    await state.agreePrivacyPolicy();
    expect(prefs.values.get('privacy_policy_agreed')).toBe('true');
    expect(state.isFirstRunPrivacyOpen).toBe(false);
  });

  it('opens the sheet when the flag cannot be read, and lets it close when it cannot be stored', async () => {
    const { state, runFrames, prefs } = await started({ prefs: { privacy_policy_agreed: 'true' } });
    // Set after the start but before the frame, so the read of the stored 'true' fails. Unknown
    // counts as not agreed and the sheet opens; the later write fails as well, yet the sheet
    // closes.
    prefs.failWith = new Error('prefs down');
    runFrames();
    await settle();
    expect(state.isFirstRunPrivacyOpen).toBe(true);
    await state.agreePrivacyPolicy();
    expect(state.isFirstRunPrivacyOpen).toBe(false);
  });

  // Name and version are joined as 'Q9 Dozi' + ' v' + '1.2.3'. If the version cannot be read, no
  // partial label with the name alone appears: it stays empty.
  it.each([
    ['read', { appName: async () => 'Q9 Dozi', version: async () => '1.2.3' }, 'Q9 Dozi v1.2.3'],
    ['unreadable', { appName: async () => 'Q9 Dozi', version: () => Promise.reject(new Error('no info')) }, ''],
  ])('the build label when the app info is %s', async (_, appInfo, label) => {
    const { state } = await started({ appInfo });
    expect(state.appBuildLabel).toBe(label);
  });
});
