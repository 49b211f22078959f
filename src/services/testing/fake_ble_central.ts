/**
 * Fakes of the Bluetooth LE central and the permission service for unit tests: devices with a
 * connection state the test sets, scans that the test feeds with advertisements, a charger's
 * GATT service, recorded writes, pushed notifications, and failures on demand.
 */
import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BleConnectOptions,
  BleDevice,
  BleScanOptions,
  BleScanResult,
  BleService,
  PermissionKind,
  PermissionStatus,
} from '../../platform/ports';
import { parseChargerJson, stringifyChargerJson } from '../../models/charger_json';
import { StreamController, ValueStream, type Stream } from '../../utils/stream';
import { GattUuid } from '../bluetooth_service';
import { ScanList } from '../../platform/scan_list';
import { SimPermissions } from '../../platform/sim/sim_devices';

/** The charger's GATT service as an Android central reports it (lower-case UUIDs). */
export function chargerGattServices(): BleService[] {
  const serviceUuid = GattUuid.service.toLowerCase();
  const flags = { write: false, writeWithoutResponse: false, notify: false, indicate: false };
  return [
    { uuid: '00001800-0000-1000-8000-00805f9b34fb', characteristics: [] },
    {
      uuid: serviceUuid,
      characteristics: [
        { serviceUuid, uuid: GattUuid.write.toLowerCase(), properties: { ...flags, write: true, writeWithoutResponse: true } },
        { serviceUuid, uuid: GattUuid.notify.toLowerCase(), properties: { ...flags, notify: true } },
      ],
    },
  ];
}

/** A stream over a value stream whose reads fail while `error()` gives an error. */
function failableStream<T>(source: Stream<T>, error: () => Error | null): Stream<T> {
  return {
    listen(onData, onError) {
      const failure = error();
      if (failure) {
        onError?.(failure);
        return () => {};
      }
      return source.listen(onData, onError);
    },
  };
}

export class FakeBleDevice implements BleDevice {
  readonly state: ValueStream<BleConnectionState>;
  readonly connectionState: Stream<BleConnectionState>;
  /** While set, reading the connection state fails with this error. */
  stateError: Error | null = null;
  /** What `disconnect` does: report "disconnected", fail, or never finish. */
  disconnectBehaviour: 'succeed' | 'fail' | 'hang' = 'succeed';
  disconnectCalls = 0;
  /** What service discovery finds. */
  services: BleService[] = chargerGattServices();

  constructor(
    readonly remoteId: string,
    readonly platformName: string = remoteId,
    initialState: BleConnectionState = 'disconnected',
  ) {
    this.state = new ValueStream<BleConnectionState>(initialState);
    this.connectionState = failableStream(this.state, () => this.stateError);
  }

  get isConnected(): boolean {
    return this.state.value === 'connected';
  }

  setConnectionState(state: BleConnectionState): void {
    this.state.set(state);
  }

  /** The link drops without anyone asking. */
  drop(): void {
    this.state.set('disconnected');
  }

  disconnect(): Promise<void> {
    this.disconnectCalls++;
    switch (this.disconnectBehaviour) {
      case 'hang':
        return new Promise<void>(() => {});
      case 'fail':
        return Promise.reject(new Error(`disconnect of ${this.remoteId} failed`));
      default:
        this.state.set('disconnected');
        return Promise.resolve();
    }
  }
}

export type FakeBleOperation =
  | 'startScan'
  | 'stopScan'
  | 'connectedDevices'
  | 'connect'
  | 'discoverServices'
  | 'write'
  | 'notifications';

export interface FakeBleWrite {
  readonly device: BleDevice;
  readonly characteristic: BleCharacteristic;
  readonly value: Uint8Array;
}

export class FakeBleCentral implements BleCentral {
  readonly adapter = new ValueStream<BleAdapterState>('on');
  /** While set, reading the adapter state fails with this error. */
  adapterError: Error | null = null;
  readonly adapterState: Stream<BleAdapterState> = failableStream(this.adapter, () => this.adapterError);

  /** The result list of the current (or last) scan, current value first as the adapters' lists. */
  private readonly list = new ScanList();
  readonly scanResults: Stream<readonly BleScanResult[]> = this.list.results;
  readonly scanning = new ValueStream(false);
  readonly isScanning: Stream<boolean> = this.scanning;
  private scanTimer: ReturnType<typeof setTimeout> | undefined;

  /** Every call, in order: "startScan 15000", "connect id 15000 512", "write id uuid", ... */
  readonly calls: string[] = [];
  readonly writes: FakeBleWrite[] = [];
  private readonly knownDevices = new Map<string, FakeBleDevice>();
  private readonly failures = new Map<FakeBleOperation, Error>();
  private readonly notifyControllers = new Map<string, StreamController<Uint8Array>>();

