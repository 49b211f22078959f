/**
 * The Bluetooth LE central over the Capacitor plugin: native on Android, Web Bluetooth in
 * Chrome. The plugin keeps one notification callback per characteristic and one disconnect
 * callback per device, so this adapter owns those callbacks and fans their events out.
 */
import { Capacitor } from '@capacitor/core';
import { BleClient, ScanMode, type ScanResult } from '@capacitor-community/bluetooth-le';
import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristic,
  BleConnectOptions,
  BleDevice,
  BleScanOptions,
  BleScanResult,
  BleService,
} from '../ports';
import { BleDeviceRegistry, type BleDeviceHandle } from '../ble_devices';
import { NotificationFanout, characteristicKey } from '../notification_fanout';
import { ScanRun } from '../scan_list';
import { ValueStream, type Stream } from '../../utils/stream';
import { debugLog } from '../../utils/debug_log';
import { BLE_SCAN_NEVER_FOR_LOCATION } from './android_permissions';

/** The part of the plugin's client that the adapter uses. */
export type BleClientApi = Pick<
  typeof BleClient,
  | 'initialize'
  | 'isEnabled'
  | 'startEnabledNotifications'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'getConnectedDevices'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'getMtu'
  | 'write'
  | 'startNotifications'
>;

export class CapacitorBleCentral implements BleCentral {
  private readonly adapterStateValue = new ValueStream<BleAdapterState>('unknown');
  private readonly scan = new ScanRun();
  private readonly devices = new BleDeviceRegistry((device) => this.disconnectDevice(device));
  private readonly fanout = new NotificationFanout();
  private initializing: Promise<void> | null = null;
  /** Per device: the characteristics whose notifications the plugin sends on the current link. */
  private readonly notifying = new Map<string, Map<string, Promise<void>>>();

  /**
   * "unknown" until the plugin has been initialised, then the adapter's state. Listening does
   * not initialise: on Android the plugin's initialisation asks for the Bluetooth permissions,
   * which the app asks for itself first.
   */
  readonly adapterState: Stream<BleAdapterState> = this.adapterStateValue;
  readonly scanResults: Stream<readonly BleScanResult[]> = this.scan.list.results;
  readonly isScanning: Stream<boolean> = this.scan.scanning;

  constructor(
    private readonly client: BleClientApi = BleClient,
    private readonly isNative: () => boolean = () => Capacitor.isNativePlatform(),
  ) {}

  /**
   * Initialises the plugin once: at the first scan or connect, or when the permission adapter
   * finds the Bluetooth permissions granted. A failed attempt is made again on the next use.
   * The app asks for the Bluetooth permissions itself and never for location: the Android
   * manifest declares the scan permission as not used for location.
   */
  initialize(): Promise<void> {
    this.initializing ??= this.runInitialize().catch((error: unknown) => {
      this.initializing = null;
      const text = String(error instanceof Error ? error.message : error);
      this.adapterStateValue.set(/permission/i.test(text) ? 'unauthorized' : 'unavailable');
      throw error;
    });
    return this.initializing;
  }

  private async runInitialize(): Promise<void> {
    await this.client.initialize({ androidNeverForLocation: BLE_SCAN_NEVER_FOR_LOCATION });
    this.adapterStateValue.set((await this.client.isEnabled()) ? 'on' : 'off');
    // Android reports every change; the web reports none (Web Bluetooth is always "on").
    await this.client
      .startEnabledNotifications((enabled) => this.onEnabledChanged(enabled))
      .catch((error: unknown) => debugLog('[ble] no adapter state changes:', error));
  }

  private onEnabledChanged(enabled: boolean): void {
    this.adapterStateValue.set(enabled ? 'on' : 'off');
    if (enabled) return;
    this.scan.end();
    for (const device of this.devices.all()) device.setConnectionState('disconnected');
  }

