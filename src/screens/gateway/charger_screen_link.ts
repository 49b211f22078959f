/**
 * How a charger screen reaches its gateway, in the mode it opened in: local mode writes charger
 * messages to the connected device and hears every notification; cloud mode polls through the
 * device data source, whose replies arrive as the notifications do, and sends one relay
 * request at a time. One per screen; `close` lets go of the reply stream, which stops a poll.
 */
import { deviceRequest, type DeviceMessage } from '../../models/device_message';
import type { BleDevice } from '../../platform/ports';
import { AppMode } from '../../models/app_mode';
import type { BluetoothService } from '../../services/bluetooth_service';
import type { DeviceDataSource } from '../../services/device_data_source';
import { debugLog } from '../../utils/debug_log';
import { listenUnlessGone, type Unsubscribe } from '../../utils/stream';

export interface ChargerScreenLinkDeps {
  mode: AppMode;
  /** Local mode: the gateway the screen was opened with. */
  connectedDevice: BleDevice | undefined;
  bluetooth: Pick<BluetoothService, 'sendJsonData' | 'subscribeToJsonData'>;
  /** Cloud mode's road; a screen that works over Bluetooth only has none. */
  dataSource?: Pick<DeviceDataSource, 'request' | 'sendCommand' | 'subscribe'>;
}

/** The request that the cloud poll repeats. */
export interface CloudPoll {
  method: string;
  data: DeviceMessage;
  intervalMs: number;
}

export class ChargerScreenLink {
  private unsubscribe: Unsubscribe | null = null;
  private onReply: ((message: DeviceMessage) => void) | null = null;
  private closed = false;

  constructor(private readonly deps: ChargerScreenLinkDeps) {}

  get isCloud(): boolean {
    return this.deps.mode === AppMode.cloud;
  }

  get connectedDevice(): BleDevice | undefined {
    return this.deps.connectedDevice;
  }

  /**
   * Opens the reply stream: the cloud poll of `poll` (none: no stream in cloud mode), or the
   * device's notifications (none without a device). Errors on the stream are logged; a failure
   * to open is logged and, while the link is open, handed to `onFailure`.
   */
  async open(onReply: (message: DeviceMessage) => void, poll: CloudPoll | null, onFailure?: (error: unknown) => void): Promise<void> {
    this.onReply = onReply;
    try {
      let stream;
      if (this.isCloud) {
        if (!poll) return;
        stream = this.requireDataSource().subscribe(poll.method, poll.data, poll.intervalMs);
      } else {
        if (!this.deps.connectedDevice) return;
        stream = await this.deps.bluetooth.subscribeToJsonData(this.deps.connectedDevice);
      }
      // Closed while the stream opened: let go of it at once, so a relay poll stops.
      this.unsubscribe = listenUnlessGone(
        stream,
        (message) => {
          if (!this.closed) onReply(message);
        },
        (error) => debugLog('[gateway] data stream failed', error),
        () => this.closed,
      );
    } catch (error) {
      if (this.closed) return;
      debugLog('[gateway] subscribing to the data stream failed', error);
      onFailure?.(error);
    }
  }

  /**
   * A query whose reply goes to the reply stream's handler, whichever link carries it: local
   * mode writes it (the reply comes as a notification), cloud mode makes one relay request and
   * hands its reply on while the link is open. Failures reach the caller.
   */
  async query(method: string, data: DeviceMessage): Promise<void> {
    if (!this.isCloud) return this.send(method, data);
    const reply = await this.request(method, data);
    if (!this.closed) this.onReply?.(reply);
  }

  /** A message whose reply is not wanted: a write in local mode, a relay command in cloud mode. */
  async command(method: string, data: DeviceMessage): Promise<void> {
    if (!this.isCloud) return this.send(method, data);
    await this.requireDataSource().sendCommand(method, data);
  }

  /** Local mode: one write of the message to the gateway. */
  send(method: string, data: DeviceMessage): Promise<void> {
    return this.deps.bluetooth.sendJsonData(this.requireDevice(), deviceRequest(method, data));
  }

  /** Cloud mode: one relay request and its reply body. */
  request(method: string, data: DeviceMessage): Promise<DeviceMessage> {
    return this.requireDataSource().request(method, data);
  }

  close(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private requireDataSource(): NonNullable<ChargerScreenLinkDeps['dataSource']> {
    const dataSource = this.deps.dataSource;
    if (!dataSource) throw new Error('no cloud road');
    return dataSource;
  }

  private requireDevice(): BleDevice {
    const device = this.deps.connectedDevice;
    if (!device) throw new Error('no connected device');
    return device;
  }
}
