/**
 * The app's one Bluetooth LE link to chargers, a thin layer over the platform's central: adapter
 * state, permissions, scanning, connecting, and two channels over the charger's GATT service:
 * JSON charger messages and raw bytes for the firmware transfer. Its only state of its own is
 * the characteristic cache, emptied for a device when that device reports "disconnected".
 */
import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristic,
  BleDevice,
  BleScanResult,
  Permissions,
  PermissionStatus,
} from '../platform/ports';
import { decodeDeviceNotification, encodeDeviceMessage, type DeviceMessage } from '../models/device_message';
import { firstValue, StreamController, type Stream, type Unsubscribe } from '../utils/stream';
import { debugLog } from '../utils/debug_log';
import type { AppLocalizations } from '../l10n/app_localizations';

/** The charger's GATT service and its two characteristics. */
export const GattUuid = {
  service: '6E400001-B5A3-F393-E0A9-E50E24DCCA9E',
  /** App to charger. */
  write: '6E400002-B5A3-F393-E0A9-E50E24DCCA9E',
  /** Charger to app. */
  notify: '6E400003-B5A3-F393-E0A9-E50E24DCCA9E',
} as const;

export const SCAN_TIMEOUT_MS = 15_000;
/** How long a first "unknown" adapter state may take to become known. */
export const ADAPTER_STATE_WAIT_MS = 2_000;
export const CONNECT_TIMEOUT_MS = 15_000;
export const REQUESTED_MTU = 512;
export const GATT_OPERATION_TIMEOUT_MS = 15_000;

export const BleErrorKey = {
  /** Kept for the error presentation; no operation raises it. */
  permissionDenied: 'permissionDenied',
  /** A scan was asked for while the adapter is not on. */
  bluetoothOff: 'bluetoothOff',
  /** A channel operation found the device not connected. */
  deviceNotConnected: 'deviceNotConnected',
} as const;
export type BleErrorKey = (typeof BleErrorKey)[keyof typeof BleErrorKey];

export class BleException extends Error {
  constructor(readonly key: BleErrorKey) {
    super(key);
    this.name = 'BleException';
  }

  override toString(): string {
    return this.key;
  }
}

/** A link failure in the user's words. */
export function bleErrorMessage(error: BleException, l10n: AppLocalizations): string {
  if (error.key === BleErrorKey.permissionDenied) return l10n.errorBluetoothPermissionDenied;
  if (error.key === BleErrorKey.bluetoothOff) return l10n.errorBluetoothOff;
  return l10n.errorDeviceNotConnected;
}

/** The outcome of the Bluetooth permission check. */
export const BluetoothPermissionResult = {
  granted: 'granted',
  denied: 'denied',
  permanentlyDenied: 'permanentlyDenied',
} as const;
export type BluetoothPermissionResult = (typeof BluetoothPermissionResult)[keyof typeof BluetoothPermissionResult];

/** The platform ports the service works over. */
export interface BluetoothPorts {
  central: BleCentral;
  permissions: Permissions;
}

/** The production ports, loaded on first use so that importing this module loads no adapter. */
async function platformPorts(): Promise<BluetoothPorts> {
  const { platform } = await import('../platform');
  return { central: platform.ble, permissions: platform.permissions };
}

function cacheKey(device: BleDevice, characteristicUuid: string): string {
  return `${device.remoteId}:${GattUuid.service.toLowerCase()}:${characteristicUuid.toLowerCase()}`;
}

/** The first adapter state other than "unknown", or "unknown" when none comes in time. */
function knownAdapterState(states: Stream<BleAdapterState>): Promise<BleAdapterState> {
  return new Promise((resolve, reject) => {
    let done = false;
    const subscription: { end?: Unsubscribe } = {};
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      settle();
      subscription.end?.();
    };
    const timer = setTimeout(() => finish(() => resolve('unknown')), ADAPTER_STATE_WAIT_MS);
    subscription.end = states.listen(
      (state) => {
        if (state !== 'unknown') finish(() => resolve(state));
      },
      (error) => finish(() => reject(error)),
    );
    // A state that came at once ended the wait before the subscription was kept.
    if (done) subscription.end();
  });
}