  async startScan(options: BleScanOptions): Promise<void> {
    await this.initialize();
    await this.stopScan();
    await this.scan.start(
      options.timeoutMs,
      // Repeats come through, so that a device's name and signal strength stay current; the
      // list replaces its entry in place.
      () => this.client.requestLEScan({ allowDuplicates: true, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, (result) => this.onScanResult(result)),
      () => this.stopScan(),
    );
  }

  private onScanResult(result: ScanResult): void {
    const device = this.devices.handle(result.device.deviceId, result.device.name ?? '');
    this.scan.add({
      device,
      advertisementData: { advName: result.localName ?? '', serviceUuids: result.uuids ?? [] },
      rssi: result.rssi ?? 0,
    });
  }

  async stopScan(): Promise<void> {
    if (this.scan.end()) await this.client.stopLEScan();
  }

  /**
   * The devices linked to the app. Before the plugin has been initialised this process has no
   * links, and asking would initialise the plugin (and its permission prompt) ahead of the
   * app's own permission check.
   */
  async connectedDevices(): Promise<BleDevice[]> {
    if (!this.initializing) return [];
    await this.initialize();
    const devices = await this.client.getConnectedDevices([]);
    return devices.map((device) => this.devices.handle(device.deviceId, device.name ?? ''));
  }

  /**
   * Connects without auto-connect. `options.mtu` cannot be honoured: the plugin has no MTU
   * request of its own, and on Android it asks for an MTU of 512 as soon as every link is up,
   * whether or not one was asked for (the app asks for 512); Web Bluetooth lets the page
   * choose none.
   */
  async connect(device: BleDevice, options: BleConnectOptions): Promise<void> {
    await this.initialize();
    const handle = this.devices.of(device);
    // A new link has no notifications on until they are started on it.
    this.notifying.delete(handle.remoteId);
    await this.client.connect(handle.remoteId, () => handle.setConnectionState('disconnected'), {
      timeout: options.timeoutMs,
    });
    handle.setConnectionState('connected');
  }

  private async disconnectDevice(device: BleDeviceHandle): Promise<void> {
    await this.client.disconnect(device.remoteId);
    device.setConnectionState('disconnected');
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    const services = await this.client.getServices(this.devices.connected(device).remoteId);
    return services.map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map(
        (characteristic): BleCharacteristic => ({
          serviceUuid: service.uuid,
          uuid: characteristic.uuid,
          properties: {
            write: characteristic.properties.write,
            writeWithoutResponse: characteristic.properties.writeWithoutResponse,
            notify: characteristic.properties.notify,
            indicate: characteristic.properties.indicate,
          },
        }),
      ),
    }));
  }

  /** Android reads the link's MTU; Web Bluetooth does not tell it. */
  async mtu(device: BleDevice): Promise<number | undefined> {
    if (!this.isNative()) return undefined;
    return this.client.getMtu(this.devices.connected(device).remoteId);
  }

  async write(device: BleDevice, characteristic: BleCharacteristic, value: Uint8Array, options: { timeoutMs: number }): Promise<void> {
    const handle = this.devices.connected(device);
    const view = new DataView(value.buffer, value.byteOffset, value.byteLength);
    await this.client.write(handle.remoteId, characteristic.serviceUuid, characteristic.uuid, view, { timeout: options.timeoutMs });
  }

  /**
   * Starts the plugin's notifications once per characteristic and link, with the one callback
   * that the plugin keeps; every stream handed out for the characteristic receives them all.
   */
  async notifications(device: BleDevice, characteristic: BleCharacteristic, options: { timeoutMs: number }): Promise<Stream<Uint8Array>> {
    const handle = this.devices.connected(device);
    const key = characteristicKey(handle.remoteId, characteristic.serviceUuid, characteristic.uuid);
    const started = this.notifying.get(handle.remoteId) ?? new Map<string, Promise<void>>();
    this.notifying.set(handle.remoteId, started);
    let starting = started.get(key);
    if (!starting) {
      const attempt = this.client
        .startNotifications(
          handle.remoteId,
          characteristic.serviceUuid,
          characteristic.uuid,
          (value) => this.fanout.dispatch(key, new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice()),
          { timeout: options.timeoutMs },
        )
        .catch((error: unknown) => {
          // A failed start is tried again by the next call.
          if (started.get(key) === attempt) started.delete(key);
          throw error;
        });
      starting = attempt;
      started.set(key, attempt);
    }
    await starting;
    return this.fanout.stream(key);
  }
}
