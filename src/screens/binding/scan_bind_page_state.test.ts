/*
 * Exercises the scan-to-bind state on a fake clock, with the real Bluetooth service running over a
 * fake radio and fake permissions. Scan tests advertise devices and read the resulting list; bind
 * tests script the position and the cloud's reply, then check which message, dialog or navigation
 * follows. Most start the screen and let the scan begin first, while tests of the start itself
 * build the state and call `start` on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import type { Position } from '../../platform/ports';
import { BluetoothService } from '../../services/bluetooth_service';
import { CloudApiException, CloudApiErrorKey } from '../../services/cloud_api_service';
import { CloudHttpError } from '../../services/cloud_http_error';
import { FakeBleCentral, FakeBleDevice, FakePermissions } from '../../services/testing/fake_ble_central';
import { FakeDialogPresenter, FakeMessagePresenter } from '../../utils/dialogs';
import { ScanBindPageState, signalColour } from './scan_bind_page_state';

/**
 * A device must advertise more than the second of these to be listed; the first scan test leaves
 * out one that does not.
 */
const CHARGER_UUIDS = ['0000180d-0000-1000-8000-00805f9b34fb', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'];
/**
 * Lets pending promises finish without moving the clock, so the 15 s scan does not run out.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * By default the position is found and the bind call succeeds with an empty reply; a test
 * overrides just the step it is about.
 */
function setup(options: { position?: () => Promise<Position>; bind?: () => Promise<Record<string, unknown>> } = {}) {
  const central = new FakeBleCentral();
  const permissions = new FakePermissions();
  const bluetooth = BluetoothService.withPorts({ central, permissions });
  const dialogs = new FakeDialogPresenter();
  const messages = new FakeMessagePresenter();
  const router = { replaceNamed: vi.fn(), pop: vi.fn(() => true) };
  const api = { bindDevice: vi.fn(options.bind ?? (async () => ({}))) };
  const location = { currentPosition: vi.fn(options.position ?? (async () => ({ latitude: 22.5, longitude: 114.1, accuracy: 5 }))) };
  // The scanning flag comes from the same fake radio that the service drives, so the two cannot
  // disagree.
  const state = new ScanBindPageState({ bluetooth, isScanning: central.isScanning, permissions, location, api, router, dialogs, messages, l10n: () => en });
  return { central, permissions, dialogs, messages, router, api, location, state };
}

/**
 * `start` is not awaited; settling afterwards is what brings the scan up before the test goes on.
 */
async function started(options?: Parameters<typeof setup>[0]) {
  const env = setup(options);
  env.state.start();
  await settle();
  return env;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('signalColour', () => {
  // Both sides of each limit: -60 is the weakest green and -80 the weakest orange.
  it.each([
    [-60, 'green'],
    [-61, 'orange'],
    [-80, 'orange'],
    [-81, 'red'],
  ])('%d dBm is %s', (rssi, colour) => expect(signalColour(rssi)).toBe(colour));
});

describe('ScanBindPageState scanning', () => {
  it('lists only named chargers, in the order of the update', async () => {
    const { central, state } = await started();
    expect(central.calls).toContain('startScan 15000');
    expect(state.isScanning).toBe(true);
    // Of the four, device 2 has an empty name and device 3 lacks the first service, which leaves
    // SN1 and SN4.
    central.advertise(new FakeBleDevice('1', 'SN1'), { serviceUuids: CHARGER_UUIDS });
    central.advertise(new FakeBleDevice('2', ''), { serviceUuids: CHARGER_UUIDS });
    central.advertise(new FakeBleDevice('3', 'SN3'), { serviceUuids: [CHARGER_UUIDS[1]] });
    central.advertise(new FakeBleDevice('4', 'SN4'), { serviceUuids: CHARGER_UUIDS });
    expect(state.results.map((r) => r.advertisementData.advName)).toEqual(['SN1', 'SN4']);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(state.isScanning).toBe(false);
  });

  it('a screen closed while the scan starts stops it and keeps no subscription', async () => {
    const env = setup();
    env.state.start();
    // Closed in the same turn as the start, before any of its promises could continue.
    env.state.dispose();
    await settle();
    // How often the scan is stopped is left open; what counts is that it was stopped and is off at
    // the end.
    expect(env.central.calls.filter((c) => c === 'stopScan').length).toBeGreaterThan(0);
    expect(env.central.scanning.value).toBe(false);
  });

  it('explains a denied Bluetooth permission instead of scanning', async () => {
    const env = setup();
    // Has to be set before `start`, which is why this test does not use `started`.
    env.permissions.statuses.bluetoothScan = 'permanentlyDenied';
    env.state.start();
    await settle();
    expect(env.dialogs.last?.options.title).toBe(en.permissionPermanentlyDeniedTitle);
    // Compared by prefix, because the recorded call also carries the duration, as in "startScan
    // 15000".
    expect(env.central.calls.some((c) => c.startsWith('startScan'))).toBe(false);
  });
});

describe('ScanBindPageState binding', () => {
  it('binds at once: green message and back to the list', async () => {
    const { state, api, messages, router } = await started({ bind: async () => ({ needAuth: false }) });
    await state.bindDevice('SN1');
    // The accuracy of the position is not passed on to the cloud.
    expect(api.bindDevice).toHaveBeenCalledWith({ deviceSn: 'SN1', latitude: 22.5, longitude: 114.1 });
    expect(messages.messages).toEqual([{ kind: 'success', text: en.bindSuccess }]);
    expect(router.pop).toHaveBeenCalledOnce();
  });

  it('hands an owner-approved bind to the waiting screen, without a position when none came', async () => {
    // A failed position does not stop the bind: both coordinates reach the waiting screen as null.
    const { state, router } = await started({ position: async () => Promise.reject(new Error('denied')), bind: async () => ({ needAuth: true, requestId: 'r1' }) });
    await state.bindDevice('SN1');
    expect(router.replaceNamed).toHaveBeenCalledWith('bindWaiting', { requestId: 'r1', deviceSn: 'SN1', longitude: null, latitude: null });
  });

  // Approval needs `needAuth` as a boolean and a request id that is not blank. Anything in between
  // must neither look like a success nor open a waiting screen that has no request to ask about.
  it.each([
    ['"needAuth" without a request id', { needAuth: true }],
    ['a blank request id', { needAuth: true, requestId: ' ' }],
    ['"needAuth" as a text', { needAuth: 'yes', requestId: 'r1' }],
  ])('counts %s as a failed bind', async (_name, reply) => {
    const { state, router, messages } = await started({ bind: async () => reply });
    await state.bindDevice('SN1');
    expect(router.pop).not.toHaveBeenCalled();
    expect(router.replaceNamed).not.toHaveBeenCalled();
    expect(messages.messages).toEqual([{ kind: 'redBar', text: `${en.bindFailed}: ${en.errorOperationFailed}` }]);
    // The flag has to be released after a failure too, or the cards would stay disabled.
    expect(state.isBinding).toBe(false);
  });

  it('shows a refusal as a red bar and a lost network as the network dialog', async () => {
    const refused = await started({ bind: async () => Promise.reject(new CloudApiException(CloudApiErrorKey.requestFailed, 'Device not found')) });
    await refused.state.bindDevice('SN1');
    expect(refused.messages.messages).toEqual([{ kind: 'redBar', text: `${en.bindFailed}: Device not found` }]);
    const offline = await started({ bind: async () => Promise.reject(new CloudHttpError('connectionError', 'down')) });
    // Not awaited yet, because the dialog has to be answered first.
    const done = offline.state.bindDevice('SN1');
    await settle();
    expect(offline.dialogs.last?.options.title).toBe(en.networkUnavailableTitle);
    offline.dialogs.last!.tap(en.cancel);
    await done;
    // The network dialog replaces the red bar, so the user is not told twice.
    expect(offline.messages.messages).toEqual([]);
  });

  it('runs one bind at a time and ignores card taps meanwhile', async () => {
    let finish!: (value: Record<string, unknown>) => void;
    const { state, api, dialogs, central } = await started({ bind: () => new Promise((resolve) => (finish = resolve)) });
    const first = state.bindDevice('SN1');
    // The position is fetched before the bind call. Without this pause the call would not have
    // been made and `finish` would still be unset.
    await settle();
    void state.bindDevice('SN2');
    // Puts a card on the list, so that the tap below has a real result to be ignored.
    central.advertise(new FakeBleDevice('1', 'SN1'), { serviceUuids: CHARGER_UUIDS });
    state.confirmBind(state.results[0]);
    expect(dialogs.dialogs).toHaveLength(0);
    finish({});
    await first;
    expect(api.bindDevice).toHaveBeenCalledOnce();
  });

  it('starts no bind when the screen closed during the position wait', async () => {
    let locate!: (position: Position) => void;
    const { state, api } = await started({ position: () => new Promise((resolve) => (locate = resolve)) });
    // Asks for the position before its first pause, so `locate` is already set when it is called
    // below.
    const done = state.bindDevice('SN1');
    state.dispose();
    locate({ latitude: 1, longitude: 2, accuracy: 3 });
    await done;
    expect(api.bindDevice).not.toHaveBeenCalled();
  });

  it('binds under the advertised name after the confirmation', async () => {
    const { state, api, dialogs, central } = await started();
    central.advertise(new FakeBleDevice('1', 'SN1'), { serviceUuids: CHARGER_UUIDS });
    state.confirmBind(state.results[0]);
    expect(dialogs.last?.options.message).toBe(en.confirmBindDeviceMessage('SN1'));
    dialogs.last!.tap(en.confirm);
    // `confirmBind` hands back nothing to await here, so settling lets the bind that the tap began
    // reach the cloud call.
    await settle();
    expect(api.bindDevice).toHaveBeenCalledWith(expect.objectContaining({ deviceSn: 'SN1' }));
  });
});
