/**
 * Starting a Bluetooth LE scan from a screen, with the three dialogs that explain why it cannot
 * run: permission required (with a retry), permission permanently denied (with the way to the
 * system settings) and Bluetooth off. The device list and scan-to-bind share it.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { BleScanResult, Permissions, PermissionStatus } from '../../platform/ports';
import { BleErrorKey, BleException, BluetoothPermissionResult, type BluetoothService } from '../../services/bluetooth_service';
import { debugLog } from '../../utils/debug_log';
import { showGoToSettingsDialog, type DialogPresenter, type MessagePresenter } from '../../utils/dialogs';
import type { Stream, Unsubscribe } from '../../utils/stream';

export interface BluetoothScanStarterCollaborators {
  bluetooth: Pick<BluetoothService, 'initialize' | 'checkAndRequestPermissions' | 'startScan' | 'scanResults'>;
  /** The central's scanning flag, current value first. */
  isScanning: Stream<boolean>;
  permissions: Pick<Permissions, 'status' | 'openAppSettings'>;
  dialogs: DialogPresenter;
  messages: MessagePresenter;
  /** The translations in effect now. */
  l10n: () => AppLocalizations;
  /** The screen that scans is still shown. */
  isShown: () => boolean;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The worst of several permission statuses. */
function worstStatus(statuses: PermissionStatus[]): PermissionStatus {
  if (statuses.includes('permanentlyDenied')) return 'permanentlyDenied';
  if (statuses.includes('denied')) return 'denied';
  return statuses[0] ?? 'granted';
}

export class BluetoothScanStarter {
  constructor(private readonly deps: BluetoothScanStarterCollaborators) {}

  /** Hands on the scan's result lists and scanning flag while the screen is shown; returns the ends of both subscriptions. */
  listen(onResults: (results: readonly BleScanResult[]) => void, onScanning: (scanning: boolean) => void): Unsubscribe[] {
    const { bluetooth, isScanning, isShown } = this.deps;
    const logError = (what: string) => (error: unknown) => debugLog(`[scan] ${what} stream failed`, error);
    return [
      bluetooth.scanResults.listen((results) => isShown() && onResults(results), logError('results')),
      isScanning.listen((scanning) => isShown() && onScanning(scanning), logError('scanning state')),
    ];
  }

  /**
   * Initialises the link service, then listens as `listen` does; undefined when initialising
   * failed (logged) or the screen has gone meanwhile.
   */
  async initializeAndListen(onResults: (results: readonly BleScanResult[]) => void, onScanning: (scanning: boolean) => void): Promise<Unsubscribe[] | undefined> {
    try {
      await this.deps.bluetooth.initialize();
    } catch (error) {
      debugLog('[scan] initialising Bluetooth failed', error);
      return undefined;
    }
    if (!this.deps.isShown()) return undefined;
    return this.listen(onResults, onScanning);
  }

  /** Checks the permissions and starts a 15 s scan, or explains with a dialog why it cannot. */
  async startScan(): Promise<void> {
    const { bluetooth, isShown } = this.deps;
    try {
      const permission = await bluetooth.checkAndRequestPermissions();
      if (!isShown()) return;
      if (permission === BluetoothPermissionResult.permanentlyDenied) {
        this.showPermissionDeniedDialog();
        return;
      }
      if (permission === BluetoothPermissionResult.denied) {
        this.showPermissionRequiredDialog();
        return;
      }
      await bluetooth.startScan();
    } catch (error) {
      if (!isShown()) return;
      if (error instanceof BleException && error.key === BleErrorKey.permissionDenied) {
        this.showPermissionDeniedDialog();
        return;
      }
      if (error instanceof BleException && error.key === BleErrorKey.bluetoothOff) {
        await this.explainBluetoothOff();
        return;
      }
      debugLog('[scan] scan failed', error);
      this.deps.messages.showRedBar(`${this.deps.l10n().scanFailed}: ${errorText(error)}`);
    }
  }

  showBluetoothOffDialog(): void {
    const l10n = this.deps.l10n();
    this.deps.dialogs.showCardDialog({
      title: l10n.bluetoothOffTitle,
      message: l10n.bluetoothOffMessage,
      dismissible: false,
      actions: [{ text: l10n.ok, role: 'confirm' }],
    });
  }

  /** The adapter is off: a refused Bluetooth permission explains it better than "Bluetooth is off". */
  private async explainBluetoothOff(): Promise<void> {
    let status: PermissionStatus = 'granted';
    try {
      const { permissions } = this.deps;
      status = worstStatus(await Promise.all([permissions.status('bluetoothScan'), permissions.status('bluetoothConnect')]));
    } catch (error) {
      debugLog('[scan] reading the Bluetooth permissions failed', error);
    }
    if (!this.deps.isShown()) return;
    if (status === 'permanentlyDenied') this.showPermissionDeniedDialog();
    else if (status === 'denied') this.showPermissionRequiredDialog();
    else this.showBluetoothOffDialog();
  }

  private showPermissionRequiredDialog(): void {
    const l10n = this.deps.l10n();
    this.deps.dialogs.showCardDialog({
      title: l10n.permissionRequiredTitle,
      message: l10n.permissionRequiredMessage,
      actions: [
        { text: l10n.cancel, role: 'cancel' },
        { text: l10n.retry, role: 'confirm', handler: () => void this.startScan() },
      ],
    });
  }

  private showPermissionDeniedDialog(): void {
    const l10n = this.deps.l10n();
    void showGoToSettingsDialog(
      { l10n, dialogs: this.deps.dialogs, permissions: this.deps.permissions },
      l10n.permissionPermanentlyDeniedMessage,
      l10n.permissionPermanentlyDeniedTitle,
    );
  }
}
