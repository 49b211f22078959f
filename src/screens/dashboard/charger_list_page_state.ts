/**
 * The state of the dashboard (`ChargerListPage`): one gateway's charging points and household
 * currents, the dispatch of the gateway's replies, the cloud status topic, the firmware prompt,
 * the tabs and leaving. It is one screen state with a collaborator for each further concern,
 * all sharing one `ScreenScope`:
 *
 * - `queries`: the reply stream, the queries and their timers, refresh;
 * - `supplyCurrent`: the supply current configuration, its card's taps, dialogs and write;
 * - `removal`: removing a charging point;
 * - `dialogs`: the dashboard's dialogs and what their closing does to the list query.
 *
 * Plain TypeScript over injected collaborators; the view renders from it and its parts.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { AppMode } from '../../models/app_mode';
import { buildChargerEntries, hasChargingDevice, type ChargerEntry } from '../../models/charger_entry';
import { acceptDashboardReply } from '../../models/device_reply_acceptance';
import { valueText, type DeviceMessage } from '../../models/device_message';
import { InflowConfigMode, supportsEnhancedInflowConfig } from '../../models/inflow_config_profile';
import { currentPhases, type PhaseCurrents } from '../../models/phase_currents';
import { BluetoothConnectionHandler, type ConnectionWatchdogShared } from '../gateway/bluetooth_connection_handler';
import type { BleDevice, Haptics } from '../../platform/ports';
import type { AppModeProvider } from '../../providers/app_mode_provider';
import type { RouteAware, RouteEntry, RouteObserver } from '../../router/app_router';
import type { RouteName } from '../../router/routes';
import type { BluetoothService } from '../../services/bluetooth_service';
import type { CloudWsListener } from '../../services/cloud_ws_hub';
import type { DeviceDataSource } from '../../services/device_data_source';
import type { FirmwareUpdateService } from '../../services/firmware_update_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';
import type { DialogHandle, DialogPresenter, MessagePresenter } from '../../utils/dialogs';
import { ScreenScope } from '../../utils/screen_scope';
import type { Unsubscribe } from '../../utils/stream';
import type { SceneImage } from '../../widgets/scene_drawing';
import type { EnergyFlow } from './supply_current_card';
import { ChargerListDialogs } from './charger_list_dialogs';
import { ChargerListQueries } from './charger_list_queries';
import { ChargerScreenLink } from '../gateway/charger_screen_link';
import { ChargerListRemoval, type ShownChargers } from './charger_list_removal';
import { ChargerListSupplyCurrent, type GatewayConditions } from './charger_list_supply_current';

/** The clock, supply current, version and first list query wait this long after opening. */
export const OPEN_QUERIES_DELAY_MS = 500;

export const DashboardTab = { chargers: 0, records: 1, my: 2 } as const;
export type DashboardTab = (typeof DashboardTab)[keyof typeof DashboardTab];

export interface ChargerListPageCollaborators {
  /** Local mode: the device the dashboard was opened with. */
  connectedDevice: BleDevice | undefined;
  appMode: Pick<AppModeProvider, 'mode' | 'currentDeviceSn' | 'deviceOnline' | 'setDeviceOnline'>;
  dataSource: Pick<DeviceDataSource, 'request' | 'sendCommand' | 'subscribe'>;
  bluetooth: Pick<BluetoothService, 'sendJsonData' | 'subscribeToJsonData'>;
  hub: { subscribe(topic: string, listener: CloudWsListener): Unsubscribe };
  firmware: Pick<
    FirmwareUpdateService,
    'checkUpdate' | 'shouldPromptDialog' | 'currentVersion' | 'latestVersion' | 'releaseNotes' | 'dismissLatest'
  >;
  /** Shows the firmware prompt; true for the upgrade answer. */
  showFirmwarePrompt(prompt: { currentVersion: string; latestVersion: string; releaseNotes: string | undefined }): Promise<boolean | undefined>;
  router: { pushNamed(name: RouteName, extra?: unknown): Promise<unknown>; pop(result?: unknown): boolean; go(path: string): void };
  routeObserver: Pick<RouteObserver, 'subscribe' | 'unsubscribe'>;
  /** The dashboard's own route. */
  routeEntry: RouteEntry;
  /** Announced when the user finishes with a charge record: the records tab is shown. */
  recordsRefresh: { addListener(listener: () => void): Unsubscribe };
  dialogs: DialogPresenter;
  messages: MessagePresenter;
  haptics: Pick<Haptics, 'lightImpact'>;
  loadQ9Image(): Promise<SceneImage>;
  /** The translations in effect now. */
  l10n(): AppLocalizations;
  /** Tests isolate the watchdogs' shared marks. */
  watchdogShared?: ConnectionWatchdogShared;
}

