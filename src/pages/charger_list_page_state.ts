/**
 * The state of the dashboard (`ChargerListPage`): one gateway's charging points, household
 * currents and supply current configuration, the queries that keep them fresh, the dispatch of
 * the gateway's replies, the cloud status topic, removal of points, the firmware prompt and
 * the dialogs. Plain TypeScript over injected collaborators; the view renders from it.
 *
 * Local mode writes charger messages to the connected device and reads every notification;
 * cloud mode goes through the device data source, whose relay poll brings the charger list.
 */
import type { AppLocalizations } from '../l10n/app_localizations';
import { buildChargerEntries, hasChargingDevice, type ChargerEntry } from '../models/charger_entry';
import { acceptDashboardReply, dataObject, retResult } from '../models/device_reply_acceptance';
import { ConfigName, DeviceMethod, deviceRequest, jsonText, RESULT_SUCCESS, valueText, type DeviceMessage } from '../models/device_message';
import {
  buildInflowConfigData,
  DEFAULT_MIN_GEAR_CURRENT,
  inflowGearCurrents,
  InflowConfigMode,
  MIN_GEAR_CURRENT_RANGE,
  readInflowConfigReply,
  supportsEnhancedInflowConfig,
} from '../models/inflow_config_profile';
import { calculateInflowGearPreview, maxSafetyMarginForGear, type InflowGearPreview } from '../models/inflow_gear_preview';
import { currentPhases, type PhaseCurrents } from '../models/phase_currents';
import { BluetoothConnectionHandler, type ConnectionWatchdogShared } from '../mixins/bluetooth_connection_handler';
import type { BleDevice, Haptics } from '../platform/ports';
import { AppMode, type AppModeProvider } from '../providers/app_mode_provider';
import type { RouteAware, RouteEntry, RouteObserver } from '../router/app_router';
import type { RouteName } from '../router/routes';
import type { BluetoothService } from '../services/bluetooth_service';
import type { CloudWsListener } from '../services/cloud_ws_hub';
import type { DeviceDataSource } from '../services/device_data_source';
import type { FirmwareUpdateService } from '../services/firmware_update_service';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugLog } from '../utils/debug_log';
import type { CardDialogOptions, DialogHandle, DialogPresenter, MessagePresenter } from '../utils/dialogs';
import type { Unsubscribe } from '../utils/stream';
import type { SceneImage } from '../widgets/charger_list_scene_painter';

/** The clock, supply current, version and first list query wait this long after opening. */
export const OPEN_QUERIES_DELAY_MS = 500;
/** The local list query's period; also the cloud relay poll's interval. */
export const LIST_QUERY_INTERVAL_MS = 3000;
/** Pull-to-refresh ends this long after its list query. */
export const PULL_REFRESH_HOLD_MS = 800;
/** A removal is shown this long after the remaining list was sent. */
export const REMOVAL_SETTLE_MS = 1500;

export const DashboardTab = { chargers: 0, records: 1, my: 2 } as const;
export type DashboardTab = (typeof DashboardTab)[keyof typeof DashboardTab];

/** The supply current values that a write replaces; restored when the write fails. */
interface InflowValues {
  selectedGear: number;
  minGearCurrent: number;
  safetyMargin: number | null;
}

/** The open supply current dialog, if any: the gear confirmation or one of the two number inputs. */
export type InflowDialog =
  | { kind: 'gearConfirm'; gear: number; current: number; preview: InflowGearPreview | null }
  | { kind: 'minCurrent'; initial: string }
  | { kind: 'safetyMargin'; gearCurrent: number; maxMargin: number; initial: string };

/** The lowest-gear current typed in the dialog: an integer from 6 to 25, or undefined. */
export function parseMinGearInput(text: string): number | undefined {
  return parseWholeAmperes(text, MIN_GEAR_CURRENT_RANGE.min, MIN_GEAR_CURRENT_RANGE.max);
}

