/**
 * The Bluetooth LE central of the sim build: it speaks to the simulator's Bluetooth bridge
 * over one channel and hands the app's bytes to the simulated gateway unchanged.
 */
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
import { base64ToBytes, bytesToBase64 } from '../base64';
import { BleDeviceRegistry, type BleDeviceHandle } from '../ble_devices';
import { NotificationFanout, characteristicKey } from '../notification_fanout';
import { ScanRun } from '../scan_list';
import { TimeoutError } from '../timeout';
import { ValueStream, type Stream } from '../../utils/stream';
import { debugLog } from '../../utils/debug_log';
import type { BridgeCommand, BridgeDevice, BridgeEvent, BridgeRequest, BridgeService } from './ble_bridge_protocol';
import { webSocketConnector, type SimChannel, type SimConnector } from './sim_channel';

/** Bridge calls without a time-out of their own give up after this long. */
const DEFAULT_TIMEOUT_MS = 15_000;

/**
 * A call waiting for its reply. It leaves the map by a reply, its time-out or the channel closing,
 * whichever comes first, so it settles once.
 */
interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Each command goes out through `call` under a fresh id, and its reply comes back through
 * `onMessage` and `dispatch`, which settle the waiting promise. Events without an id update the
 * scan, the device states, the adapter state or the notification streams instead. The channel
 * opens on first use and is reopened by the next call after it closes.
 */
export class SimBleCentral implements BleCentral {
  private readonly adapterStateValue = new ValueStream<BleAdapterState>('unknown');
  private readonly scan = new ScanRun();
  /**
   * A device handle's own disconnect comes back here, so it takes the same bridge route as other
   * commands.
   */
  private readonly devices = new BleDeviceRegistry((device) => this.disconnectDevice(device));
  private readonly fanout = new NotificationFanout();
  private readonly pending = new Map<number, Pending>();
  /** The MTU the bridge agreed for each device's current link. */
  private readonly mtus = new Map<string, number>();
  /**
   * Holds the promise, not the channel, so callers that arrive while it is opening share one
   * connection. Null means the next `open` connects anew.
   */
  private channel: Promise<SimChannel> | null = null;
  private nextId = 1;

  readonly adapterState: Stream<BleAdapterState> = {
    listen: (onData, onError) => {
      // The bridge reports the adapter state as soon as the channel opens.
      void this.open().catch(() => {});
      return this.adapterStateValue.listen(onData, onError);
    },
  };
  /**
   * These are the streams of the one `ScanRun`, which outlives single scans, so listeners stay
   * attached from scan to scan.
   */
  readonly scanResults: Stream<readonly BleScanResult[]> = this.scan.list.results;
  readonly isScanning: Stream<boolean> = this.scan.scanning;

  constructor(private readonly connector: SimConnector = webSocketConnector('/__sim/ble')) {}

  private open(): Promise<SimChannel> {
    // A failed opening clears the field; otherwise later calls would keep getting the same
    // rejected promise and never retry.
    this.channel ??= this.connector({ onMessage: (text) => this.onMessage(text), onClose: () => this.onClose() }).catch((error: unknown) => {
      this.channel = null;
      throw error;
    });
    return this.channel;
  }