export class ChargerListPageState extends ChangeNotifier implements RouteAware, EnergyFlow, ShownChargers, GatewayConditions {
  selectedIndex: DashboardTab = DashboardTab.chargers;
  deviceList: ChargerEntry[] = [];
  chargerCurrents = new Map<string, number>();
  chargerPhaseCurrents = new Map<string, number[]>();
  meterCurrents: PhaseCurrents = [0];
  loadCurrents: PhaseCurrents = [0];
  /** No list reply seen since opening or since the last return from a child screen. */
  isLoading = true;
  /** Cloud only: the gateway is online. */
  isDeviceOnline = true;
  gatewayVersion: string | null = null;
  q9Image: SceneImage | null = null;

  readonly queries: ChargerListQueries;
  readonly supplyCurrent: ChargerListSupplyCurrent;
  readonly removal: ChargerListRemoval;
  readonly dialogs: ChargerListDialogs;

  private readonly scope = new ScreenScope(() => this.notifyListeners());
  private readonly watchdog: BluetoothConnectionHandler;
  private recordsUnsubscribe: Unsubscribe | null = null;
  private deviceStatusUnsubscribe: Unsubscribe | null = null;
  private offlineDialog: DialogHandle | null = null;
  /** OFFLINE came and neither ONLINE nor a list has come since. */
  private wentOffline = false;
  private firmwarePromptShown = false;
  /** A screen lies above the dashboard: it is not shown, and raises no prompt. */
  private covered = false;
  private started = false;

  constructor(private readonly deps: ChargerListPageCollaborators) {
    super();
    const { scope } = this;
    this.watchdog = BluetoothConnectionHandler.forScreen(deps, () => !scope.disposed);
    this.dialogs = new ChargerListDialogs({
      scope,
      presenter: deps.dialogs,
      l10n: deps.l10n,
      onOwnDialogClosed: () => this.resumeAfterOwnDialog(),
      onOtherDialogClosed: () => this.resumeAfterChildScreen(),
    });
    const link = new ChargerScreenLink({ ...deps, mode: deps.appMode.mode });
    this.queries = new ChargerListQueries({
      scope,
      link,
      messages: deps.messages,
      l10n: deps.l10n,
      onReply: (message) => this.handleDeviceResponse(message),
    });
    this.supplyCurrent = new ChargerListSupplyCurrent({
      scope,
      gateway: this,
      dialogs: this.dialogs,
      messages: deps.messages,
      haptics: deps.haptics,
      l10n: deps.l10n,
      link,
      queryInflowMaxCurrent: () => this.queries.queryInflowMaxCurrent(),
    });
    this.removal = new ChargerListRemoval({
      scope,
      chargers: this,
      dialogs: this.dialogs,
      messages: deps.messages,
      l10n: deps.l10n,
      send: (method, data) => this.queries.send(method, data),
    });
  }

  get connectedDevice(): BleDevice | undefined {
    return this.deps.connectedDevice;
  }

  get isCloudMode(): boolean {
    return this.deps.appMode.mode === AppMode.cloud;
  }

  get hasChargingDevice(): boolean {
    return hasChargingDevice(this.deviceList);
  }

  // ---------------------------------------------------------------- life cycle

  /** The open sequence; a state is started once and never restarted after `dispose`. */
  start(): void {
    if (this.started || this.scope.disposed) return;
    this.started = true;
    this.recordsUnsubscribe = this.deps.recordsRefresh.addListener(() => this.handleNavigateToRecords());
    this.deps.routeObserver.subscribe(this, this.deps.routeEntry);
    if (this.isCloudMode) {
      this.isDeviceOnline = this.deps.appMode.deviceOnline === true;
      this.subscribeDeviceStatus();
    } else {
      this.watchdog.startConnectionMonitoring();
    }
    void this.queries.subscribeToDeviceData();
    void this.loadQ9Image();
    this.scope.after(OPEN_QUERIES_DELAY_MS, () => {
      if (this.scope.disposed) return;
      const { queries } = this;
      void queries.syncCurrentTime();
      void queries.queryInflowMaxCurrent();
      void queries.queryGatewayVersion();
      queries.startCurrentQuery();
    });
  }

  dispose(): void {
    if (this.scope.disposed) return;
    this.scope.dispose();
    this.deps.routeObserver.unsubscribe(this);
    this.recordsUnsubscribe?.();
    this.recordsUnsubscribe = null;
    this.queries.dispose();
    this.deviceStatusUnsubscribe?.();
    this.deviceStatusUnsubscribe = null;
    this.watchdog.stopConnectionMonitoring();
  }