export class BluetoothService {
  private static singleton: BluetoothService | undefined;

  private readonly scanResultsController = new StreamController<readonly BleScanResult[]>();
  private readonly adapterStateController = new StreamController<BleAdapterState>();
  private readonly characteristicCache = new Map<string, BleCharacteristic>();
  private readonly connectionSubscriptions = new Map<string, Unsubscribe>();
  private portsPromise: Promise<BluetoothPorts> | undefined;
  private initialized: Promise<void> | undefined;

  private constructor(private readonly loadPorts: () => Promise<BluetoothPorts> = platformPorts) {}

  static get instance(): BluetoothService {
    return (BluetoothService.singleton ??= new BluetoothService());
  }

  /** A separate service over the given ports (tests). */
  static withPorts(ports: BluetoothPorts): BluetoothService {
    return new BluetoothService(() => Promise.resolve(ports));
  }

  private ports(): Promise<BluetoothPorts> {
    return (this.portsPromise ??= this.loadPorts().catch((error: unknown) => {
      // Not kept: the next call tries again.
      this.portsPromise = undefined;
      throw error;
    }));
  }

  private async central(): Promise<BleCentral> {
    return (await this.ports()).central;
  }

  /** Forwards the central's adapter state and scan results; later calls change nothing. */
  initialize(): Promise<void> {
    return (this.initialized ??= this.central().then(
      (central) => {
        central.adapterState.listen((state) => this.adapterStateController.add(state));
        central.scanResults.listen((results) => this.scanResultsController.add(results));
      },
      (error: unknown) => {
        this.initialized = undefined;
        throw error;
      },
    ));
  }

  /** Adapter states as the central reports them (after `initialize`). */
  get bluetoothState(): Stream<BleAdapterState> {
    return this.adapterStateController;
  }

  /** The whole result list of the current scan after each change (after `initialize`). */
  get scanResults(): Stream<readonly BleScanResult[]> {
    return this.scanResultsController;
  }

  /**
   * The adapter is on. A central reports "unknown" until it has learnt the state (right after
   * start-up), so an "unknown" first value waits up to `ADAPTER_STATE_WAIT_MS` for a known one.
   */
  async isBluetoothOn(): Promise<boolean> {
    try {
      return (await knownAdapterState((await this.central()).adapterState)) === 'on';
    } catch {
      return false;
    }
  }

  /**
   * Checks Bluetooth scan and connect, and requests both when either is denied. Restricted,
   * limited and provisional count as granted. Location is never asked for.
   */
  async checkAndRequestPermissions(): Promise<BluetoothPermissionResult> {
    const { permissions } = await this.ports();
    const current = await Promise.all([permissions.status('bluetoothScan'), permissions.status('bluetoothConnect')]);
    if (current.includes('permanentlyDenied')) return BluetoothPermissionResult.permanentlyDenied;
    if (!current.includes('denied')) return BluetoothPermissionResult.granted;
    // One after the other: the platform shows one system prompt at a time.
    const requested: PermissionStatus[] = [
      await permissions.request('bluetoothScan'),
      await permissions.request('bluetoothConnect'),
    ];
    if (requested.includes('permanentlyDenied')) return BluetoothPermissionResult.permanentlyDenied;
    if (requested.includes('denied')) return BluetoothPermissionResult.denied;
    return BluetoothPermissionResult.granted;
  }

  /** Ends a running scan and starts a new one that stops by itself after 15 s; returns once it runs. */
  async startScan(): Promise<void> {
    if (!(await this.isBluetoothOn())) throw new BleException(BleErrorKey.bluetoothOff);
    await this.stopScan();
    await (await this.central()).startScan({ timeoutMs: SCAN_TIMEOUT_MS });
  }

  async stopScan(): Promise<void> {
    try {
      await (await this.central()).stopScan();
    } catch (error) {
      debugLog('stopScan failed', error);
    }
  }

  async getConnectedDevices(): Promise<BleDevice[]> {
    try {
      return await (await this.central()).connectedDevices();
    } catch (error) {
      debugLog('connectedDevices failed', error);
      return [];
    }
  }