/** The safety margin typed in the dialog: an integer from 0 to `maxMargin`, or undefined. */
export function parseSafetyMarginInput(text: string, maxMargin: number): number | undefined {
  return parseWholeAmperes(text, 0, maxMargin);
}

function parseWholeAmperes(text: string, min: number, max: number): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= min && value <= max ? value : undefined;
}

/** One entry as the removal writes it back: {"subDevId", "name", "mac", "mdcFwVersion"}. */
function attachedEntry(entry: ChargerEntry): DeviceMessage {
  return { subDevId: entry.subDevId, name: entry.name ?? '', mac: entry.mac, mdcFwVersion: entry.mdcFwVersion };
}

/**
 * The list without `chosen`: the very entry when the list still holds it, else the entry with
 * the same "mac" (a list reply may have replaced the entries meanwhile). Undefined when the
 * list no longer has that point.
 */
function withoutEntry(list: readonly ChargerEntry[], chosen: ChargerEntry): ChargerEntry[] | undefined {
  let index = list.indexOf(chosen);
  if (index < 0) index = list.findIndex((entry) => jsonText(entry.mac) === jsonText(chosen.mac));
  return index < 0 ? undefined : [...list.slice(0, index), ...list.slice(index + 1)];
}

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

export class ChargerListPageState extends ChangeNotifier implements RouteAware {
  selectedIndex: DashboardTab = DashboardTab.chargers;
  deviceList: ChargerEntry[] = [];
  chargerCurrents = new Map<string, number>();
  chargerPhaseCurrents = new Map<string, number[]>();
  meterCurrents: PhaseCurrents = [0];
  loadCurrents: PhaseCurrents = [0];
  /** No list reply seen since opening or since the last return from a child screen. */
  isLoading = true;
  isRefreshing = false;
  /** Cloud only: the gateway is online. */
  isDeviceOnline = true;
  gatewayVersion: string | null = null;
  q9Image: SceneImage | null = null;
  selectedGear = 0;
  inflowConfigMode: InflowConfigMode | null = null;
  minGearCurrent = DEFAULT_MIN_GEAR_CURRENT;
  safetyMargin: number | null = null;
  /** The open supply current dialog. */
  inflowDialog: InflowDialog | null = null;
  /** The point whose removal is in progress (the progress dialog is shown). */
  deletingEntry: ChargerEntry | null = null;

  private readonly watchdog: BluetoothConnectionHandler;
  private dataSubscription: Unsubscribe | null = null;
  private currentQueryTimer: ReturnType<typeof setInterval> | null = null;
  private openTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly pendingDelays = new Set<ReturnType<typeof setTimeout>>();
  private recordsUnsubscribe: Unsubscribe | null = null;
  private deviceStatusUnsubscribe: Unsubscribe | null = null;
  private offlineDialog: DialogHandle | null = null;
  /** How many of the dashboard's own dialogs are open (they do not reset the loading state). */
  private openOwnDialogs = 0;
  private isStopping = false;
  private firmwarePromptShown = false;
  /** Local mode: the values in force before the supply current write that awaits its reply. */
  private pendingInflowWrite: InflowValues | null = null;
  /** Settles the closing of the open supply current dialog. */
  private inflowDialogClosed: (() => void) | null = null;
  private started = false;
  private disposed = false;