  /** A route was pushed above the dashboard. */
  didPushNext(): void {
    this.covered = true;
  }

  /** A route above the dashboard was popped. */
  didPopNext(): void {
    this.covered = false;
    if (this.scope.disposed) return;
    if (this.dialogs.isOwnDialogOpen) {
      this.resumeAfterOwnDialog();
      return;
    }
    this.resumeAfterChildScreen();
  }

  /** After one of the dashboard's own dialogs: the query runs on unless it was never started. */
  private resumeAfterOwnDialog(): void {
    if (!this.queries.isQueryRunning && !this.queries.isStopping) this.queries.startCurrentQuery();
  }

  /** After a child screen or another dialog: loading until the next list reply, query at once. */
  private resumeAfterChildScreen(): void {
    this.isLoading = true;
    this.queries.startCurrentQuery();
    this.scope.changed();
  }

  selectTab(tab: DashboardTab): void {
    if (this.selectedIndex === tab) return;
    this.selectedIndex = tab;
    this.scope.changed();
  }

  private handleNavigateToRecords(): void {
    if (this.scope.disposed) return;
    this.selectTab(DashboardTab.records);
  }

  private async loadQ9Image(): Promise<void> {
    try {
      const image = await this.deps.loadQ9Image();
      if (this.scope.disposed) return;
      this.q9Image = image;
      this.scope.changed();
    } catch (error) {
      debugLog('[dashboard] the scene picture did not load', error);
    }
  }

  // ---------------------------------------------------------------- replies

  /** The single entry point of every reply, local notification or relay body. */
  private handleDeviceResponse(message: DeviceMessage): void {
    if (this.scope.disposed) return;
    if (this.supplyCurrent.takeReply(message)) return;
    const reply = acceptDashboardReply(message);
    switch (reply?.kind) {
      case 'chargerList':
        this.handleChargingLoadCurrentList(message, reply.data);
        break;
      case 'inflowMaxCurrent':
        this.supplyCurrent.handleInflowMaxCurrentResponse(reply.data, this.gatewayVersion);
        break;
      case 'version':
        void this.handleGatewayVersionResponse(reply.data);
        break;
      case 'noErrorCode':
        debugLog('[dashboard] reply without an error code', message);
        break;
      case 'errorCode':
        this.deps.messages.showRedBar(`${this.deps.l10n().deviceReturnedError}: ${reply.code}`, { floating: false });
        break;
      default:
        break;
    }
  }

  private handleChargingLoadCurrentList(message: DeviceMessage, data: DeviceMessage): void {
    let built;
    try {
      built = buildChargerEntries(data);
    } catch (error) {
      debugLog('[dashboard] charger list unreadable', error);
      return;
    }
    this.isLoading = false;
    this.wentOffline = false;
    this.meterCurrents = currentPhases(data.MeterCurrent ?? message.MeterCurrent);
    this.loadCurrents = currentPhases(data.LoadCurrent ?? message.LoadCurrent);
    this.chargerCurrents = built.chargerCurrents;
    this.chargerPhaseCurrents = built.chargerPhaseCurrents;
    this.deviceList = built.entries;
    this.scope.changed();
  }

  private clearLiveCurrents(): void {
    this.meterCurrents = [0];
    this.loadCurrents = [0];
    this.chargerCurrents = new Map();
    this.chargerPhaseCurrents = new Map();
  }

  /** The status topic said OFFLINE and the gateway has not answered since: the cards' place says so. */
  get showsOffline(): boolean {
    return this.wentOffline;
  }

  private async handleGatewayVersionResponse(data: DeviceMessage): Promise<void> {
    const version = valueText(data.version);
    if (version === '') return;
    const mode = supportsEnhancedInflowConfig(version) ? InflowConfigMode.enhanced : InflowConfigMode.legacy;
    this.gatewayVersion = version;
    const modeChanged = this.supplyCurrent.applyVersionMode(mode);
    this.scope.changed();
    if (modeChanged) await this.queries.queryInflowMaxCurrent();
    if (this.scope.disposed) return;
    try {
      await this.deps.firmware.checkUpdate(version);
    } catch (error) {
      debugLog('[dashboard] firmware check failed', error);
    }
    if (this.scope.disposed || !this.deps.firmware.shouldPromptDialog || this.firmwarePromptShown) return;
    if (this.covered) {
      debugLog('[dashboard] firmware prompt held: a screen lies above');
      return;
    }
    this.firmwarePromptShown = true;
    void this.showFirmwareUpdateDialog();
  }

  // ---------------------------------------------------------------- cloud status topic

