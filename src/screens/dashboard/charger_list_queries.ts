/**
 * The dashboard's link to its gateway: the reply stream, the queries and their timers, the
 * refresh button and pull-to-refresh, and the messages whose reply is not wanted. Local mode
 * writes charger messages to the connected device and reads every notification; cloud mode
 * goes through the device data source, whose relay poll brings the charger list. Every reply
 * goes to `onReply`, whatever asked for it.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ConfigName, DeviceMethod, deviceRequest, type DeviceMessage } from '../../models/device_message';
import type { BleDevice } from '../../platform/ports';
import type { BluetoothService } from '../../services/bluetooth_service';
import type { DeviceDataSource } from '../../services/device_data_source';
import { debugLog } from '../../utils/debug_log';
import type { MessagePresenter } from '../../utils/dialogs';
import type { ScreenScope } from '../../utils/screen_scope';
import type { Unsubscribe } from '../../utils/stream';

/** The local list query's period; also the cloud relay poll's interval. */
export const LIST_QUERY_INTERVAL_MS = 3000;
/** Pull-to-refresh ends this long after its list query. */
export const PULL_REFRESH_HOLD_MS = 800;

export interface ChargerListQueriesCollaborators {
  scope: ScreenScope;
  isCloudMode(): boolean;
  /** Local mode: the device the dashboard was opened with. */
  connectedDevice: BleDevice | undefined;
  dataSource: Pick<DeviceDataSource, 'request' | 'sendCommand' | 'subscribe'>;
  bluetooth: Pick<BluetoothService, 'sendJsonData' | 'subscribeToJsonData'>;
  messages: MessagePresenter;
  l10n(): AppLocalizations;
  /** Every reply while the screen is shown: a local notification or a relay body. */
  onReply(message: DeviceMessage): void;
}

export class ChargerListQueries {
  /** A pull-to-refresh runs. */
  isRefreshing = false;

  private dataSubscription: Unsubscribe | null = null;
  private currentQueryTimer: ReturnType<typeof setInterval> | null = null;
  private stopping = false;

  constructor(private readonly deps: ChargerListQueriesCollaborators) {}

  /** A disconnect has begun: queries are suppressed for the rest of the screen's life. */
  get isStopping(): boolean {
    return this.stopping;
  }

  /** The 3 s list query runs. */
  get isQueryRunning(): boolean {
    return this.currentQueryTimer !== null;
  }

  private get scope(): ScreenScope {
    return this.deps.scope;
  }

  private get isCloudMode(): boolean {
    return this.deps.isCloudMode();
  }

  async subscribeToDeviceData(): Promise<void> {
    try {
      const stream = this.isCloudMode
        ? this.deps.dataSource.subscribe(DeviceMethod.selectChargingLoadCurrentList, {}, LIST_QUERY_INTERVAL_MS)
        : await this.deps.bluetooth.subscribeToJsonData(this.requireDevice());
      const unsubscribe = stream.listen(
        (message) => {
          if (!this.scope.disposed) this.deps.onReply(message);
        },
        (error) => debugLog('❌ 数据流错误', error),
      );
      // Closed while the stream opened: let go of it at once, so a relay poll stops.
      if (this.scope.disposed) unsubscribe();
      else this.dataSubscription = unsubscribe;
    } catch (error) {
      if (this.scope.disposed) return;
      debugLog('❌ 订阅数据流失败', error);
      this.deps.messages.showRedBar(`${this.deps.l10n().subscribeDataStreamFailed}: ${String(error)}`);
    }
  }

  requireDevice(): BleDevice {
    const device = this.deps.connectedDevice;
    if (!device) throw new Error('no connected device');
    return device;
  }

  /** Local: one write to the device. Cloud: one relay request whose reply goes to the dispatch. */
  private async query(method: string, data: DeviceMessage): Promise<void> {
    if (this.stopping) return;
    try {
      if (this.isCloudMode) {
        const reply = await this.deps.dataSource.request(method, data);
        if (!this.scope.disposed) this.deps.onReply(reply);
      } else {
        await this.deps.bluetooth.sendJsonData(this.requireDevice(), deviceRequest(method, data));
      }
    } catch (error) {
      if (!this.stopping) debugLog(`❌ 查询失败 ${method}`, data, error);
    }
  }

  /** A message whose relay reply is not wanted (local replies reach the dispatch as any other). */
  async send(method: string, data: DeviceMessage): Promise<void> {
    if (this.isCloudMode) await this.deps.dataSource.sendCommand(method, data);
    else await this.deps.bluetooth.sendJsonData(this.requireDevice(), deviceRequest(method, data));
  }

  async syncCurrentTime(): Promise<void> {
    try {
      await this.send(DeviceMethod.setConfig, { configname: ConfigName.currentTime, CurrentTime: String(Date.now()) });
      debugLog('✅ 时间同步已发送');
    } catch (error) {
      debugLog('❌ 时间同步失败', error);
    }
  }

  queryInflowMaxCurrent(): Promise<void> {
    return this.query(DeviceMethod.getConfig, { configname: ConfigName.inflowMaxCurrent });
  }

  queryGatewayVersion(): Promise<void> {
    return this.query(DeviceMethod.getConfig, { configname: ConfigName.version });
  }

  /** In cloud mode only with `forceCloud`: otherwise the relay poll brings the list. */
  queryChargingLoadCurrentList({ forceCloud = false }: { forceCloud?: boolean } = {}): Promise<void> {
    if (this.isCloudMode && !forceCloud) return Promise.resolve();
    return this.query(DeviceMethod.selectChargingLoadCurrentList, {});
  }

  /** The list query at once and every 3 s, replacing a running one. */
  startCurrentQuery(): void {
    this.stopQueryTimer();
    if (this.stopping || this.scope.disposed) return;
    void this.queryChargingLoadCurrentList();
    this.currentQueryTimer = setInterval(() => void this.queryChargingLoadCurrentList(), LIST_QUERY_INTERVAL_MS);
  }

  private stopQueryTimer(): void {
    if (this.currentQueryTimer !== null) clearInterval(this.currentQueryTimer);
    this.currentQueryTimer = null;
  }

  /** No further queries for the rest of the screen's life. */
  stopAllQueries(): void {
    this.stopping = true;
    this.dispose();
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
    this.scope.changed();
    await this.queryChargingLoadCurrentList({ forceCloud: true });
    await this.scope.delay(PULL_REFRESH_HOLD_MS);
    if (this.scope.disposed) return;
    this.isRefreshing = false;
    this.scope.changed();
  }

  /** Lets go of the reply stream and the query timer. */
  dispose(): void {
    this.stopQueryTimer();
    this.dataSubscription?.();
    this.dataSubscription = null;
  }
}
