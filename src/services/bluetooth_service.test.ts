/*
 * Runs BluetoothService against a fake Bluetooth central and fake permissions, and judges it by
 * what the fakes recorded and what its streams delivered. The central logs its calls as lines of
 * text, so the tests can check order, arguments and the absence of calls. Cache and channel tests
 * mostly connect through the service first, because writing and subscribing are refused on a
 * device that is not connected. Failures are set up on the fakes, either for one coming call or as
 * a lasting error on a state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleAdapterState, PermissionStatus } from '../platform/ports';
import type { DeviceMessage } from '../models/device_message';
import { ADAPTER_STATE_WAIT_MS, BleErrorKey, BleException, BluetoothService, GattUuid } from './bluetooth_service';
import { chargerGattServices, FakeBleCentral, FakeBleDevice, FakePermissions } from './testing/fake_ble_central';

let central: FakeBleCentral;
let permissions: FakePermissions;
let service: BluetoothService;
let charger: FakeBleDevice;

// Everything is rebuilt for each test, since many assertions compare the whole call log or count
// its entries.
beforeEach(() => {
  central = new FakeBleCentral();
  permissions = new FakePermissions();
  service = BluetoothService.withPorts({ central, permissions });
  charger = new FakeBleDevice('AA:BB:CC:DD:EE:01', 'Q9SN0001');
});

/**
 * Matches on the start of the log line, so whatever follows the call's name does not matter.
 */
const discoveries = () => central.calls.filter((c) => c.startsWith('discoverServices')).length;
/**
 * Compares only the name and the key, leaving the message and stack of the error open.
 */
const bleError = (key: BleErrorKey) => expect.objectContaining({ name: 'BleException', key });

describe('BleException', () => {
  it('reads as its key', () => {
    // An Error normally prints as "name: message"; here the text has to be the bare key.
    expect(String(new BleException(BleErrorKey.bluetoothOff))).toBe('bluetoothOff');
  });
});