  /**
   * Brings local state in line with a lost channel: waiting calls fail at once instead of running
   * into their time-outs, and no scan or link is shown as alive.
   */
  private onClose(): void {
    this.channel = null;
    for (const [id, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.reject(new Error('the Bluetooth bridge closed'));
      this.pending.delete(id);
    }
    // The return value is ignored because there is no bridge left to tell. Ending the run also
    // clears its timer, which would otherwise call `stopScan` later.
    this.scan.end();
    for (const device of this.devices.all()) device.setConnectionState('disconnected');
    this.adapterStateValue.set('unknown');
  }

  /**
   * The `try` covers handling as well as parsing, so a value that fails to decode is logged and
   * the next message is still processed.
   */
  private onMessage(text: string): void {
    try {
      this.dispatch(JSON.parse(text) as BridgeEvent);
    } catch (error) {
      debugLog('[sim-ble] unreadable bridge message:', text, error);
    }
  }

  private dispatch(event: BridgeEvent): void {
    switch (event.type) {
      case 'reply': {
        const pending = this.pending.get(event.id);
        // A reply that comes after its call timed out finds no entry and is dropped.
        if (!pending) return;
        this.pending.delete(event.id);
        clearTimeout(pending.timer);
        if (event.ok) pending.resolve(event.result);
        else pending.reject(new Error(event.error));
        return;
      }
      case 'adapterState':
        this.adapterStateValue.set(event.state);
        return;
      case 'scanResult':
        // `ScanRun` ignores this unless a scan is running, so late advertisements don't reach the
        // list.
        this.scan.add({
          device: this.devices.handle(event.remoteId, event.name),
          advertisementData: { advName: event.name, serviceUuids: event.serviceUuids },
          rssi: event.rssi,
        });
        return;
      case 'scanStopped':
        this.scan.end();
        return;
      case 'connectionState':
        this.devices.handle(event.remoteId).setConnectionState(event.state);
        return;
      case 'notification':
        // The key is built from the same three parts as in `notifications`; the two must stay in
        // step or values reach no listener.
        this.fanout.dispatch(characteristicKey(event.remoteId, event.service, event.characteristic), base64ToBytes(event.value));
        return;
      case 'error':
        debugLog('[sim-ble] bridge error:', event.error);
        return;
    }
  }

  /**
   * Sends one command and resolves with the bridge's result. The time-out starts once the channel
   * is open. `T` is the caller's claim about the result and is not checked.
   */
  private async call<T>(command: BridgeCommand, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<T> {
    const channel = await this.open();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new TimeoutError(`${command.op} timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      // Registered before sending, so even a reply delivered during `send` finds its entry.
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject, timer });
      const request: BridgeRequest = { id, ...command };
      channel.send(request);
    });
  }

  async startScan(options: BleScanOptions): Promise<void> {
    // Stops an earlier scan at the bridge too; `ScanRun.start` would only end it locally.
    await this.stopScan();
    await this.scan.start(options.timeoutMs, () => this.call({ op: 'startScan' }), () => this.stopScan());
  }

  async stopScan(): Promise<void> {
    // The flag drops before the bridge answers, and an idle central sends nothing. After
    // `scanStopped` the run has already ended, so no needless command follows.
    if (this.scan.end()) await this.call({ op: 'stopScan' });
  }

  async connectedDevices(): Promise<BleDevice[]> {
    const devices = await this.call<BridgeDevice[]>({ op: 'connectedDevices' });
    return devices.map((device) => this.devices.handle(device.remoteId, device.name));
  }

  async connect(device: BleDevice, options: BleConnectOptions): Promise<void> {
    const handle = this.devices.of(device);
    let result: { mtu?: unknown } | undefined;
    try {
      result = await this.call<{ mtu?: unknown } | undefined>({ op: 'connect', remoteId: handle.remoteId, mtu: options.mtu }, options.timeoutMs);
    } catch (error) {
      // A connect that timed out here may still be under way at the bridge: call it off.
      if (error instanceof TimeoutError) void this.call({ op: 'disconnect', remoteId: handle.remoteId }).catch(() => {});
      throw error;
    }
    // A link without an agreed number removes the old entry, so a value from an earlier link is
    // not reported for this one. This comes before the state change, so a listener reacting to
    // `connected` already finds the new value.
    if (typeof result?.mtu === 'number') this.mtus.set(handle.remoteId, result.mtu);
    else this.mtus.delete(handle.remoteId);
    handle.setConnectionState('connected');
  }

  async mtu(device: BleDevice): Promise<number | undefined> {
    return this.mtus.get(this.devices.connected(device).remoteId);
  }

  private async disconnectDevice(device: BleDeviceHandle): Promise<void> {
    await this.call({ op: 'disconnect', remoteId: device.remoteId });
    // Reached only when the bridge confirms; a failed call leaves the state as it was.
    device.setConnectionState('disconnected');
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    const services = await this.call<BridgeService[]>({ op: 'services', remoteId: this.devices.connected(device).remoteId });
    return services.map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map((characteristic) => ({ serviceUuid: service.uuid, ...characteristic })),
    }));
  }

  async write(device: BleDevice, characteristic: BleCharacteristic, value: Uint8Array, options: { timeoutMs: number }): Promise<void> {
    const { remoteId } = this.devices.connected(device);
    await this.call(
      { op: 'write', remoteId, service: characteristic.serviceUuid, characteristic: characteristic.uuid, value: bytesToBase64(value) },
      options.timeoutMs,
    );
  }

  async notifications(device: BleDevice, characteristic: BleCharacteristic, options: { timeoutMs: number }): Promise<Stream<Uint8Array>> {
    const { remoteId } = this.devices.connected(device);
    // Waits for the bridge to enable notifications before handing out the stream, so a refusal or
    // time-out rejects here instead of leaving a silent stream.
    await this.call({ op: 'enableNotifications', remoteId, service: characteristic.serviceUuid, characteristic: characteristic.uuid }, options.timeoutMs);
    return this.fanout.stream(characteristicKey(remoteId, characteristic.serviceUuid, characteristic.uuid));
  }
}
