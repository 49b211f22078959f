/**
 * The Bluetooth LE central over the Capacitor plugin: native on Android, Web Bluetooth in
 * Chrome. The plugin keeps one notification callback per characteristic and one disconnect
 * callback per device, so this adapter owns those callbacks and fans their events out.
 */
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
  | 'write'
  | 'startNotifications'
>;

export class CapacitorBleCentral implements BleCentral {
  private readonly adapterStateValue = new ValueStream<BleAdapterState>('unknown');
  private readonly scan = new ScanRun();
  private readonly devices = new BleDeviceRegistry((device) => this.disconnectDevice(device));
  private readonly fanout = new NotificationFanout();
  private initializing: Promise<void> | null = null;

  readonly adapterState: Stream<BleAdapterState> = {
    listen: (onData, onError) => {
      void this.initialize().catch(() => {});
      return this.adapterStateValue.listen(onData, onError);
    },
  };
  readonly scanResults: Stream<readonly BleScanResult[]> = this.scan.list.results;
  readonly isScanning: Stream<boolean> = this.scan.scanning;

  constructor(private readonly client: BleClientApi = BleClient) {}

  /**
   * Initialises the plugin once; a failed attempt is made again on the next use (after the
   * permissions have been granted). The app asks for the Bluetooth permissions itself and never
   * for location: the Android manifest declares the scan permission as not used for location.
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
    await this.client.initialize({ androidNeverForLocation: true });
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
      () => this.client.requestLEScan({ allowDuplicates: false, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, (result) => this.onScanResult(result)),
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

  async connectedDevices(): Promise<BleDevice[]> {
    await this.initialize();
    const devices = await this.client.getConnectedDevices([]);
    return devices.map((device) => this.devices.handle(device.deviceId, device.name ?? ''));
  }

  /**
   * Connects without auto-connect. On Android the plugin asks for an MTU of 512 as soon as the
   * link is up; Web Bluetooth does not let the page choose one.
   */
  async connect(device: BleDevice, options: BleConnectOptions): Promise<void> {
    await this.initialize();
    const handle = this.devices.of(device);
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

  async write(device: BleDevice, characteristic: BleCharacteristic, value: Uint8Array, options: { timeoutMs: number }): Promise<void> {
    const handle = this.devices.connected(device);
    const view = new DataView(value.buffer, value.byteOffset, value.byteLength);
    await this.client.write(handle.remoteId, characteristic.serviceUuid, characteristic.uuid, view, { timeout: options.timeoutMs });
  }

  /**
   * Every call enables notifications again with the same callback, which replaces the
   * plugin's one callback by an equal one, so the streams handed out earlier keep receiving.
   */
  async notifications(device: BleDevice, characteristic: BleCharacteristic, options: { timeoutMs: number }): Promise<Stream<Uint8Array>> {
    const handle = this.devices.connected(device);
    const key = characteristicKey(handle.remoteId, characteristic.serviceUuid, characteristic.uuid);
    await this.client.startNotifications(
      handle.remoteId,
      characteristic.serviceUuid,
      characteristic.uuid,
      (value) => this.fanout.dispatch(key, new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice()),
      { timeout: options.timeoutMs },
    );
    return this.fanout.stream(key);
  }
}