  /** Connects (15 s time-out, MTU 512) and watches the device so that its cache empties on a drop. */
  async connectDevice(device: BleDevice): Promise<void> {
    await (await this.central()).connect(device, { timeoutMs: CONNECT_TIMEOUT_MS, mtu: REQUESTED_MTU });
    this.monitorConnection(device);
  }

  disconnectDevice(device: BleDevice): Promise<void> {
    return device.disconnect();
  }

  async isDeviceConnected(device: BleDevice): Promise<boolean> {
    try {
      return (await firstValue(device.connectionState)) === 'connected';
    } catch {
      return false;
    }
  }

  /** One message, one write with response: compact JSON in UTF-8. */
  async sendJsonData(device: BleDevice, message: DeviceMessage): Promise<void> {
    await this.sendBinaryData(device, encodeDeviceMessage(message));
  }

  /** A new stream of decoded notifications; every stream of a device gets every notification. */
  async subscribeToJsonData(device: BleDevice): Promise<Stream<DeviceMessage>> {
    const bytes = await this.subscribeToBinaryData(device);
    return {
      listen: (onData, onError) => bytes.listen((value) => onData(decodeDeviceNotification(value)), onError),
    };
  }

  /** The ATT MTU agreed on the device's link; undefined where the platform does not tell. */
  async negotiatedMtu(device: BleDevice): Promise<number | undefined> {
    if (!(await this.isDeviceConnected(device))) throw new BleException(BleErrorKey.deviceNotConnected);
    return (await this.central()).mtu(device);
  }

  /** Writes the bytes unchanged, in one write with response. */
  async sendBinaryData(device: BleDevice, bytes: Uint8Array): Promise<void> {
    const characteristic = await this.findCharacteristic(device, GattUuid.write);
    await (await this.central()).write(device, characteristic, bytes, { timeoutMs: GATT_OPERATION_TIMEOUT_MS });
  }

  /** Enables notifications again and returns the raw notification bytes, undecoded. */
  async subscribeToBinaryData(device: BleDevice): Promise<Stream<Uint8Array>> {
    const characteristic = await this.findCharacteristic(device, GattUuid.notify);
    return (await this.central()).notifications(device, characteristic, { timeoutMs: GATT_OPERATION_TIMEOUT_MS });
  }

  /** The connected test comes first, so a cached characteristic is never used on a link that is down. */
  private async findCharacteristic(device: BleDevice, characteristicUuid: string): Promise<BleCharacteristic> {
    if (!(await this.isDeviceConnected(device))) throw new BleException(BleErrorKey.deviceNotConnected);
    const key = cacheKey(device, characteristicUuid);
    const cached = this.characteristicCache.get(key);
    if (cached) return cached;
    const services = await (await this.central()).discoverServices(device);
    const service = services.find((s) => s.uuid.toLowerCase() === GattUuid.service.toLowerCase());
    if (!service) throw new Error(`未找到服务: ${GattUuid.service}`);
    const wanted = characteristicUuid.toLowerCase();
    const characteristic = service.characteristics.find((c) => c.uuid.toLowerCase() === wanted);
    if (!characteristic) throw new Error(`未找到特征值: ${characteristicUuid}`);
    this.characteristicCache.set(key, characteristic);
    return characteristic;
  }

  private monitorConnection(device: BleDevice): void {
    const id = device.remoteId;
    this.stopMonitoring(id);
    // The stream reports the current state during `listen`, before there is a subscription to end.
    let dropped = false;
    const unsubscribe = device.connectionState.listen(
      (state) => {
        if (state !== 'disconnected') return;
        dropped = true;
        this.clearCache(id);
        this.stopMonitoring(id);
      },
      (error) => debugLog('connection state failed', id, error),
    );
    if (dropped) unsubscribe();
    else this.connectionSubscriptions.set(id, unsubscribe);
  }

  private stopMonitoring(remoteId: string): void {
    this.connectionSubscriptions.get(remoteId)?.();
    this.connectionSubscriptions.delete(remoteId);
  }

  private clearCache(remoteId: string): void {
    const prefix = `${remoteId}:`;
    for (const key of [...this.characteristicCache.keys()]) {
      if (key.startsWith(prefix)) this.characteristicCache.delete(key);
    }
  }
}