  /** The next call of `operation` fails with `error`. */
  failNext(operation: FakeBleOperation, error: Error = new Error(`${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  private call(operation: FakeBleOperation, detail = ''): void {
    this.calls.push(detail ? `${operation} ${detail}` : operation);
    const failure = this.failures.get(operation);
    if (failure) {
      this.failures.delete(operation);
      throw failure;
    }
  }

  private fake(device: BleDevice): FakeBleDevice {
    if (!(device instanceof FakeBleDevice)) throw new Error('FakeBleCentral works only with FakeBleDevice');
    this.knownDevices.set(device.remoteId, device);
    return device;
  }

  private requireConnected(device: BleDevice): FakeBleDevice {
    const fake = this.fake(device);
    if (!fake.isConnected) throw new Error(`${device.remoteId} is not connected`);
    return fake;
  }

  // ---------------------------------------------------------------- scanning

  async startScan(options: BleScanOptions): Promise<void> {
    this.call('startScan', String(options.timeoutMs));
    this.endScan();
    this.list.reset();
    this.scanning.set(true);
    this.scanTimer = setTimeout(() => this.endScan(), options.timeoutMs);
  }

  async stopScan(): Promise<void> {
    this.call('stopScan');
    this.endScan();
  }

  private endScan(): void {
    clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    this.scanning.set(false);
  }

  /** One advertisement of `device` during a scan: appended when new, else replaced in place. */
  advertise(device: FakeBleDevice, advertisement: { advName?: string; serviceUuids?: string[]; rssi?: number } = {}): void {
    if (!this.scanning.value) return;
    this.knownDevices.set(device.remoteId, device);
    this.list.add({
      device,
      advertisementData: { advName: advertisement.advName ?? device.platformName, serviceUuids: advertisement.serviceUuids ?? [] },
      rssi: advertisement.rssi ?? -60,
    });
  }

  // ---------------------------------------------------------------- devices

  async connectedDevices(): Promise<BleDevice[]> {
    this.call('connectedDevices');
    return [...this.knownDevices.values()].filter((d) => d.isConnected);
  }

  async connect(device: BleDevice, options: BleConnectOptions): Promise<void> {
    const fake = this.fake(device);
    this.call('connect', `${device.remoteId} ${options.timeoutMs} ${options.mtu ?? '-'}`);
    fake.setConnectionState('connected');
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    const fake = this.requireConnected(device);
    this.call('discoverServices', device.remoteId);
    return fake.services;
  }

  /** What `mtu` reports for a connected device; undefined: the platform does not tell. */
  reportedMtu: number | undefined = undefined;

  async mtu(device: BleDevice): Promise<number | undefined> {
    this.requireConnected(device);
    return this.reportedMtu;
  }

  // ---------------------------------------------------------------- channels

  async write(device: BleDevice, characteristic: BleCharacteristic, value: Uint8Array, options: { timeoutMs: number }): Promise<void> {
    this.call('write', `${device.remoteId} ${characteristic.uuid} ${options.timeoutMs}`);
    this.requireConnected(device);
    this.writes.push({ device, characteristic, value: value.slice() });
  }

  /** The written values of a device decoded as charger JSON (undecodable ones as their text). */
  writtenJson(device?: BleDevice): unknown[] {
    return this.writes
      .filter((w) => !device || w.device.remoteId === device.remoteId)
      .map((w) => {
        const text = new TextDecoder().decode(w.value);
        try {
          return parseChargerJson(text);
        } catch {
          return text;
        }
      });
  }

  async notifications(device: BleDevice, characteristic: BleCharacteristic, options: { timeoutMs: number }): Promise<Stream<Uint8Array>> {
    this.call('notifications', `${device.remoteId} ${characteristic.uuid} ${options.timeoutMs}`);
    this.requireConnected(device);
    const controller = this.notifyController(device.remoteId, characteristic.uuid);
    return { listen: (onData, onError) => controller.listen(onData, onError) };
  }

  private notifyController(remoteId: string, uuid: string): StreamController<Uint8Array> {
    const key = `${remoteId}|${uuid.toLowerCase()}`;
    let controller = this.notifyControllers.get(key);
    if (!controller) this.notifyControllers.set(key, (controller = new StreamController<Uint8Array>()));
    return controller;
  }

  /** The charger sends one notification on its notify characteristic. */
  notify(device: BleDevice, bytes: Uint8Array | number[], characteristicUuid: string = GattUuid.notify): void {
    this.notifyController(device.remoteId, characteristicUuid).add(Uint8Array.from(bytes));
  }

  /** The charger sends one JSON message as one notification. */
  notifyJson(device: BleDevice, message: unknown): void {
    this.notify(device, new TextEncoder().encode(stringifyChargerJson(message)));
  }

  /** An error on the notification streams of a device. */
  notifyError(device: BleDevice, error: unknown, characteristicUuid: string = GattUuid.notify): void {
    this.notifyController(device.remoteId, characteristicUuid).addError(error);
  }

  /** How many listeners the notify characteristic of a device has. */
  notificationListeners(device: BleDevice, characteristicUuid: string = GattUuid.notify): number {
    return this.notifyController(device.remoteId, characteristicUuid).listenerCount;
  }
}

/** The sim build's permissions, except that a request without a set answer is granted. */
export class FakePermissions extends SimPermissions {
  override async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.answers[kind] ??= 'granted';
    return super.request(kind);
  }
}
