/**
 * A configuration screen's link to its charger over Bluetooth LE: the reply stream, filtered by
 * the screen's acceptance rule, the writes of its requests, and the connection watchdog. The
 * Wi-Fi and OCPP screens each hold one; `close` ends all it started.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { BluetoothConnectionHandler, type ConnectionWatchdogShared } from './bluetooth_connection_handler';
import { deviceRequest, type DeviceMessage } from '../../models/device_message';
import type { BleDevice } from '../../platform/ports';
import type { BluetoothService } from '../../services/bluetooth_service';
import { debugLog } from '../../utils/debug_log';
import type { DialogPresenter } from '../../utils/dialogs';
import { listenUnlessGone, type Unsubscribe } from '../../utils/stream';

export interface DeviceConfigLinkDeps {
  device: BleDevice;
  bluetooth: Pick<BluetoothService, 'sendJsonData' | 'subscribeToJsonData'>;
  l10n(): AppLocalizations;
  dialogs: DialogPresenter;
  router: { go(path: string): void };
  /** Tests isolate the watchdogs' shared marks. */
  watchdogShared?: ConnectionWatchdogShared;
}

export class DeviceConfigLink<R> {
  private readonly watchdog: BluetoothConnectionHandler;
  private subscription: Unsubscribe | null = null;
  private closed = false;

  constructor(
    private readonly deps: DeviceConfigLinkDeps,
    private readonly accept: (message: DeviceMessage) => R | undefined,
  ) {
    this.watchdog = BluetoothConnectionHandler.forScreen({ ...deps, connectedDevice: deps.device }, () => !this.closed);
  }

  /**
   * Starts the watchdog and listens to the charger's replies; settles once the listener is in
   * place, or once listening has failed (only logged), so the first request goes out after it.
   */
  async open(onReply: (reply: R) => void): Promise<void> {
    this.watchdog.startConnectionMonitoring();
    try {
      const stream = await this.deps.bluetooth.subscribeToJsonData(this.deps.device);
      this.subscription = listenUnlessGone(
        stream,
        (message) => {
          if (this.closed) return;
          const reply = this.accept(message);
          if (reply !== undefined) onReply(reply);
        },
        (error) => debugLog('[gateway] data stream failed', error),
        () => this.closed,
      );
    } catch (error) {
      if (!this.closed) debugLog('[gateway] subscribing to the data stream failed', error);
    }
  }

  /** One request; the write's failure reaches the caller. */
  send(method: string, data: DeviceMessage): Promise<void> {
    return this.deps.bluetooth.sendJsonData(this.deps.device, deviceRequest(method, data));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subscription?.();
    this.subscription = null;
    this.watchdog.stopConnectionMonitoring();
  }
}
