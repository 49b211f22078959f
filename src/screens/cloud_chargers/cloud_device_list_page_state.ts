/**
 * The state of the cloud charger list (`CloudDeviceListPage`): the account's chargers, their
 * loads, unbinding, the way to the dashboard and to scan-to-bind, and the bind requests heard
 * on the listed chargers' topics. The account sheet's actions live in `CloudAccountActions`.
 *
 * Loads are numbered: only the latest one applies its result, its failure and the loading
 * flag, so a slow older reply never brings back an unbound charger or its topic.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { readCloudDeviceEntry, type CloudDeviceEntry } from '../../models/cloud_device_entry';
import type { Permissions } from '../../platform/ports';
import { AppMode } from '../../models/app_mode';
import type { RouteName } from '../../router/routes';
import type { BindAuthRequest } from '../../models/bind_request';
import type { BindAuthOrchestrator } from '../../services/bind_auth_orchestrator';
import type { CloudApiService } from '../../services/cloud_api_service';
import type { FirmwareUpdateService } from '../../services/firmware_update_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';
import type { DialogPresenter, MessagePresenter } from '../../utils/dialogs';
import { friendlyErrorMessage, isLostNetworkError, presentCloudError, showNetworkErrorDialog } from '../shared/network_error_dialogs';
import type { Unsubscribe } from '../../utils/stream';

export interface CloudDeviceListCollaborators {
  api: Pick<CloudApiService, 'getDeviceList' | 'unbindDevice'>;
  appMode: { readonly mode: AppMode; selectCloudDevice(serial: string, online: boolean | undefined): void };
  firmware: Pick<FirmwareUpdateService, 'loadServerLatestVersion'>;
  /** Makes the page's topic orchestrator, which hands each request to `onBindRequest`. */
  createOrchestrator(onBindRequest: (request: BindAuthRequest) => Promise<void>): Pick<BindAuthOrchestrator, 'syncDevices' | 'removeDevice' | 'dispose'>;
  presentBindRequest(request: BindAuthRequest): Promise<void>;
  /** The app is in the foreground now. */
  isResumed(): boolean;
  refreshBus: { addListener(listener: () => void): Unsubscribe };
  router: { pushNamed(name: RouteName, extra?: unknown): Promise<unknown> };
  dialogs: DialogPresenter;
  messages: MessagePresenter;
  permissions: Pick<Permissions, 'openAppSettings'>;
  /** The translations in effect now. */
  l10n(): AppLocalizations;
  /** Runs the callback once the list on screen has been painted (at once when absent). */
  afterPaint?(callback: () => void): void;
}

export class CloudDeviceListPageState extends ChangeNotifier {
  devices: CloudDeviceEntry[] = [];
  isLoading = true;
  errorText: string | null = null;

  private loadNumber = 0;
  private readonly orchestrator: ReturnType<CloudDeviceListCollaborators['createOrchestrator']>;
  private stopRefreshBus: Unsubscribe | null = null;
  private disposed = false;

  constructor(private readonly deps: CloudDeviceListCollaborators) {
    super();
    this.orchestrator = deps.createOrchestrator((request) => this.onBindRequest(request));
  }

  get isShown(): boolean {
    return !this.disposed;
  }

  start(): void {
    this.stopRefreshBus = this.deps.refreshBus.addListener(() => {
      if (!this.disposed) void this.loadDevices();
    });
    void this.loadDevices();
  }

  dispose(): void {
    this.disposed = true;
    this.stopRefreshBus?.();
    this.stopRefreshBus = null;
    this.orchestrator.dispose();
  }

  /** Loads the list; the latest load of several running decides what is shown and subscribed. */
  async loadDevices(): Promise<void> {
    const number = ++this.loadNumber;
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();
    let entries: Record<string, unknown>[];
    try {
      entries = await this.deps.api.getDeviceList();
    } catch (error) {
      if (this.disposed || number !== this.loadNumber) return;
      const l10n = this.deps.l10n();
      this.errorText = friendlyErrorMessage(error, l10n);
      this.isLoading = false;
      this.notifyListeners();
      if (isLostNetworkError(error)) await showNetworkErrorDialog(this.errorContext());
      return;
    }
    if (this.disposed || number !== this.loadNumber) return;
    this.devices = entries.map(readCloudDeviceEntry);
    this.isLoading = false;
    this.notifyListeners();
    void this.deps.firmware.loadServerLatestVersion().catch((error: unknown) => debugLog('[cloud-chargers] reading the latest firmware version failed', error));
    // The topics follow once the list is on screen, unless a newer load or the end of the screen came first.
    const serials = this.devices.map((d) => d.deviceSn).filter((sn) => sn !== '');
    const sync = () => {
      if (!this.disposed && number === this.loadNumber) this.orchestrator.syncDevices(serials);
    };
    if (this.deps.afterPaint) this.deps.afterPaint(sync);
    else sync();
  }

  openDevice(entry: CloudDeviceEntry): void {
    this.deps.appMode.selectCloudDevice(entry.deviceSn, entry.online);
    void this.deps.router.pushNamed('chargerList', entry.deviceSn);
  }

  /** Unbinds at once, without asking; the list loads again afterwards. */
  async unbindDevice(deviceSn: string): Promise<void> {
    try {
      await this.deps.api.unbindDevice(deviceSn);
    } catch (error) {
      if (this.disposed) return;
      await presentCloudError(error, { ...this.errorContext(), messages: this.deps.messages, style: 'redBar', prefix: this.deps.l10n().unbindFailed });
      return;
    }
    if (this.disposed) return;
    this.orchestrator.removeDevice(deviceSn);
    await this.loadDevices();
  }

  /** The add button: scan-to-bind, then a fresh list. */
  async addDevice(): Promise<void> {
    await this.deps.router.pushNamed('scanBind');
    if (!this.disposed) await this.loadDevices();
  }

  private async onBindRequest(request: BindAuthRequest): Promise<void> {
    if (this.disposed || !this.deps.isResumed() || this.deps.appMode.mode !== AppMode.cloud) {
      debugLog(`[cloud-chargers] bind request not shown (screen not in front): ${request.requestId}`);
      return;
    }
    await this.deps.presentBindRequest(request);
  }

  private errorContext() {
    return { l10n: this.deps.l10n(), dialogs: this.deps.dialogs, permissions: this.deps.permissions };
  }
}
