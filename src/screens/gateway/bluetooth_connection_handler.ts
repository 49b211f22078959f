/**
 * The connection watchdog of the local-mode charger screens. A screen's state composes one
 * handler for the charger it was opened with. When the link drops without the user asking for
 * it, the handler shows the disconnect dialog, once per charger across all screens, whose only
 * button leads back to the device list. A lost link is never re-established here.
 *
 * The dialog marks and the time of the last manual disconnect are shared by every screen's
 * handler (`ConnectionWatchdogShared.instance`), so several screens stacked on one charger raise
 * one dialog between them, and a disconnect that the user asked for raises none.
 */
import type { BleDevice } from '../../platform/ports';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { dialogPresenter, type DialogPresenter } from '../../utils/dialogs';
import { appRouter } from '../../router/app_router';
import { routePaths } from '../../router/routes';
import { debugLog } from '../../utils/debug_log';
import { firstValue, type Unsubscribe } from '../../utils/stream';

/** A drop within this time after a manual disconnect began raises no dialog (bound included). */
export const MANUAL_DISCONNECT_WINDOW_MS = 5000;
/** The manual disconnect is abandoned, silently, after this long. */
export const MANUAL_DISCONNECT_TIMEOUT_MS = 3000;

/** Which devices' disconnect dialogs have been shown. */
class DisconnectDialogManager {
  private readonly shownDialogs = new Map<string, boolean>();

  isDialogShown(remoteId: string): boolean {
    return this.shownDialogs.get(remoteId) ?? false;
  }

  markDialogShown(remoteId: string): void {
    this.shownDialogs.set(remoteId, true);
  }

  clearAll(): void {
    this.shownDialogs.clear();
  }
}

/** What the watchdogs of all screens share. */
export class ConnectionWatchdogShared {
  static readonly instance = new ConnectionWatchdogShared();

  /** When the last manual disconnect began (clock milliseconds). */
  lastManualDisconnectAt: number | undefined;
  /** How many disconnects that the user asked for are running now (the mode switch's). */
  userDisconnectsRunning = 0;
  readonly dialogManager = new DisconnectDialogManager();
  /** The devices whose restart after a firmware upgrade is expected: their link drop raises no dialog. */
  readonly restartsExpected = new Set<string>();
}

export interface BluetoothConnectionHandlerOptions {
  /** The device the screen was opened with; without one, monitoring does nothing. */
  connectedDevice: BleDevice | undefined;
  /** The translations of the moment the dialog opens. */
  l10n: () => AppLocalizations;
  /** False once the screen is gone: the dialog is then not shown. */
  isMounted?: () => boolean;
  dialogs?: DialogPresenter;
  router?: { go(path: string): void };
  /** Milliseconds; the same clock for every handler. */
  clock?: () => number;
  shared?: ConnectionWatchdogShared;
}

/** What a screen state hands its watchdog: its device and its presenters. */
export interface ScreenWatchdogCollaborators {
  connectedDevice?: BleDevice;
  l10n: () => AppLocalizations;
  dialogs: DialogPresenter;
  router?: { go(path: string): void };
  watchdogShared?: ConnectionWatchdogShared;
}

export class BluetoothConnectionHandler {
  /** The watchdog of a screen state, shown while `isMounted` holds. */
  static forScreen(deps: ScreenWatchdogCollaborators, isMounted: () => boolean): BluetoothConnectionHandler {
    const { connectedDevice, l10n, dialogs, router, watchdogShared } = deps;
    return new BluetoothConnectionHandler({ connectedDevice, l10n, isMounted, dialogs, router, shared: watchdogShared });
  }

  readonly connectedDevice: BleDevice | undefined;
  private connectionSubscription: Unsubscribe | undefined;
  private readonly l10n: () => AppLocalizations;
  private readonly isMounted: () => boolean;
  private readonly dialogs: DialogPresenter;
  private readonly router: { go(path: string): void };
  private readonly clock: () => number;
  private readonly shared: ConnectionWatchdogShared;

  constructor(options: BluetoothConnectionHandlerOptions) {
    this.connectedDevice = options.connectedDevice;
    this.l10n = options.l10n;
    this.isMounted = options.isMounted ?? (() => true);
    this.dialogs = options.dialogs ?? dialogPresenter;
    this.router = options.router ?? appRouter;
    this.clock = options.clock ?? Date.now;
    this.shared = options.shared ?? ConnectionWatchdogShared.instance;
  }

