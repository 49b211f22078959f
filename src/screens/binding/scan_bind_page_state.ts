/**
 * The state of scan-to-bind (`ScanBindPage`): a 15 s Bluetooth LE scan for chargers nearby and
 * the bind of the one the user confirms, under its advertised name. The cloud binds at once
 * (the screen closes with a green message) or asks the owner, and then the bind-waiting screen
 * takes this one's place.
 *
 * Only a reply whose "needAuth" is absent or false counts as bound; "needAuth" true without a
 * usable "requestId", or any other value, is a failed bind.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { BleScanResult, LocationService, Permissions } from '../../platform/ports';
import type { BindWaitingExtra } from '../../router/route_extras';
import type { RouteName } from '../../router/routes';
import type { BluetoothService } from '../../services/bluetooth_service';
import { isBindableCharger } from '../../services/charger_advertisement';
import { CloudReplyFormatError, type CloudApiService } from '../../services/cloud_api_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';
import type { DialogPresenter, MessagePresenter } from '../../utils/dialogs';
import { presentCloudError } from '../shared/network_error_dialogs';
import type { Stream, Unsubscribe } from '../../utils/stream';
import { BluetoothScanStarter } from '../shared/bluetooth_scan_starter';

export const POSITION_TIMEOUT_MS = 5_000;

export type SignalColour = 'green' | 'orange' | 'red';

/** -60 dBm or more is green, down to -80 orange, below that red. */
export function signalColour(rssi: number): SignalColour {
  if (rssi >= -60) return 'green';
  if (rssi >= -80) return 'orange';
  return 'red';
}

export interface ScanBindCollaborators {
  bluetooth: Pick<BluetoothService, 'initialize' | 'scanResults' | 'checkAndRequestPermissions' | 'startScan' | 'stopScan'>;
  /** The central's scanning flag, current value first. */
  isScanning: Stream<boolean>;
  permissions: Pick<Permissions, 'status' | 'openAppSettings'>;
  location: LocationService;
  api: Pick<CloudApiService, 'bindDevice'>;
  router: { replaceNamed(name: RouteName, extra?: unknown): void; pop(result?: unknown): boolean };
  dialogs: DialogPresenter;
  messages: MessagePresenter;
  /** The translations in effect now. */
  l10n: () => AppLocalizations;
}

export class ScanBindPageState extends ChangeNotifier {
  results: readonly BleScanResult[] = [];
  isScanning = false;
  isBinding = false;

  private readonly subscriptions: Unsubscribe[] = [];
  private readonly scanStarter: BluetoothScanStarter;
  private disposed = false;

  constructor(private readonly deps: ScanBindCollaborators) {
    super();
    this.scanStarter = new BluetoothScanStarter({ ...deps, isShown: () => !this.disposed });
  }

  start(): void {
    void this.initAndScan();
  }

  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.stopScan();
  }

  private async initAndScan(): Promise<void> {
    const scanning = await this.scanStarter.initializeAndListen(
      (results) => {
        this.results = results.filter(isBindableCharger);
        this.notifyListeners();
      },
      (isScanning) => {
        this.isScanning = isScanning;
        this.notifyListeners();
      },
    );
    if (!scanning) return;
    this.subscriptions.push(...scanning);
    await this.startScan();
  }

  /** The empty state's button and the permission dialog's retry. */
  async startScan(): Promise<void> {
    await this.scanStarter.startScan();
    // Closed while the scan started: it would otherwise run on for its 15 s.
    if (this.disposed) this.stopScan();
  }

  /** Pull to refresh: stops the scan, then starts it again. */
  async rescan(): Promise<void> {
    try {
      await this.deps.bluetooth.stopScan();
    } catch (error) {
      debugLog('[scan-bind] stopping the scan failed', error);
    }
    if (!this.disposed) await this.startScan();
  }

  /** A tap on a result card: the bind confirmation, unless a bind runs. */
  confirmBind(result: BleScanResult): void {
    if (this.isBinding) return;
    const deviceSn = result.advertisementData.advName;
    const l10n = this.deps.l10n();
    this.deps.dialogs.showCardDialog({
      title: l10n.confirmBindDevice,
      message: l10n.confirmBindDeviceMessage(deviceSn),
      actions: [
        { text: l10n.cancel, role: 'cancel' },
        { text: l10n.confirm, role: 'confirm', handler: () => void this.bindDevice(deviceSn) },
      ],
    });
  }

  async bindDevice(deviceSn: string): Promise<void> {
    if (this.isBinding) return;
    this.setBinding(true);
    const position = await this.currentPosition();
    if (this.disposed) return;
    try {
      const data = await this.deps.api.bindDevice({ deviceSn, ...position });
      if (this.disposed) return;
      const { needAuth, requestId } = data;
      if (needAuth === undefined || needAuth === null || needAuth === false) {
        this.deps.messages.showSuccess(this.deps.l10n().bindSuccess);
        this.deps.router.pop();
        return;
      }
      if (needAuth !== true || typeof requestId !== 'string' || requestId.trim() === '') {
        throw new CloudReplyFormatError('unexpected reply: "needAuth" without a usable "requestId"');
      }
      const extra: BindWaitingExtra = { requestId: requestId.trim(), deviceSn, ...position };
      this.deps.router.replaceNamed('bindWaiting', extra);
    } catch (error) {
      if (this.disposed) return;
      debugLog('[scan-bind] binding failed', error);
      const l10n = this.deps.l10n();
      await presentCloudError(error, { l10n, dialogs: this.deps.dialogs, permissions: this.deps.permissions, messages: this.deps.messages, style: 'redBar', prefix: l10n.bindFailed });
    } finally {
      if (!this.disposed) this.setBinding(false);
    }
  }

  /** The phone's position, or none when it cannot be had in time. */
  private async currentPosition(): Promise<{ longitude: number | null; latitude: number | null }> {
    try {
      const { longitude, latitude } = await this.deps.location.currentPosition({ highAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS });
      return { longitude, latitude };
    } catch (error) {
      debugLog('[scan-bind] reading the position failed, binding without it', error);
      return { longitude: null, latitude: null };
    }
  }

  private stopScan(): void {
    void this.deps.bluetooth.stopScan().catch((error: unknown) => debugLog('[scan-bind] stopping the scan failed', error));
  }

  private setBinding(binding: boolean): void {
    this.isBinding = binding;
    this.notifyListeners();
  }
}
