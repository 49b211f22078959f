/*
 * Stands in for the Bluetooth plugin in adapter tests. Calls on `client` are recorded by mocks and
 * leave their callbacks in shared closure variables; the helpers returned beside it then fire
 * those callbacks synchronously. Each helper therefore needs its matching call first, such as
 * `connect` before `dropLink`, and throws a TypeError otherwise.
 */
import { vi } from 'vitest';
import type { ScanResult } from '@capacitor-community/bluetooth-le';
import type { BleCharacteristic } from '../../ports';

/** The charger's characteristics as the plugin names them (upper-case UUIDs). */
export const notify: BleCharacteristic = {
  serviceUuid: '6E400001-B5A3-F393-E0A9-E50E24DCCA9E',
  uuid: '6E400003-B5A3-F393-E0A9-E50E24DCCA9E',
  properties: { write: false, writeWithoutResponse: false, notify: true, indicate: false },
};
export const write: BleCharacteristic = { ...notify, uuid: '6E400002-B5A3-F393-E0A9-E50E24DCCA9E', properties: { ...notify.properties, write: true, notify: false } };

/**
 * The plugin as the adapter sees it: one callback per characteristic and per device. Like the
 * plugin, a scan without `allowDuplicates` reports each device once.
 */
export function fakeBleClient() {
  let scanCallback: ((result: ScanResult) => void) | undefined;
  // Undefined switches the duplicate filter off.
  let scanSeen: Set<string> | undefined;
  let enabledCallback: ((enabled: boolean) => void) | undefined;
  const notificationCallbacks = new Map<string, (value: DataView) => void>();
  const disconnectCallbacks = new Map<string, () => void>();
  const client = {
    initialize: vi.fn(async () => {}),
    isEnabled: vi.fn(async () => true),
    startEnabledNotifications: vi.fn(async (callback: (enabled: boolean) => void) => void (enabledCallback = callback)),
    requestLEScan: vi.fn(async (options: { allowDuplicates?: boolean }, callback: (result: ScanResult) => void) => {
      // A fresh set for each scan lets a device seen in an earlier scan be reported again.
      scanSeen = options.allowDuplicates ? undefined : new Set();
      scanCallback = callback;
    }),
    stopLEScan: vi.fn(async () => {}),
    getConnectedDevices: vi.fn(async () => []),
    connect: vi.fn(async (deviceId: string, onDisconnect?: (id: string) => void) => void disconnectCallbacks.set(deviceId, () => onDisconnect?.(deviceId))),
    disconnect: vi.fn(async () => {}),
    getServices: vi.fn(async () => []),
    getMtu: vi.fn(async () => 247),
    write: vi.fn(async () => {}),
    startNotifications: vi.fn(async (deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void) =>
      void notificationCallbacks.set(`${deviceId}|${service}|${characteristic}`, callback),
    ),
  };
  return {
    client,
    advertise: (deviceId: string, rssi: number, name = deviceId) => {
      // A repeat is dropped even when its signal strength or name differs.
      if (scanSeen?.has(deviceId)) return;
      scanSeen?.add(deviceId);
      scanCallback!({ device: { deviceId, name }, localName: name, rssi, uuids: ['180d'] });
    },
    // The view starts at offset 1, behind an extra 0xff: bytes [1, 2] lie in the buffer as ff 01
    // 02. Code that reads `value.buffer` without the view's offset would pick up the extra byte.
    // The key matches only if notifications were started with the UUIDs spelled exactly as in
    // `notify`.
    notifyValue: (deviceId: string, bytes: number[]) =>
      notificationCallbacks.get(`${deviceId}|${notify.serviceUuid}|${notify.uuid}`)!(new DataView(new Uint8Array([0xff, ...bytes]).buffer, 1)),
    // The callback stays in the map, so a link can be dropped again without a new `connect`.
    dropLink: (deviceId: string) => disconnectCallbacks.get(deviceId)!(),
    setEnabled: (enabled: boolean) => enabledCallback!(enabled),
  };
}