  /**
   * Watches the device's connection state; every "disconnected" goes to the dialog logic. The
   * stream reports the current state first, so a device already down raises the dialog at once.
   */
  startConnectionMonitoring(): void {
    this.stopConnectionMonitoring();
    const device = this.connectedDevice;
    if (!device) return;
    this.connectionSubscription = device.connectionState.listen(
      (state) => {
        if (state === 'disconnected') this.handleDeviceDisconnected();
      },
      (error) => debugLog('connection state failed', device.remoteId, error),
    );
  }

  stopConnectionMonitoring(): void {
    this.connectionSubscription?.();
    this.connectionSubscription = undefined;
  }

  /**
   * The user's disconnect: the device list opens at once and the disconnect runs behind it,
   * bounded by 3 s; its outcome is ignored. Drops seen within 5 s raise no dialog.
   */
  disconnectAndNavigateBack(): void {
    this.shared.lastManualDisconnectAt = this.clock();
    this.stopConnectionMonitoring();
    this.navigateToDeviceList();
    const device = this.connectedDevice;
    if (device) void disconnectWithin(device, MANUAL_DISCONNECT_TIMEOUT_MS);
  }

  /**
   * Runs disconnects that the user asked for outside the dashboard (the mode switch): this
   * screen stops watching, no watchdog raises the dialog while they run nor within 5 s after,
   * and the marks are cleared at the end, so a later real drop of the same charger still shows.
   */
  async duringUserDisconnect(work: () => Promise<void>): Promise<void> {
    const { shared } = this;
    shared.lastManualDisconnectAt = this.clock();
    shared.userDisconnectsRunning++;
    this.stopConnectionMonitoring();
    try {
      await work();
    } finally {
      shared.userDisconnectsRunning--;
      shared.lastManualDisconnectAt = this.clock();
      shared.dialogManager.clearAll();
    }
  }

  /**
   * The gateway restarts after a successful firmware upgrade, which drops the link: until `end`,
   * no screen raises the link-drop dialog for it. `end` tells whether the link is down by then.
   */
  expectRestart(): { end(): Promise<boolean> } {
    const device = this.connectedDevice;
    if (!device) return { end: async () => false };
    this.shared.restartsExpected.add(device.remoteId);
    let ended = false;
    return {
      end: async () => {
        if (!ended) this.shared.restartsExpected.delete(device.remoteId);
        ended = true;
        return (await firstValue(device.connectionState)) === 'disconnected';
      },
    };
  }

  /** To the device list, as the link-drop dialog's button goes; the dialog marks are cleared. */
  returnToDeviceList(): void {
    this.navigateToDeviceList();
  }

  private get isManuallyDisconnecting(): boolean {
    if (this.shared.userDisconnectsRunning > 0) return true;
    const at = this.shared.lastManualDisconnectAt;
    return at !== undefined && this.clock() - at <= MANUAL_DISCONNECT_WINDOW_MS;
  }

  private handleDeviceDisconnected(): void {
    if (this.isManuallyDisconnecting) return;
    const remoteId = this.connectedDevice!.remoteId;
    if (this.shared.restartsExpected.has(remoteId)) return;
    const manager = this.shared.dialogManager;
    if (manager.isDialogShown(remoteId)) return;
    manager.markDialogShown(remoteId);
    if (this.isMounted()) this.showDisconnectDialog();
  }

  private showDisconnectDialog(): void {
    const l10n = this.l10n();
    const handle = this.dialogs.showCardDialog({
      title: l10n.deviceDisconnected,
      message: l10n.deviceDisconnectedMessage,
      messageAsList: true,
      dismissible: false,
      actions: [
        {
          text: l10n.returnToDeviceList,
          handler: () => {
            this.shared.dialogManager.clearAll();
            void handle.dismiss();
            this.router.go(routePaths.deviceList);
          },
        },
      ],
    });
  }

  private navigateToDeviceList(): void {
    this.shared.dialogManager.clearAll();
    this.router.go(routePaths.deviceList);
  }
}

async function disconnectWithin(device: BleDevice, timeoutMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), timeoutMs)));
  try {
    const outcome = await Promise.race([device.disconnect().then(() => 'done' as const), timeout]);
    if (outcome === 'timeout') debugLog('manual disconnect not confirmed in time', device.remoteId);
  } catch (error) {
    debugLog('manual disconnect failed', device.remoteId, error);
  } finally {
    clearTimeout(timer);
  }
}
