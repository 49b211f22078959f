/**
 * The dashboard's queries over its gateway link (`ChargerScreenLink`): the reply stream, the
 * queries and their timers, the refresh button and pull-to-refresh, and the messages whose reply
 * is not wanted. In cloud mode the relay poll of the reply stream brings the charger list. Every
 * reply goes to `onReply`, whatever asked for it.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ConfigName, DeviceMethod, type DeviceMessage } from '../../models/device_message';
import { debugLog } from '../../utils/debug_log';
import type { MessagePresenter } from '../../utils/dialogs';
import type { ScreenScope } from '../../utils/screen_scope';
import type { ChargerScreenLink } from '../gateway/charger_screen_link';

/** The local list query's period; also the cloud relay poll's interval. */
export const LIST_QUERY_INTERVAL_MS = 3000;
/** Pull-to-refresh ends this long after its list query. */
export const PULL_REFRESH_HOLD_MS = 800;

export interface ChargerListQueriesCollaborators {
  scope: ScreenScope;
  /** The gateway in the dashboard's mode; `dispose` closes it. */
  link: ChargerScreenLink;
  messages: MessagePresenter;
  l10n(): AppLocalizations;
  /** Every reply while the screen is shown: a local notification or a relay body. */
  onReply(message: DeviceMessage): void;
}

export class ChargerListQueries {
  /** A pull-to-refresh runs. */
  isRefreshing = false;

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

  /** The reply stream; in cloud mode its relay poll asks for the charger list every 3 s. */
  subscribeToDeviceData(): Promise<void> {
    return this.deps.link.open(
      (message) => {
        if (!this.scope.disposed) this.deps.onReply(message);
      },
      { method: DeviceMethod.selectChargingLoadCurrentList, data: {}, intervalMs: LIST_QUERY_INTERVAL_MS },
      (error) => this.deps.messages.showRedBar(`${this.deps.l10n().subscribeDataStreamFailed}: ${String(error)}`),
    );
  }

  /** One query; its reply reaches the dispatch whichever link carries it. */
  private async query(method: string, data: DeviceMessage): Promise<void> {
    if (this.stopping) return;
    try {
      await this.deps.link.query(method, data);
    } catch (error) {
      if (!this.stopping) debugLog(`[dashboard] ${method} query failed`, data, error);
    }
  }

  /** A message whose relay reply is not wanted (local replies reach the dispatch as any other). */
  send(method: string, data: DeviceMessage): Promise<void> {
    return this.deps.link.command(method, data);
  }

  async syncCurrentTime(): Promise<void> {
    try {
      await this.send(DeviceMethod.setConfig, { configname: ConfigName.currentTime, CurrentTime: String(Date.now()) });
      debugLog('[dashboard] time sync sent');
    } catch (error) {
      debugLog('[dashboard] time sync failed', error);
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
    if (this.deps.link.isCloud && !forceCloud) return Promise.resolve();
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
    this.deps.link.close();
  }
}