  constructor(private readonly deps: ChargerListPageCollaborators) {
    super();
    this.watchdog = new BluetoothConnectionHandler({
      connectedDevice: deps.connectedDevice,
      l10n: deps.l10n,
      isMounted: () => !this.disposed,
      dialogs: deps.dialogs,
      router: deps.router,
      shared: deps.watchdogShared,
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

  /** One of the dashboard's own dialogs is open. */
  get isDialogOpen(): boolean {
    return this.openOwnDialogs > 0;
  }

  // ---------------------------------------------------------------- life cycle

  /** The open sequence; a state is started once and never restarted after `dispose`. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.recordsUnsubscribe = this.deps.recordsRefresh.addListener(() => this.handleNavigateToRecords());
    this.deps.routeObserver.subscribe(this, this.deps.routeEntry);
    if (this.isCloudMode) {
      this.isDeviceOnline = this.deps.appMode.deviceOnline === true;
      this.subscribeDeviceStatus();
    } else {
      this.watchdog.startConnectionMonitoring();
    }
    void this.subscribeToDeviceData();
    void this.loadQ9Image();
    this.openTimer = setTimeout(() => {
      this.openTimer = null;
      if (this.disposed) return;
      void this.syncCurrentTime();
      void this.queryInflowMaxCurrent();
      void this.queryGatewayVersion();
      this.startCurrentQuery();
    }, OPEN_QUERIES_DELAY_MS);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.deps.routeObserver.unsubscribe(this);
    this.recordsUnsubscribe?.();
    this.recordsUnsubscribe = null;
    this.dataSubscription?.();
    this.dataSubscription = null;
    this.stopQueryTimer();
    if (this.openTimer !== null) clearTimeout(this.openTimer);
    this.openTimer = null;
    for (const timer of this.pendingDelays) clearTimeout(timer);
    this.pendingDelays.clear();
    this.deviceStatusUnsubscribe?.();
    this.deviceStatusUnsubscribe = null;
    this.watchdog.stopConnectionMonitoring();
  }

  /** A route above the dashboard was popped. */
  didPopNext(): void {
    if (this.disposed) return;
    if (this.isDialogOpen) {
      this.resumeAfterOwnDialog();
      return;
    }
    this.resumeAfterChildScreen();
  }

  /** After one of the dashboard's own dialogs: the query runs on unless it was never started. */
  private resumeAfterOwnDialog(): void {
    if (this.currentQueryTimer === null && !this.isStopping) this.startCurrentQuery();
  }

  /** After a child screen or another dialog: loading until the next list reply, query at once. */
  private resumeAfterChildScreen(): void {
    this.isLoading = true;
    this.startCurrentQuery();
    this.changed();
  }

  selectTab(tab: DashboardTab): void {
    if (this.selectedIndex === tab) return;
    this.selectedIndex = tab;
    this.changed();
  }

  private handleNavigateToRecords(): void {
    if (this.disposed) return;
    this.selectTab(DashboardTab.records);
  }

  private async loadQ9Image(): Promise<void> {
    try {
      const image = await this.deps.loadQ9Image();
      if (this.disposed) return;
      this.q9Image = image;
      this.changed();
    } catch (error) {
      debugLog('⚠️ Q9 图片加载失败', error);
    }
  }

  // ---------------------------------------------------------------- replies

  private async subscribeToDeviceData(): Promise<void> {
    try {
      const stream = this.isCloudMode
        ? this.deps.dataSource.subscribe(DeviceMethod.selectChargingLoadCurrentList, {}, LIST_QUERY_INTERVAL_MS)
        : await this.deps.bluetooth.subscribeToJsonData(this.requireDevice());
      const unsubscribe = stream.listen(
        (message) => {
          if (!this.disposed) this.handleDeviceResponse(message);
        },
        (error) => debugLog('❌ 数据流错误', error),
      );
      // Closed while the stream opened: let go of it at once, so a relay poll stops.
      if (this.disposed) unsubscribe();
      else this.dataSubscription = unsubscribe;
    } catch (error) {
      if (this.disposed) return;
      debugLog('❌ 订阅数据流失败', error);
      this.deps.messages.showRedBar(`${this.deps.l10n().subscribeDataStreamFailed}: ${String(error)}`);
    }
  }

  /** The single entry point of every reply, local notification or relay body. */
  private handleDeviceResponse(message: DeviceMessage): void {
    if (this.disposed) return;
    if (this.pendingInflowWrite && this.takeInflowWriteRefusal(message)) return;
    const reply = acceptDashboardReply(message);
    switch (reply?.kind) {
      case 'chargerList':
        this.handleChargingLoadCurrentList(message, reply.data);
        break;
      case 'inflowMaxCurrent':
        this.handleInflowMaxCurrentResponse(reply.data);
        break;
      case 'version':
        void this.handleGatewayVersionResponse(reply.data);
        break;
      case 'noErrorCode':
        debugLog('ℹ️ 回复没有错误码', message);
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
      debugLog('❌ 充电桩列表无法读取', error);
      return;
    }
    this.isLoading = false;
    this.meterCurrents = currentPhases(data.MeterCurrent ?? message.MeterCurrent);
    this.loadCurrents = currentPhases(data.LoadCurrent ?? message.LoadCurrent);
    this.chargerCurrents = built.chargerCurrents;
    this.chargerPhaseCurrents = built.chargerPhaseCurrents;
    this.deviceList = built.entries;
    this.changed();
  }

  private handleInflowMaxCurrentResponse(data: DeviceMessage): void {
    try {
      const reading = readInflowConfigReply(data, this.gatewayVersion, this.inflowConfigMode);
      if (!reading) return;
      this.inflowConfigMode = reading.mode;
      this.selectedGear = reading.gear;
      this.safetyMargin = reading.safetyMargin;
      if (reading.minGearCurrent !== undefined) this.minGearCurrent = reading.minGearCurrent;
      this.changed();
    } catch (error) {
      debugLog('❌ 电流配置无法读取', error);
    }
  }

  private async handleGatewayVersionResponse(data: DeviceMessage): Promise<void> {
    const version = valueText(data.version);
    if (version === '') return;
    const mode = supportsEnhancedInflowConfig(version) ? InflowConfigMode.enhanced : InflowConfigMode.legacy;
    const modeChanged = this.inflowConfigMode !== null && this.inflowConfigMode !== mode;
    this.gatewayVersion = version;
    this.inflowConfigMode = mode;
    if (modeChanged) {
      this.selectedGear = 0;
      this.safetyMargin = null;
    }
    this.changed();
    if (modeChanged) await this.queryInflowMaxCurrent();
    if (this.disposed) return;
    try {
      await this.deps.firmware.checkUpdate(version);
    } catch (error) {
      debugLog('❌ 固件检查失败', error);
    }
    if (this.disposed || !this.deps.firmware.shouldPromptDialog || this.firmwarePromptShown) return;
    this.firmwarePromptShown = true;
    void this.showFirmwareUpdateDialog();
  }

  // ---------------------------------------------------------------- queries

  private requireDevice(): BleDevice {
    const device = this.deps.connectedDevice;
    if (!device) throw new Error('no connected device');
    return device;
  }

  /** Local: one write to the device. Cloud: one relay request whose reply goes to the dispatch. */
  private async query(method: string, data: DeviceMessage): Promise<void> {
    if (this.isStopping) return;
    try {
      if (this.isCloudMode) {
        const reply = await this.deps.dataSource.request(method, data);
        if (!this.disposed) this.handleDeviceResponse(reply);
      } else {
        await this.deps.bluetooth.sendJsonData(this.requireDevice(), deviceRequest(method, data));
      }
    } catch (error) {
      if (!this.isStopping) debugLog(`❌ 查询失败 ${method}`, data, error);
    }
  }

  /** A message whose relay reply is not wanted (local replies reach the dispatch as any other). */
  private async send(method: string, data: DeviceMessage): Promise<void> {
    if (this.isCloudMode) await this.deps.dataSource.sendCommand(method, data);
    else await this.deps.bluetooth.sendJsonData(this.requireDevice(), deviceRequest(method, data));
  }

  private async syncCurrentTime(): Promise<void> {
    try {
      await this.send(DeviceMethod.setConfig, { configname: ConfigName.currentTime, CurrentTime: String(Date.now()) });
      debugLog('✅ 时间同步已发送');
    } catch (error) {
      debugLog('❌ 时间同步失败', error);
    }
  }

  private queryInflowMaxCurrent(): Promise<void> {
    return this.query(DeviceMethod.getConfig, { configname: ConfigName.inflowMaxCurrent });
  }

  private queryGatewayVersion(): Promise<void> {
    return this.query(DeviceMethod.getConfig, { configname: ConfigName.version });
  }

  /** In cloud mode only with `forceCloud`: otherwise the relay poll brings the list. */
  private queryChargingLoadCurrentList({ forceCloud = false }: { forceCloud?: boolean } = {}): Promise<void> {
    if (this.isCloudMode && !forceCloud) return Promise.resolve();
    return this.query(DeviceMethod.selectChargingLoadCurrentList, {});
  }

  /** The list query at once and every 3 s, replacing a running one. */
  private startCurrentQuery(): void {
    this.stopQueryTimer();
    if (this.isStopping || this.disposed) return;
    void this.queryChargingLoadCurrentList();
    this.currentQueryTimer = setInterval(() => void this.queryChargingLoadCurrentList(), LIST_QUERY_INTERVAL_MS);
  }

  private stopQueryTimer(): void {
    if (this.currentQueryTimer !== null) clearInterval(this.currentQueryTimer);
    this.currentQueryTimer = null;
  }

  /** No further queries for the rest of the screen's life. */
  private stopAllQueries(): void {
    this.isStopping = true;
    this.stopQueryTimer();
    this.dataSubscription?.();
    this.dataSubscription = null;
  }

  /** The refresh button: list (also in cloud mode), supply current and version. */
  refreshAllData(): void {
    void this.queryChargingLoadCurrentList({ forceCloud: true });
    void this.queryInflowMaxCurrent();
    void this.queryGatewayVersion();
  }

  /** Pull-to-refresh: one list query; settles 800 ms after it. */
  async onRefresh(): Promise<void> {
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    this.changed();
    await this.queryChargingLoadCurrentList({ forceCloud: true });
    await this.delay(PULL_REFRESH_HOLD_MS);
    if (this.disposed) return;
    this.isRefreshing = false;
    this.changed();
  }

  /** A timer that `dispose` cancels; after `dispose` the promise never settles. */
  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pendingDelays.delete(timer);
        resolve();
      }, ms);
      this.pendingDelays.add(timer);
    });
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
    if (this.disposed) return;
    const status = message.status;
    if (status === 'OFFLINE') {
      this.deps.appMode.setDeviceOnline(false);
      if (this.isDeviceOnline && !this.offlineDialog) {
        const handle = this.showDeviceOfflineDialog();
        this.offlineDialog = handle;
        void handle.closed.then(() => {
          if (this.offlineDialog === handle) this.offlineDialog = null;
        });
      }
      this.isDeviceOnline = false;
      this.changed();
    } else if (status === 'ONLINE') {
      this.deps.appMode.setDeviceOnline(true);
      this.isDeviceOnline = true;
      // Closed through its own handle: whatever else is on top (a bind request sheet) stays.
      const dialog = this.offlineDialog;
      this.offlineDialog = null;
      void dialog?.dismiss();
      this.changed();
    }
  }

  // ---------------------------------------------------------------- dialogs

  /**
   * Shows a card dialog. The dashboard's own dialogs (confirmations) leave the query running
   * when they close; any other dialog counts as a child screen: the list shows the loading
   * state until the next reply and the query restarts at once.
   */
  private showDialog(options: CardDialogOptions, own: boolean): DialogHandle {
    const handle = this.deps.dialogs.showCardDialog(options);
    this.watchDialog(handle.closed, own);
    return handle;
  }

  private watchDialog(closed: Promise<unknown>, own: boolean): void {
    if (own) this.openOwnDialogs++;
    void closed.then(() => {
      if (own) this.openOwnDialogs--;
      if (this.disposed) return;
      if (own) this.resumeAfterOwnDialog();
      else this.resumeAfterChildScreen();
    });
  }

  private showMessageDialog(message: string): DialogHandle {
    return this.showDialog({ title: '', message, actions: [{ text: this.deps.l10n().ok, role: 'confirm' }] }, false);
  }

  private showDeviceOfflineDialog(): DialogHandle {
    return this.showMessageDialog(this.deps.l10n().deviceOfflineMessage);
  }

  private async showFirmwareUpdateDialog(): Promise<void> {
    const { firmware } = this.deps;
    const prompt = this.deps.showFirmwarePrompt({
      currentVersion: firmware.currentVersion ?? '',
      latestVersion: firmware.latestVersion ?? '',
      releaseNotes: firmware.releaseNotes,
    });
    this.watchDialog(prompt.catch(() => undefined), false);
    let answer: boolean | undefined;
    try {
      answer = await prompt;
    } catch (error) {
      debugLog('❌ 固件提示失败', error);
      return;
    }
    if (this.disposed) return;
    if (answer !== true) {
      await firmware.dismissLatest().catch((error: unknown) => debugLog('❌ 保存忽略的固件版本失败', error));
      return;
    }
    if (this.isCloudMode && !this.isDeviceOnline) {
      this.showMessageDialog(this.deps.l10n().deviceOfflineCannotUpgradeFirmware);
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

  /** The swipe action of a card: the point chosen is `entry`, whatever the list holds later. */
  deleteCharger(entry: ChargerEntry): void {
    const l10n = this.deps.l10n();
    if (this.hasChargingDevice) {
      this.showMessageDialog(l10n.cannotDeleteWhileCharging);
      return;
    }
    this.showDialog(
      {
        title: l10n.deleteCharger,
        message: l10n.confirmDeleteCharger,
        actions: [
          { text: l10n.cancel, role: 'cancel' },
          { text: l10n.delete, role: 'destructive', handler: () => void this.performDeleteCharger(entry) },
        ],
      },
      true,
    );
  }

  /** Writes back the whole list without the chosen point, then shows it removed. */
  private async performDeleteCharger(chosen: ChargerEntry): Promise<void> {
    if (this.disposed) return;
    let markClosed!: () => void;
    this.watchDialog(new Promise<void>((resolve) => (markClosed = resolve)), true);
    this.deletingEntry = chosen;
    this.changed();
    try {
      const remaining = withoutEntry(this.deviceList, chosen);
      // The point has left the list meanwhile: nothing to remove.
      if (!remaining) return;
      await this.send(DeviceMethod.updateMajorSubDeviceByPortName, { portName: 'plc', deviceList: remaining.map(attachedEntry) });
      await this.delay(REMOVAL_SETTLE_MS);
      if (this.disposed) return;
      const shown = withoutEntry(this.deviceList, chosen);
      if (shown) this.deviceList = shown;
    } catch (error) {
      if (this.disposed) return;
      debugLog('❌ 删除充电桩失败', error);
      this.deps.messages.showRedBar(`${this.deps.l10n().deleteFailed}: ${String(error)}`);
    } finally {
      if (!this.disposed) {
        this.deletingEntry = null;
        this.changed();
      }
      markClosed();
    }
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
    this.showDialog(
      {
        title,
        message,
        actions: [
          { text: this.deps.l10n().cancel, role: 'cancel' },
          {
            text: action,
            role: 'destructive',
            handler: () => {
              this.stopAllQueries();
              this.watchdog.disconnectAndNavigateBack();
            },
          },
        ],
      },
      true,
    );
  }

  // ---------------------------------------------------------------- supply current

  /** The gear currents 1 to 6 (index 0 is gear 1). */
  get gearCurrents(): number[] {
    return this.inflowConfigMode === InflowConfigMode.enhanced
      ? inflowGearCurrents(InflowConfigMode.enhanced, this.minGearCurrent)
      : inflowGearCurrents(InflowConfigMode.legacy);
  }

  get isEnhanced(): boolean {
    return this.inflowConfigMode === InflowConfigMode.enhanced;
  }

  get isMinGearSelected(): boolean {
    return this.isEnhanced && this.selectedGear === 1;
  }

  /** The largest margin for a gear current: 0 unless enhanced and above gear 1. */
  maxMarginFor(gearCurrent: number): number {
    return this.isEnhanced && this.selectedGear !== 1 ? maxSafetyMarginForGear(gearCurrent) : 0;
  }

  private get inflowValues(): InflowValues {
    return { selectedGear: this.selectedGear, minGearCurrent: this.minGearCurrent, safetyMargin: this.safetyMargin };
  }

  private tick(): void {
    void this.deps.haptics.lightImpact().catch((error: unknown) => debugLog('haptics failed', error));
  }

  /** A tap on the segment of `gear` (1 to 6). */
  onGearTap(gear: number): void {
    const current = this.gearCurrents[gear - 1];
    if (current === undefined) return;
    const isMinSegment = this.isEnhanced && gear === 1;
    if (gear === this.selectedGear && !isMinSegment) return;
    const l10n = this.deps.l10n();
    if (this.isCloudMode && !this.isDeviceOnline) {
      this.showMessageDialog(l10n.deviceOfflineCannotModifyInflow);
      return;
    }
    if (this.hasChargingDevice) {
      this.showMessageDialog(l10n.cannotChangeInflowWhileCharging);
      return;
    }
    this.tick();
    if (isMinSegment) this.showMinCurrentInputDialog();
    else this.showInflowCurrentConfirmDialog(gear, current);
  }

  private openInflowDialog(dialog: InflowDialog): void {
    if (this.inflowDialog) return;
    this.watchDialog(new Promise<void>((resolve) => (this.inflowDialogClosed = resolve)), true);
    this.inflowDialog = dialog;
    this.changed();
  }

  private closeInflowDialog(): void {
    this.inflowDialog = null;
    const closed = this.inflowDialogClosed;
    this.inflowDialogClosed = null;
    closed?.();
    this.changed();
  }

  private showInflowCurrentConfirmDialog(gear: number, current: number): void {
    const preview = this.isEnhanced ? calculateInflowGearPreview(this.safetyMargin, current) : null;
    this.openInflowDialog({ kind: 'gearConfirm', gear, current, preview });
  }

  private showMinCurrentInputDialog(): void {
    if (!this.isEnhanced) return;
    this.openInflowDialog({ kind: 'minCurrent', initial: String(this.minGearCurrent) });
  }

  /** The margin row's tap. */
  onSafetyMarginTap(): void {
    if (!this.isEnhanced || this.selectedGear <= 1) return;
    const l10n = this.deps.l10n();
    if (this.isCloudMode && !this.isDeviceOnline) {
      this.showMessageDialog(l10n.deviceOfflineCannotModifySafetyMargin);
      return;
    }
    if (this.hasChargingDevice) {
      this.showMessageDialog(l10n.cannotChangeSafetyMarginWhileCharging);
      return;
    }
    this.tick();
    this.showSafetyMarginInputDialog();
  }

  private showSafetyMarginInputDialog(): void {
    if (!this.isEnhanced || this.selectedGear <= 1) return;
    const gearCurrent = this.gearCurrents[this.selectedGear - 1];
    if (gearCurrent === undefined) return;
    this.openInflowDialog({
      kind: 'safetyMargin',
      gearCurrent,
      maxMargin: this.maxMarginFor(gearCurrent),
      initial: this.safetyMargin === null ? '' : String(this.safetyMargin),
    });
  }

  cancelInflowDialog(): void {
    if (this.inflowDialog) this.closeInflowDialog();
  }

  /** The open dialog's confirm, with the typed text for the two number inputs. */
  confirmInflowDialog(text = ''): void {
    const dialog = this.inflowDialog;
    if (!dialog) return;
    const previous = this.inflowValues;
    switch (dialog.kind) {
      case 'gearConfirm': {
        this.closeInflowDialog();
        const { gear, current, preview } = dialog;
        this.selectedGear = gear;
        if (this.isEnhanced) this.minGearCurrent = gear === 1 ? current : DEFAULT_MIN_GEAR_CURRENT;
        if (preview) this.applyGearSwitchMargin(preview.safetyMargin);
        else this.safetyMargin = null;
        this.changed();
        void this.setInflowConfig(current, preview?.safetyMargin ?? 0, previous);
        return;
      }
      case 'minCurrent': {
        const value = parseMinGearInput(text);
        if (value === undefined) return;
        this.closeInflowDialog();
        this.selectedGear = 1;
        this.minGearCurrent = value;
        this.applyGearSwitchMargin(0);
        this.changed();
        void this.setInflowConfig(value, 0, previous);
        return;
      }
      case 'safetyMargin': {
        const value = parseSafetyMarginInput(text, dialog.maxMargin);
        if (value === undefined) return;
        this.closeInflowDialog();
        this.safetyMargin = value;
        this.changed();
        void this.setInflowConfig(dialog.gearCurrent, value, previous);
        return;
      }
    }
  }

  /** Stores the margin; a change from the margin before is announced. */
  private applyGearSwitchMargin(margin: number): void {
    const before = this.safetyMargin ?? 0;
    this.safetyMargin = margin;
    if (before !== margin) this.deps.messages.showFloating(this.deps.l10n().safetyMarginAutoClamped(margin));
  }

  /**
   * The supply current write. The screen already shows the new values; a refusal or a failed
   * send shows the red bar and puts back the values in force. Local mode learns a refusal from
   * the gateway's reply, which arrives on the notification stream.
   */
  private async setInflowConfig(current: number, margin: number, previous: InflowValues): Promise<void> {
    const mode = this.isEnhanced ? InflowConfigMode.enhanced : InflowConfigMode.legacy;
    const data = buildInflowConfigData(current, this.isCloudMode, margin, mode);
    try {
      if (this.isCloudMode) {
        const reply = await this.deps.dataSource.request(DeviceMethod.setConfig, data);
        const result = retResult(reply, DeviceMethod.setConfig);
        if (result !== undefined && result !== RESULT_SUCCESS) throw new Error(result);
      } else {
        this.pendingInflowWrite = previous;
        await this.deps.bluetooth.sendJsonData(this.requireDevice(), deviceRequest(DeviceMethod.setConfig, data));
      }
      debugLog('✅ 电流配置已发送', data);
    } catch (error) {
      this.inflowWriteFailed(previous, error);
    }
  }

  /** Local mode: a "ConfigManager.SetConfig" reply that refuses the pending supply current write. */
  private takeInflowWriteRefusal(message: DeviceMessage): boolean {
    const result = retResult(message, DeviceMethod.setConfig);
    if (result === undefined) return false;
    const configname = dataObject(message)?.configname;
    if (configname !== undefined && jsonText(configname) !== ConfigName.inflowMaxCurrent) return false;
    const previous = this.pendingInflowWrite!;
    this.pendingInflowWrite = null;
    if (result === RESULT_SUCCESS) return false;
    this.inflowWriteFailed(previous, new Error(result));
    return true;
  }

  private inflowWriteFailed(previous: InflowValues, error: unknown): void {
    this.pendingInflowWrite = null;
    if (this.disposed) return;
    debugLog('❌ 电流配置失败', error);
    this.selectedGear = previous.selectedGear;
    this.minGearCurrent = previous.minGearCurrent;
    this.safetyMargin = previous.safetyMargin;
    this.changed();
    const l10n = this.deps.l10n();
    this.deps.messages.showRedBar(this.isEnhanced ? l10n.safetyMarginSetFailed : l10n.configFailed);
  }

  private changed(): void {
    this.notifyListeners();
  }
}
