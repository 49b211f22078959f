/**
 * Test doubles for the screens' two roads to a charger: the JSON channel of the Bluetooth link
 * (`FakeJsonLink`) and the cloud device data source (`FakeDataSource`). Both record what the
 * screen sent and let the test answer.
 */
import type { DeviceMessage } from '../../models/device_message';
import type { BleDevice } from '../../platform/ports';
import { StreamController, type Stream } from '../../utils/stream';

export class FakeJsonLink {
  readonly sent: Array<{ device: BleDevice; message: DeviceMessage }> = [];
  readonly disconnected: BleDevice[] = [];
  /** What the central reports as connected. */
  connectedDevices: BleDevice[] = [];
  /** The next write fails with this error. */
  failNextWrite: Error | null = null;
  /** Opening the notification stream fails with this error. */
  subscribeError: Error | null = null;
  /** Each disconnect fails with this error. */
  disconnectError: Error | null = null;
  /** Runs after each write: the charger's answer, if the test gives one. */
  answer: ((device: BleDevice, message: DeviceMessage) => void) | null = null;
  private readonly streams = new Map<BleDevice, StreamController<DeviceMessage>>();

  sendJsonData = async (device: BleDevice, message: DeviceMessage): Promise<void> => {
    const error = this.failNextWrite;
    this.failNextWrite = null;
    if (error) throw error;
    this.sent.push({ device, message });
    this.answer?.(device, message);
  };

  subscribeToJsonData = async (device: BleDevice): Promise<Stream<DeviceMessage>> => {
    if (this.subscribeError) throw this.subscribeError;
    return this.stream(device);
  };

  getConnectedDevices = async (): Promise<BleDevice[]> => [...this.connectedDevices];

  disconnectDevice = async (device: BleDevice): Promise<void> => {
    this.disconnected.push(device);
    if (this.disconnectError) throw this.disconnectError;
  };

  /** The methods written, in order. */
  get sentMethods(): string[] {
    return this.sent.map((s) => String(s.message.method));
  }

  /** One notification of the device, as every listener of its JSON channel gets it. */
  notify(device: BleDevice, message: DeviceMessage): void {
    this.stream(device).add(message);
  }

  listeners(device: BleDevice): number {
    return this.stream(device).listenerCount;
  }

  private stream(device: BleDevice): StreamController<DeviceMessage> {
    let stream = this.streams.get(device);
    if (!stream) this.streams.set(device, (stream = new StreamController<DeviceMessage>()));
    return stream;
  }
}

export class FakeDataSource {
  readonly requests: Array<{ method: string; data: DeviceMessage }> = [];
  readonly polls: Array<{ method: string; data: DeviceMessage; interval: number; controller: StreamController<DeviceMessage> }> = [];
  /** The relay's answer to each request. */
  respond: (method: string, data: DeviceMessage) => Promise<DeviceMessage> = async () => ({});

  request = (method: string, data: DeviceMessage): Promise<DeviceMessage> => {
    this.requests.push({ method, data });
    return this.respond(method, data);
  };

  sendCommand = async (method: string, data: DeviceMessage = {}): Promise<void> => {
    this.requests.push({ method, data });
  };

  subscribe = (method: string, data: DeviceMessage, interval: number): Stream<DeviceMessage> => {
    const controller = new StreamController<DeviceMessage>();
    this.polls.push({ method, data, interval, controller });
    return controller;
  };

  /** One reply body of every open poll. */
  poll(reply: DeviceMessage): void {
    for (const p of this.polls) p.controller.add(reply);
  }
}
