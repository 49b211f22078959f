/**
 * The cloud-mode path from a screen to the selected charger: one request with its reply, a
 * command whose reply is not wanted, and a poll that repeats a request at a fixed interval and
 * delivers every reply (or failure) as a stream event. Messages travel through the cloud's relay
 * to the charger selected in the mode state. Outside cloud mode every operation fails: local
 * screens talk to `BluetoothService` directly.
 *
 * The root view builds a new instance whenever the mode state notifies; a screen keeps the one
 * it read when it started. The mode and the serial are read at every call.
 */
import type { DeviceMessage } from '../models/device_message';
import { AppMode } from '../models/app_mode';
import { StreamController, type Stream } from '../utils/stream';

export const LOCAL_MODE_MESSAGE = 'BLE 模式下 currentBleDevice 不能为空';
export const NO_SELECTED_DEVICE_MESSAGE = '云端模式下 currentDeviceSn 不能为空';

export class DeviceDataSourceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeviceDataSourceException';
  }

  override toString(): string {
    return `DeviceDataSourceException: ${this.message}`;
  }
}

/** The cloud relay: posts a charger message to the charger `deviceSn` and returns its reply body. */
export type RelayCall = (call: { data: DeviceMessage; deviceSn: string; method: string }) => Promise<DeviceMessage>;

/** The process-wide REST client, loaded on first use so that tests with a fake relay never touch it. */
const cloudRelay: RelayCall = async (call) => (await import('./cloud_api_service')).CloudApiService.instance.rpccall(call);

/** What the data source reads from the mode state at every call. */
export interface DeviceModeState {
  readonly mode: AppMode;
  readonly currentDeviceSn: string | undefined;
}

export class DeviceDataSource {
  private readonly pollTimers = new Map<string, ReturnType<typeof setInterval>>();
  private readonly pollControllers = new Map<string, StreamController<DeviceMessage>>();
  /** Makes every poll key unique, also for two polls of one method opened in the same millisecond. */
  private pollCounter = 0;

  constructor(
    private readonly modeState: DeviceModeState,
    private readonly relay: RelayCall = cloudRelay,
  ) {}

  /** The charger's reply to one message. */
  async request(method: string, data: DeviceMessage): Promise<DeviceMessage> {
    this.requireCloudMode();
    return this.cloudRequest(method, data);
  }

  /** Sends one message and drops the reply; failures reach the caller. */
  async sendCommand(method: string, data: DeviceMessage = {}): Promise<void> {
    this.requireCloudMode();
    await this.cloudRequest(method, data);
  }

  /**
   * Sends the message at once and then every `intervalMs`, to the charger selected now, and
   * delivers each reply as an event and each failure as an error event. Calls are not
   * serialised. The poll stops when the stream's last listener cancels. Throws at once
   * (starting nothing) outside cloud mode or without a selected charger.
   */
  subscribe(method: string, data: DeviceMessage, intervalMs: number): Stream<DeviceMessage> {
    this.requireCloudMode();
    return this.cloudSubscribe(method, data, intervalMs);
  }

  private requireCloudMode(): void {
    if (this.modeState.mode !== AppMode.cloud) throw new DeviceDataSourceException(LOCAL_MODE_MESSAGE);
  }

  private selectedSerial(): string {
    const serial = this.modeState.currentDeviceSn;
    if (!serial) throw new DeviceDataSourceException(NO_SELECTED_DEVICE_MESSAGE);
    return serial;
  }

  private cloudRequest(method: string, data: DeviceMessage): Promise<DeviceMessage> {
    return this.relay({ data, deviceSn: this.selectedSerial(), method });
  }

  private cloudSubscribe(method: string, data: DeviceMessage, intervalMs: number): Stream<DeviceMessage> {
    const serial = this.selectedSerial();
    const key = `${method}_${Date.now()}_${++this.pollCounter}`;
    const controller = new StreamController<DeviceMessage>({ onLastCancel: () => this.cleanupPoll(key) });
    this.pollControllers.set(key, controller);
    const isOpen = () => this.pollControllers.get(key) === controller;

    const pollStep = () => {
      if (!isOpen()) return;
      this.relay({ data, deviceSn: serial, method }).then(
        (reply) => {
          if (isOpen()) controller.add(reply);
        },
        (error: unknown) => {
          if (isOpen()) controller.addError(error);
        },
      );
    };

    pollStep();
    this.pollTimers.set(key, setInterval(pollStep, intervalMs));
    return { listen: (onData, onError) => controller.listen(onData, onError) };
  }

  private cleanupPoll(key: string): void {
    clearInterval(this.pollTimers.get(key));
    this.pollTimers.delete(key);
    this.pollControllers.delete(key);
  }
}

/** The data source of the root view, rebuilt from the mode state whenever it notifies. */
export function createDeviceDataSource(modeState: DeviceModeState): DeviceDataSource {
  return new DeviceDataSource(modeState);
}