describe('adapter state and scanning', () => {
  it('forwards adapter states and scan lists once, however often it is initialised', async () => {
    await service.initialize();
    // A second initialisation must not add a second set of listeners, or each adapter state would
    // arrive twice, as in off, off, on, on.
    await service.initialize();
    const states: BleAdapterState[] = [];
    const lists: string[][] = [];
    service.bluetoothState.listen((s) => states.push(s));
    service.scanResults.listen((list) => lists.push(list.map((r) => r.device.remoteId)));
    central.adapter.set('off');
    // The refusal is swallowed because only the streams matter here. The refused start and the one
    // that runs may together produce just one empty list.
    await service.startScan().catch(() => {});
    central.adapter.set('on');
    await service.startScan();
    central.advertise(charger);
    expect(states).toEqual(['off', 'on']);
    expect(lists).toEqual([[], [charger.remoteId]]);
  });

  it('delivers one entry for a charger that advertises many times, updated in place', async () => {
    await service.initialize();
    const lists: { id: string; rssi: number }[][] = [];
    service.scanResults.listen((list) => lists.push(list.map((r) => ({ id: r.device.remoteId, rssi: r.rssi }))));
    await service.startScan();
    const other = new FakeBleDevice('02');
    central.advertise(charger, { rssi: -70 });
    central.advertise(other, { rssi: -50 });
    central.advertise(charger, { rssi: -40 });
    // Looks at the last list: three advertisements, but two entries, with the charger's -70
    // replaced by -40 in its first position.
    expect(lists.at(-1)).toEqual([
      { id: charger.remoteId, rssi: -40 },
      { id: '02', rssi: -50 },
    ]);
  });

  it.each([
    ['off', null],
    ['turningOn', null],
    ['on', new Error('adapter state unreadable')],
  ] as const)('refuses a scan with the adapter %s (error %s) before stopping or starting one', async (state, error) => {
    central.adapter.set(state);
    // In the last row the state says "on" but reading it fails, and that has to count as Bluetooth
    // being off.
    central.adapterError = error;
    await expect(service.startScan()).rejects.toEqual(bleError(BleErrorKey.bluetoothOff));
    // An empty log shows that the check comes before `stopScan`, so a refused start does not cut
    // off a scan that is already running.
    expect(central.calls).toEqual([]);
  });

  it('waits for a known adapter state when the first one is "unknown", but not for ever', async () => {
    vi.useFakeTimers();
    try {
      central.adapter.set('unknown');
      const learnt = service.startScan();
      // The 500 ms must stay below ADAPTER_STATE_WAIT_MS; with a shorter wait the scan would be
      // refused before the state becomes known.
      await vi.advanceTimersByTimeAsync(500);
      central.adapter.set('on');
      await learnt;
      expect(central.calls).toEqual(['stopScan', 'startScan 15000']);
      central.adapter.set('unknown');
      // The expectation is attached before the time advances, so the rejection already has a
      // handler when it happens. Awaiting it first would hang, as nothing else moves the fake
      // clock.
      const stuck = expect(service.startScan()).rejects.toEqual(bleError(BleErrorKey.bluetoothOff));
      await vi.advanceTimersByTimeAsync(ADAPTER_STATE_WAIT_MS);
      await stuck;
    } finally {
      // In `finally`, so that a failed assertion does not leave fake timers in place for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('ends a running scan, then starts a 15 s scan', async () => {
    await service.startScan();
    // The stop is logged although this test started no earlier scan: `startScan` does not first
    // ask whether one is running.
    expect(central.calls).toEqual(['stopScan', 'startScan 15000']);
  });

  // Both calls turn a platform failure into a quiet result, unlike connecting and writing, whose
  // errors reach the caller.
  it('ignores a failing stop, and reads an unreadable device list as empty', async () => {
    central.failNext('stopScan');
    await expect(service.stopScan()).resolves.toBeUndefined();
    central.failNext('connectedDevices');
    await expect(service.getConnectedDevices()).resolves.toEqual([]);
  });
});

describe('connecting', () => {
  it('connects with a 15 s time-out and an MTU of 512', async () => {
    await service.connectDevice(charger);
    expect(central.calls).toEqual([`connect ${charger.remoteId} 15000 512`]);
    expect(await service.getConnectedDevices()).toEqual([charger]);
  });

  it('passes a failed connection on', async () => {
    central.failNext('connect', new Error('timed out'));
    await expect(service.connectDevice(charger)).rejects.toThrow('timed out');
  });

  it.each([
    ['connected', true],
    ['disconnected', false],
  ] as const)('reads a %s device as connected: %s', async (state, expected) => {
    charger.setConnectionState(state);
    expect(await service.isDeviceConnected(charger)).toBe(expected);
  });

  it('reads a device whose state is unreadable as not connected', async () => {
    charger.setConnectionState('connected');
    // The state was set to "connected" just before, so false can only come from the failed read.
    charger.stateError = new Error('gone');
    expect(await service.isDeviceConnected(charger)).toBe(false);
  });
});

describe('characteristic cache', () => {
  const request = { method: 'ConfigManager.GetConfig', data: { configname: 'version' } };

  it('discovers services once for two writes in a row', async () => {
    await service.connectDevice(charger);
    await service.sendJsonData(charger, request);
    await service.sendJsonData(charger, request);
    expect(discoveries()).toBe(1);
    expect(central.writes).toHaveLength(2);
  });

  it('discovers again after the charger dropped and was connected again', async () => {
    await service.connectDevice(charger);
    await service.sendJsonData(charger, request);
    // The drop has to discard the cached characteristics: two discoveries are expected, one for
    // each connection.
    charger.drop();
    await service.connectDevice(charger);
    await service.sendJsonData(charger, request);
    expect(discoveries()).toBe(2);
  });

  it('keeps the cache of other devices when one drops', async () => {
    // This id is the charger's id with a "0" added, so it starts with the charger's. A cleanup
    // that matched cache keys by a bare prefix would also wipe this device's entry.
    const other = new FakeBleDevice(`${charger.remoteId}0`);
    await service.connectDevice(charger);
    await service.connectDevice(other);
    await service.sendJsonData(charger, request);
    await service.sendJsonData(other, request);
    charger.drop();
    await service.connectDevice(charger);
    await service.sendJsonData(other, request);
    // One discovery per device. The last write to `other` must be served from the cache, and the
    // charger is not written to after its reconnect.
    expect(discoveries()).toBe(2);
  });

  it.each([
    ['a device never connected through the service', false],
    ['a device whose link dropped', true],
  ])('refuses a write to %s although its characteristic is cached', async (_label, monitored) => {
    // Sets the link state directly, so in the first row the service never took part in connecting.
    // The first write still succeeds and fills the cache, which means the refusal after the drop
    // has to rest on the device's current state, not on a missing cache entry.
    charger.setConnectionState('connected');
    if (monitored) await service.connectDevice(charger);
    await service.sendJsonData(charger, request);
    charger.drop();
    await expect(service.sendJsonData(charger, request)).rejects.toEqual(bleError(BleErrorKey.deviceNotConnected));
    await expect(service.subscribeToJsonData(charger)).rejects.toEqual(bleError(BleErrorKey.deviceNotConnected));
    // The one write is the one made before the drop; the refused one must not reach the central.
    expect(central.writes).toHaveLength(1);
  });

  it('finds the characteristics whatever the case of their UUIDs', async () => {
    // Copies the usual services and changes only the letter case of their UUIDs, so a
    // case-sensitive comparison would find nothing if the usual ones are not upper case already.
    charger.services = chargerGattServices().map((s) => ({
      uuid: s.uuid.toUpperCase(),
      characteristics: s.characteristics.map((c) => ({ ...c, uuid: c.uuid.toUpperCase() })),
    }));
    await service.connectDevice(charger);
    await expect(service.sendBinaryData(charger, Uint8Array.of(1))).resolves.toBeUndefined();
  });

  it('names a missing service or characteristic', async () => {
    await service.connectDevice(charger);
    // The leading comma skips the first service of the list and takes the second, the one the
    // charger's channels use.
    const [, gatt] = chargerGattServices();
    // Keeps the service but leaves only characteristics that can notify, so the lookup fails on
    // the write characteristic and not on the service.
    charger.services = [{ ...gatt, characteristics: gatt.characteristics.filter((c) => c.properties.notify) }];
    await expect(service.sendBinaryData(charger, Uint8Array.of(1))).rejects.toThrow(`未找到特征值: ${GattUuid.write}`);
    // Takes effect only if the failed lookup before it left no notify characteristic in the cache;
    // otherwise the subscription would succeed without looking at the emptied list.
    charger.services = [];
    await expect(service.subscribeToBinaryData(charger)).rejects.toThrow(`未找到服务: ${GattUuid.service}`);
  });
});

describe('channels', () => {
  beforeEach(async () => {
    await service.connectDevice(charger);
  });

  it('writes one message as compact UTF-8 JSON, with response, to the write characteristic', async () => {
    // The network name is not ASCII on purpose: it takes three bytes in UTF-8, so an encoder that
    // wrote one byte per character would not decode back to the same text.
    await service.sendJsonData(charger, { method: 'ConfigManager.SetConfig', data: { configname: 'wifi', wifi: { ssid: '家' } } });
    const [write] = central.writes;
    expect(write.characteristic.uuid.toUpperCase()).toBe(GattUuid.write);
    expect(new TextDecoder().decode(write.value)).toBe(
      '{"method":"ConfigManager.SetConfig","data":{"configname":"wifi","wifi":{"ssid":"家"}}}',
    );
    expect(central.calls.at(-1)).toMatch(/ 15000$/);
  });

  it('passes a failed write on', async () => {
    central.failNext('write', new Error('GATT busy'));
    await expect(service.sendBinaryData(charger, Uint8Array.of(1))).rejects.toThrow('GATT busy');
  });

  it('writes raw bytes unchanged', async () => {
    // Contains 0x00 and 0xff; the latter never occurs in valid UTF-8, so passing the frame through
    // text would change it.
    const frame = Uint8Array.of(0x01, 0x00, 0xff, 0x04);
    await service.sendBinaryData(charger, frame);
    expect(Array.from(central.writes[0].value)).toEqual(Array.from(frame));
  });

  it('gives every JSON stream of a device every notification, decoded', async () => {
    const first: DeviceMessage[] = [];
    const second: DeviceMessage[] = [];
    (await service.subscribeToJsonData(charger)).listen((m) => first.push(m));
    (await service.subscribeToJsonData(charger)).listen((m) => second.push(m));
    central.notifyJson(charger, { ret: { 'ConfigManager.GetConfig': 'success' } });
    // A frame starting with 4 is no JSON. The JSON streams still deliver it, as an acknowledgement
    // marked as ignored, so listeners have to expect that shape.
    central.notify(charger, [4, 1, 2]);
    // A lone "{" is incomplete JSON. It arrives as a message holding the raw bytes and an error
    // text, and does not end the stream or go to its error callback.
    central.notify(charger, [0x7b]);
    const expected = [
      { ret: { 'ConfigManager.GetConfig': 'success' } },
      { type: 'ota_ack', ignored: true },
      { raw: [0x7b], error: expect.any(String) },
    ];
    expect(first).toEqual(expected);
    expect(second).toEqual(expected);
    // Two subscriptions give two notification calls in the log, one for each
    // `subscribeToJsonData`.
    expect(central.calls.filter((c) => c.startsWith('notifications'))).toHaveLength(2);
  });

  it('gives the raw channel the bytes undecoded', async () => {
    const frames: number[][] = [];
    (await service.subscribeToBinaryData(charger)).listen((b) => frames.push(Array.from(b)));
    central.notify(charger, [4, 0, 1]);
    central.notifyJson(charger, {});
    // The frame starting with 4 comes through as it is, without the acknowledgement handling of
    // the JSON channel, and the empty object as its two bytes "{" and "}".
    expect(frames).toEqual([[4, 0, 1], [0x7b, 0x7d]]);
  });

  it('passes stream errors on and stops delivering once cancelled', async () => {
    const errors: unknown[] = [];
    const seen: DeviceMessage[] = [];
    // `listen` returns the function that ends the subscription. The error is sent before it is
    // called and the message after it, so one is seen and the other is not.
    const cancel = (await service.subscribeToJsonData(charger)).listen((m) => seen.push(m), (e) => errors.push(e));
    central.notifyError(charger, new Error('link lost'));
    cancel();
    central.notifyJson(charger, {});
    expect(errors).toEqual([new Error('link lost')]);
    expect(seen).toEqual([]);
    // Cancelling has to reach the central's own notification source; merely discarding later
    // events would leave a listener behind.
    expect(central.notificationListeners(charger)).toBe(0);
  });
});

describe('checkAndRequestPermissions', () => {
  // `answers` overrides what the fake replies to a permission request; a permission left out gets
  // the fake's default reply, which the sixth row shows to count as granted.
  type Row = [scan: PermissionStatus, connect: PermissionStatus, answers: Partial<Record<'bluetoothScan' | 'bluetoothConnect', PermissionStatus>>, result: string, requested: boolean];
  // A permanent denial of either permission ends the check without asking. Otherwise a single
  // "denied" leads to a request, while "restricted", "limited" and "provisional" pass as granted.
  // Among the answers a permanent denial outranks a plain one: scan "denied" with connect
  // "permanentlyDenied" gives "permanentlyDenied".
  it.each<Row>([
    ['granted', 'granted', {}, 'granted', false],
    ['restricted', 'limited', {}, 'granted', false],
    ['provisional', 'granted', {}, 'granted', false],
    ['permanentlyDenied', 'granted', {}, 'permanentlyDenied', false],
    ['denied', 'permanentlyDenied', {}, 'permanentlyDenied', false],
    ['granted', 'denied', {}, 'granted', true],
    ['granted', 'denied', { bluetoothConnect: 'denied' }, 'denied', true],
    ['denied', 'denied', { bluetoothScan: 'denied', bluetoothConnect: 'permanentlyDenied' }, 'permanentlyDenied', true],
    ['denied', 'granted', { bluetoothConnect: 'limited' }, 'granted', true],
  ])('scan %s, connect %s, answers %j: %s', async (scan, connect, answers, result, requested) => {
    permissions.statuses.bluetoothScan = scan;
    permissions.statuses.bluetoothConnect = connect;
    Object.assign(permissions.answers, answers);
    expect(await service.checkAndRequestPermissions()).toBe(result);
    // Both permissions are requested, scan first, even when only one was denied.
    expect(permissions.requests).toEqual(requested ? ['bluetoothScan', 'bluetoothConnect'] : []);
  });
});
