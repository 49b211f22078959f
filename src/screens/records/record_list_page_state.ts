/**
 * The state of the dashboard's records tab (`RecordListPage`): the charging records of one
 * month with their count and energy.
 *
 * Local mode shows the selected month as the records database holds it; the charger's history
 * is synced into the database at opening, on pull-to-refresh and on a refresh notice
 * (`LocalHistorySync`), and the month is read back afterwards, whatever the sync's end. A month
 * choice only reads the database. Cloud mode loads the month from the cloud, page by page
 * (`loadCloudMonth`), at opening, on reloads and on a month choice; nothing is stored.
 *
 * Each load that decides what is shown (a database read, a cloud load) takes a generation;
 * only the newest one's result, error or next page counts.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ChargingHistoryRecord } from '../../models/charging_history_record';
import type { AppDatabase } from '../../database/app_database';
import { historyRecordOfRow } from '../../database/history_record_rows';
import type { Permissions } from '../../platform/ports';
import type { BleDevice } from '../../platform/ports';
import { AppMode } from '../../models/app_mode';
import type { RouteName } from '../../router/routes';
import type { BluetoothService } from '../../services/bluetooth_service';
import type { DeviceDataSource } from '../../services/device_data_source';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';
import type { DialogPresenter, MessagePresenter } from '../../utils/dialogs';
import { presentCloudError } from '../shared/network_error_dialogs';
import type { Unsubscribe } from '../../utils/stream';
import { loadCloudMonth } from './cloud_records_loader';
import { LocalHistorySync } from './local_history_sync';
import { monthOf, sameMonth, summarize, type MonthRef } from './records_month';

export interface RecordListPageCollaborators {
  /** Local mode: the connected charger. */
  connectedDevice: BleDevice | undefined;
  appMode: { readonly mode: AppMode };
  dataSource: Pick<DeviceDataSource, 'request'>;
  bluetooth: Pick<BluetoothService, 'sendJsonData' | 'subscribeToJsonData'>;
  database: Pick<AppDatabase, 'upsertRecords' | 'getRecordsByMonth'>;
  /** Announced when a finished charge has been shown: the current month is reloaded. */
  recordsRefresh: { addListener(listener: () => void): Unsubscribe };
  router: { pushNamed(name: RouteName, extra?: unknown): Promise<unknown> };
  dialogs: DialogPresenter;
  messages: MessagePresenter;
  permissions: Pick<Permissions, 'openAppSettings'>;
  l10n(): AppLocalizations;
  /** The current time. */
  now?: () => Date;
}

export class RecordListPageState extends ChangeNotifier {
  selectedMonth: MonthRef;
  records: readonly ChargingHistoryRecord[] = [];
  totalCount = 0;
  totalEnergy = 0;
  /** A load for the selected month is under way. */
  isLoading = true;

  /** The month that `records` belong to; undefined before anything was shown. */
  private shownMonth: MonthRef | undefined;
  private generation = 0;
  private readonly history: LocalHistorySync | undefined;
  private refreshUnsubscribe: Unsubscribe | null = null;
  private readonly now: () => Date;
  private started = false;
  private disposed = false;

  constructor(private readonly deps: RecordListPageCollaborators) {
    super();
    this.now = deps.now ?? (() => new Date());
    this.selectedMonth = monthOf(this.now());
    const device = deps.connectedDevice;
    if (!this.isCloudMode && device) this.history = new LocalHistorySync({ device, bluetooth: deps.bluetooth, database: deps.database });
  }

  get isCloudMode(): boolean {
    return this.deps.appMode.mode === AppMode.cloud;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.refreshUnsubscribe = this.deps.recordsRefresh.addListener(() => this.handleAutoRefresh());
    if (this.isCloudMode) {
      void this.fetchCloudRecords();
      return;
    }
    void this.history?.listen().catch((error: unknown) => debugLog('[records] subscribing to the charging history failed', error));
    void this.loadRecordsFromDb();
    void this.syncHistory();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.refreshUnsubscribe?.();
    this.refreshUnsubscribe = null;
    this.history?.dispose();
  }

  /** Pull-to-refresh: the selected month again, from the charger or the cloud. */
  async reload(): Promise<void> {
    if (this.disposed) return;
    this.setLoading();
    if (this.isCloudMode) await this.fetchCloudRecords();
    else await this.syncHistory();
  }

  /** The month sheet's choice: local mode reads the database only. */
  chooseMonth(month: MonthRef): void {
    if (this.disposed) return;
    this.selectedMonth = { year: month.year, month: month.month };
    this.setLoading();
    if (this.isCloudMode) void this.fetchCloudRecords();
    else void this.loadRecordsFromDb();
  }

  openRecord(record: ChargingHistoryRecord): void {
    void this.deps.router.pushNamed('chargingRecord', { historyRecord: record });
  }

  private handleAutoRefresh(): void {
    if (this.disposed) return;
    this.selectedMonth = monthOf(this.now());
    this.notifyListeners();
    void this.reload();
  }

  private setLoading(): void {
    this.isLoading = true;
    this.notifyListeners();
  }

  /** The charger's history into the database, then the selected month as stored. */
  private async syncHistory(): Promise<void> {
    if (!this.history) {
      debugLog('[records] no connected device, charging history not read');
      await this.loadRecordsFromDb();
      return;
    }
    const outcome = await this.history.sync();
    if (this.disposed || outcome === 'superseded') return;
    await this.loadRecordsFromDb();
  }

  private async loadRecordsFromDb(): Promise<void> {
    const generation = ++this.generation;
    const month = this.selectedMonth;
    try {
      const rows = await this.deps.database.getRecordsByMonth(month.year, month.month);
      if (generation !== this.generation) return;
      this.show(rows.map(historyRecordOfRow), month);
    } catch (error) {
      debugLog('[records] reading the charging records failed', error);
      if (generation !== this.generation) return;
      this.endFailedLoad(month);
    }
  }

  private async fetchCloudRecords(): Promise<void> {
    const generation = ++this.generation;
    const month = this.selectedMonth;
    const isCurrent = () => generation === this.generation;
    try {
      const records = await loadCloudMonth(this.deps.dataSource, month, isCurrent);
      if (records && isCurrent()) this.show(records, month);
    } catch (error) {
      if (!isCurrent()) return;
      debugLog('[records] reading the cloud charging records failed', error);
      this.endFailedLoad(month);
      const l10n = this.deps.l10n();
      await presentCloudError(error, { l10n, dialogs: this.deps.dialogs, messages: this.deps.messages, permissions: this.deps.permissions, style: 'redBar' });
    }
  }

  private show(records: ChargingHistoryRecord[], month: MonthRef): void {
    const { count, energyKwh } = summarize(records);
    this.records = records;
    this.totalCount = count;
    this.totalEnergy = energyKwh;
    this.shownMonth = month;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The spinner ends; records of another month than the one asked for are not left on screen. */
  private endFailedLoad(month: MonthRef): void {
    if (this.shownMonth && !sameMonth(this.shownMonth, month)) {
      this.show([], month);
      return;
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
