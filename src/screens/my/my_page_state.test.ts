/*
 * Drives `MyPageState` against in-memory fakes, with fake timers standing in for the 500 ms query
 * delay. `setup` wires one charger, one link and recording collaborators, and hands back
 * `firstFrame` so that a test decides when the frame callback runs relative to the timer and the
 * replies. Steps whose order matters append to the shared `calls` list, which lets a test compare
 * the sequence across separate collaborators. Tests of the firmware row have to call `start()`
 * first, while log-out and the firmware action work on a state that was never started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import { BluetoothConnectionHandler, ConnectionWatchdogShared } from '../gateway/bluetooth_connection_handler';
import type { DeviceMessage } from '../../models/device_message';
import { AppMode } from '../../models/app_mode';
import { FakeBleDevice } from '../../services/testing/fake_ble_central';
import { FakeJsonLink } from '../../services/testing/fake_device_link';
import { FakeDialogPresenter, FakeMessagePresenter } from '../../utils/dialogs';
import { deviceVersionText, MyPageState } from './my_page_state';

const GET = 'ConfigManager.GetConfig';
/**
 * Builds a successful reply under the same method key as the query; `configname` in the data tells
 * which setting it answers.
 */
const versionReply = (data: Record<string, unknown>): DeviceMessage => ({ ret: { [GET]: 'success' }, data });

function setup(options: { mode?: AppMode; deviceOnline?: boolean; hasToken?: boolean } = {}) {
  // `deviceOnline` gets no default on purpose: undefined is a case of its own, meaning the cloud
  // has not determined the charger's status.
  const { mode = AppMode.local, deviceOnline, hasToken = false } = options;
  const device = new FakeBleDevice('AA:01', 'Q9D2400001', 'connected');
  const link = new FakeJsonLink();
  link.connectedDevices = [device];
  // The link drops as soon as the central disconnects it.
  link.disconnectDevice = async (d) => {
    // Dropping the device inside the call makes the connection loss visible to the watchdogs while
    // the switch is still running, which is what the dialog test depends on.
    link.disconnected.push(d);
    (d as FakeBleDevice).drop();
  };
  // One list for several collaborators, because separate mocks would show that each was called but
  // not in which order.
  const calls: string[] = [];
  const appMode = {
    mode,
    deviceOnline,
    setMode: vi.fn(async (m: AppMode) => void calls.push(`setMode ${m}`)),
    logout: vi.fn(async () => void calls.push('logout')),
    resetMode: vi.fn(async () => {}),
  };
  const router = { go: vi.fn((path: string) => void calls.push(`go ${path}`)), pushNamed: vi.fn(async () => undefined) };
  const dialogs = new FakeDialogPresenter();
  const shared = new ConnectionWatchdogShared();
  // Frame callbacks wait here until a test releases them, so a late first frame can be played out.
  const frames: Array<() => void> = [];
  const state = new MyPageState({
    connectedDevice: mode === AppMode.local ? device : undefined,
    mode,
    hasChargingDevice: () => true,
    appMode,
    bluetooth: link,
    appInfo: { appName: async () => 'Q9 Dozi', version: async () => '1.0.0' },
    hasToken: async () => hasToken,
    unregisterPush: vi.fn(async () => void calls.push('unregisterPush')),
    router,
    dialogs,
    messages: new FakeMessagePresenter(),
    l10n: () => en,
    afterFirstFrame: (callback) => frames.push(callback),
    watchdogShared: shared,
  });
  // `splice(0)` empties the queue before running it, so each callback runs once and a second call
  // finds nothing left over.
  const firstFrame = () => frames.splice(0).forEach((f) => f());
  return { state, device, link, appMode, router, dialogs, shared, calls, firstFrame };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the firmware row in local mode', () => {
  // Follows the value from none through loading to a version. The reply about `InflowMaxCurrent`
  // carries no version and must leave the row loading, since replies to other queries can arrive
  // over the same link.
  it('shows loading from the first frame, asks 500 ms after opening and shows the version', async () => {
    const { state, link, device, firstFrame } = setup();
    state.start();
    firstFrame();
    expect(deviceVersionText(state.deviceVersion, en)).toBe(en.loading);
    await vi.advanceTimersByTimeAsync(500);
    expect(link.sent.map((s) => s.message)).toEqual([{ method: GET, data: { configname: 'version' } }]);
    link.notify(device, versionReply({ configname: 'InflowMaxCurrent', InflowMaxCurrent: 32 }));
    expect(state.deviceVersion.kind).toBe('loading');
    link.notify(device, versionReply({ configname: 'version', version: '2.0.36' }));
    expect(deviceVersionText(state.deviceVersion, en)).toBe('2.0.36');
    expect(state.appBuildLabel).toBe('Q9 Dozi v1.0.0');
  });

  // The timer and the reply come before the frame here. By then the kind is `version`, not `none`,
  // so the frame callback must leave it alone.
  it('a first frame that comes after the version answer leaves the version', async () => {
    const { state, link, device, firstFrame } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(500);
    link.notify(device, versionReply({ configname: 'version', version: '2.0.36' }));
    firstFrame();
    expect(deviceVersionText(state.deviceVersion, en)).toBe('2.0.36');
    state.dispose();
  });

  // The write itself rejects, so no reply can follow; the catch in `queryVersion` is what takes
  // the row out of loading.
  it('a query that cannot be written shows fetchFailed', async () => {
    const { state, link, firstFrame } = setup();
    link.failNextWrite = new Error('link down');
    state.start();
    firstFrame();
    await vi.advanceTimersByTimeAsync(500);
    expect(deviceVersionText(state.deviceVersion, en)).toBe(en.fetchFailed);
  });
});