  private subscribeDeviceStatus(): void {
    const serial = this.deps.appMode.currentDeviceSn;
    if (!serial) return;
    this.deviceStatusUnsubscribe = this.deps.hub.subscribe(`deviceStatus:${serial}`, (message) =>
      this.handleDeviceStatusMessage(message),
    );
  }

  private handleDeviceStatusMessage(message: Record<string, unknown>): void {
    if (this.scope.disposed) return;
    const status = message.status;
    if (status === 'OFFLINE') {
      this.deps.appMode.setDeviceOnline(false);
      // The last currents are no longer live: none is shown until the gateway answers again.
      this.wentOffline = true;
      this.clearLiveCurrents();
      if (this.isDeviceOnline && !this.offlineDialog) {
        const handle = this.showDeviceOfflineDialog();
        this.offlineDialog = handle;
        void handle.closed.then(() => {
          if (this.offlineDialog === handle) this.offlineDialog = null;
        });
      }
      this.isDeviceOnline = false;
      this.scope.changed();
    } else if (status === 'ONLINE') {
      this.deps.appMode.setDeviceOnline(true);
      this.isDeviceOnline = true;
      this.wentOffline = false;
      // Closed through its own handle: whatever else is on top (a bind request sheet) stays.
      const dialog = this.offlineDialog;
      this.offlineDialog = null;
      void dialog?.dismiss();
      this.scope.changed();
    }
  }

  // ---------------------------------------------------------------- firmware prompt and offline dialog

  private showDeviceOfflineDialog(): DialogHandle {
    return this.dialogs.showMessage(this.deps.l10n().deviceOfflineMessage);
  }

  private async showFirmwareUpdateDialog(): Promise<void> {
    const { firmware } = this.deps;
    const prompt = this.deps.showFirmwarePrompt({
      currentVersion: firmware.currentVersion ?? '',
      latestVersion: firmware.latestVersion ?? '',
      releaseNotes: firmware.releaseNotes,
    });
    this.dialogs.watch(prompt.catch(() => undefined), false);
    let answer: boolean | undefined;
    try {
      answer = await prompt;
    } catch (error) {
      debugLog('[dashboard] firmware prompt failed', error);
      return;
    }
    if (this.scope.disposed) return;
    if (answer !== true) {
      await firmware.dismissLatest().catch((error: unknown) => debugLog('[dashboard] storing the dismissed firmware version failed', error));
      return;
    }
    if (this.isCloudMode && !this.isDeviceOnline) {
      this.dialogs.showMessage(this.deps.l10n().deviceOfflineCannotUpgradeFirmware);
      return;
    }
    void this.deps.router.pushNamed('otaUpgrade', {
      connectedDevice: this.deps.connectedDevice ?? null,
      hasChargingDevice: this.hasChargingDevice,
    });
  }

  // ---------------------------------------------------------------- charging points

  /** A card tap: the offline dialog, the live charging screen or the point's detail screen. */
  openCharger(entry: ChargerEntry): void {
    if (entry.isOnline !== true) {
      this.showDeviceOfflineDialog();
      return;
    }
    const extra = { ...(this.deps.connectedDevice ? { connectedDevice: this.deps.connectedDevice } : {}), chargerData: entry };
    void this.deps.router.pushNamed(entry.isUsing || entry.isSuspended ? 'charging' : 'deviceDetail', extra);
  }

  /** Local mode: the charger finder. */
  searchNearbyChargers(): void {
    void this.deps.router.pushNamed('chargerFinder', {
      connectedDevice: this.deps.connectedDevice,
      hasChargingDevice: this.hasChargingDevice,
    });
  }

  // ---------------------------------------------------------------- leaving

  /** The back action: cloud mode returns to the charger list, local mode asks first. */
  handleBack(): void {
    if (this.isCloudMode) this.deps.router.pop();
    else this.showExitConfirmDialog();
  }

  /** The cloud header's close button. */
  close(): void {
    this.deps.router.pop();
  }

  /** The red power button (local mode). */
  disconnectDevice(): void {
    const l10n = this.deps.l10n();
    this.showLeaveConfirmation(l10n.disconnectTitle, l10n.confirmDisconnect, l10n.disconnect);
  }

  showExitConfirmDialog(): void {
    const l10n = this.deps.l10n();
    this.showLeaveConfirmation(l10n.exitDevice, l10n.exitDeviceMessage, l10n.exit);
  }

  private showLeaveConfirmation(title: string, message: string, action: string): void {
    this.dialogs.show(
      {
        title,
        message,
        actions: [
          { text: this.deps.l10n().cancel, role: 'cancel' },
          {
            text: action,
            role: 'destructive',
            handler: () => {
              this.queries.stopAllQueries();
              this.watchdog.disconnectAndNavigateBack();
            },
          },
        ],
      },
      true,
    );
  }
}
