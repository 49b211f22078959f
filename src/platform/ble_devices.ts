import type { BleConnectionState, BleDevice } from './ports';
import { ValueStream } from '../utils/stream';

/** True for a device handle handed on through a route's extra. */
export function isBleDevice(value: unknown): value is BleDevice {
  return typeof value === 'object' && value !== null && 'remoteId' in value && 'connectionState' in value;
}

/** A central's handle for one remote device; the central sets its connection state. */
export class BleDeviceHandle implements BleDevice {
  readonly connectionState = new ValueStream<BleConnectionState>('disconnected');

  constructor(
    readonly remoteId: string,
    private name: string,
    private readonly disconnectDevice: (device: BleDeviceHandle) => Promise<void>,
  ) {}

  get platformName(): string {
    return this.name;
  }

  /** A name reported later replaces an empty or older one; an empty report keeps the known name. */
  updateName(name: string): void {
    if (name) this.name = name;
  }

  get isConnected(): boolean {
    return this.connectionState.value === 'connected';
  }

  setConnectionState(state: BleConnectionState): void {
    this.connectionState.set(state);
  }

  disconnect(): Promise<void> {
    return this.disconnectDevice(this);
  }
}

/** One handle per remote identifier, so every scan result and lookup of a device shares its state. */
export class BleDeviceRegistry {
  private readonly handles = new Map<string, BleDeviceHandle>();

  constructor(private readonly disconnectDevice: (device: BleDeviceHandle) => Promise<void>) {}

  handle(remoteId: string, name = ''): BleDeviceHandle {
    let handle = this.handles.get(remoteId);
    if (!handle) {
      handle = new BleDeviceHandle(remoteId, name, this.disconnectDevice);
      this.handles.set(remoteId, handle);
    } else {
      handle.updateName(name);
    }
    return handle;
  }

  /** The central's own handle for a device handed in by a caller. */
  of(device: BleDevice): BleDeviceHandle {
    return this.handle(device.remoteId, device.platformName);
  }

  /** The central's handle for a device that must be connected; fails at once when it is not. */
  connected(device: BleDevice): BleDeviceHandle {
    const handle = this.of(device);
    if (!handle.isConnected) throw new Error(`device ${handle.remoteId} is not connected`);
    return handle;
  }

  all(): BleDeviceHandle[] {
    return [...this.handles.values()];
  }
}