describe('cloud mode', () => {
  // Without a connected device `open` returns before it registers the frame callback or the timer.
  // The kind therefore stays `none`, which reads as an empty text.
  it('asks nothing and offers no gateway configuration', async () => {
    const { state, link, firstFrame } = setup({ mode: AppMode.cloud });
    state.start();
    firstFrame();
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.sent).toEqual([]);
    expect(state.showsGatewayConfig).toBe(false);
    expect(deviceVersionText(state.deviceVersion, en)).toBe('');
  });

  // Only an explicit false blocks the upgrade; undefined passes. The missing device is handed on
  // as null, and `hasChargingDevice` is true because the fake always answers so.
  it.each<[string, boolean | undefined, boolean]>([
    ['an offline charger opens the offline dialog', false, false],
    ['an undetermined charger opens the firmware screen', undefined, true],
  ])('%s', (_, deviceOnline, opens) => {
    const { state, router, dialogs } = setup({ mode: AppMode.cloud, deviceOnline });
    state.showOtaUpgrade();
    expect(router.pushNamed).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(router.pushNamed).toHaveBeenCalledWith('otaUpgrade', { connectedDevice: null, hasChargingDevice: true });
    else expect(dialogs.last?.options.message).toBe(en.deviceOfflineCannotUpgradeFirmware);
  });

  // The unregister call needs the stored token, so it has to come before the sign-in is removed.
  it('log-out removes the push registration, then the sign-in, then goes to the login', async () => {
    const { state, calls } = setup({ mode: AppMode.cloud });
    await state.logout();
    expect(calls).toEqual(['unregisterPush', 'logout', 'go /login']);
  });
});

describe('the mode switch', () => {
  // Each row starts in local mode, so the first one picks the mode already in use and must still
  // disconnect and navigate. The token decides the target only for cloud.
  it.each<[AppMode, boolean, string]>([
    [AppMode.local, false, '/device-list'],
    [AppMode.cloud, false, '/login'],
    [AppMode.cloud, true, '/cloud-devices'],
  ])('to %s (token stored: %s) disconnects every charger, stores the mode and goes to %s', async (mode, hasToken, path) => {
    const { state, link, device, calls } = setup({ hasToken });
    state.start();
    await state.selectMode(mode);
    expect(link.disconnected).toEqual([device]);
    expect(calls).toEqual([`setMode ${mode}`, `go ${path}`]);
  });

  // Two watchdogs follow the same device and share one set of marks. The switch has to silence
  // both while the link drops, then clear its mark, or a later real loss of this charger would go
  // unreported.
  it('raises no disconnect dialog from this tab nor from the dashboard below, and leaves no mark behind', async () => {
    const { state, device, dialogs, shared } = setup({ hasToken: true });
    const dashboard = new BluetoothConnectionHandler({ connectedDevice: device, l10n: () => en, dialogs, router: { go: () => {} }, shared });
    dashboard.startConnectionMonitoring();
    state.start();
    await state.selectMode(AppMode.cloud);
    expect(dialogs.dialogs).toEqual([]);
    expect(shared.dialogManager.isDialogShown(device.remoteId)).toBe(false);
  });

  // The link's disconnect is replaced after `setup`, so the state already holds the object and
  // sees the rejecting version.
  it('a failing disconnect does not stop the switch', async () => {
    const { state, link, calls } = setup();
    link.disconnectDevice = async () => Promise.reject(new Error('busy'));
    await state.selectMode(AppMode.local);
    expect(calls).toEqual(['setMode local', 'go /device-list']);
  });

  // The switch is deliberately not awaited at first: `dispose` lands while it is suspended,
  // `isShown` then answers false, and the navigation is skipped although the mode is still stored.
  it('a tab gone meanwhile still stores the mode but does not navigate', async () => {
    const { state, calls } = setup();
    const switching = state.selectMode(AppMode.cloud);
    state.dispose();
    await switching;
    expect(calls).toEqual([`setMode ${AppMode.cloud}`]);
  });
});
