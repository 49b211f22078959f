/**
 * The records tab's local history sync: one "SubDeviceManager.SelectChargingHistory" request to
 * the connected charger, which answers with every page in its own notification; the records
 * that can be stored go into the records database in one batch.
 *
 * The device's notifications are open before any request goes out. One sync runs at a time: a
 * new one supersedes the one under way. Pages carry no request id, so a page 0 begins the
 * gathering anew and a page out of order is dropped; a sync whose last page does not come
 * within `HISTORY_PAGE_TIMEOUT_MS` of the request or of its latest page ends without it.
 */
import type { AppDatabase } from '../../database/app_database';
import { rowValuesOfHistoryRecord } from '../../database/history_record_rows';
import { DeviceMethod, deviceRequest, type DeviceMessage } from '../../models/device_message';
import { acceptRecordsTabReply } from '../../models/device_reply_acceptance';
import type { ChargingHistoryRecord } from '../../models/charging_history_record';
import type { BleDevice } from '../../platform/ports';
import type { BluetoothService } from '../../services/bluetooth_service';
import { debugLog } from '../../utils/debug_log';
import { listenUnlessGone, type Unsubscribe } from '../../utils/stream';
import { isLastPage, readHistoryPage } from './history_pages';

export const HISTORY_PAGE_TIMEOUT_MS = 10_000;

/** How a sync ended. Every end but `superseded` leaves the stored month the one to show. */
export type HistorySyncOutcome = 'stored' | 'noList' | 'timedOut' | 'failed' | 'superseded';

export interface LocalHistorySyncCollaborators {
  device: BleDevice;
  bluetooth: Pick<BluetoothService, 'sendJsonData' | 'subscribeToJsonData'>;
  database: Pick<AppDatabase, 'upsertRecords'>;
}

interface RunningSync {
  received: ChargingHistoryRecord[];
  /** The page number the next page must carry. */
  nextPage: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  finish(outcome: HistorySyncOutcome): void;
  finished: boolean;
}

export class LocalHistorySync {
  private listening: Promise<void> | undefined;
  private unsubscribe: Unsubscribe | null = null;
  private running: RunningSync | undefined;
  private disposed = false;

  constructor(private readonly deps: LocalHistorySyncCollaborators) {}

  /** Opens the device's notifications (once; a failed open is tried again by the next sync). */
  listen(): Promise<void> {
    this.listening ??= this.openNotifications().catch((error: unknown) => {
      this.listening = undefined;
      throw error;
    });
    return this.listening;
  }

  /** Requests the whole history and stores it; resolves once the sync has ended. */
  async sync(): Promise<HistorySyncOutcome> {
    this.running?.finish('superseded');
    let finish!: (outcome: HistorySyncOutcome) => void;
    const ended = new Promise<HistorySyncOutcome>((resolve) => (finish = resolve));
    const run: RunningSync = {
      received: [],
      nextPage: 0,
      timer: undefined,
      finished: false,
      finish: (outcome) => {
        if (run.finished) return;
        run.finished = true;
        clearTimeout(run.timer);
        if (this.running === run) this.running = undefined;
        finish(outcome);
      },
    };
    this.running = run;
    try {
      await this.listen();
      if (run.finished) return ended;
      this.armTimeout(run);
      await this.deps.bluetooth.sendJsonData(this.deps.device, deviceRequest(DeviceMethod.selectChargingHistory, {}));
      debugLog('[records] charging history requested');
    } catch (error) {
      debugLog('[records] requesting the charging history failed', error);
      run.finish('failed');
    }
    return ended;
  }

  dispose(): void {
    this.disposed = true;
    this.running?.finish('superseded');
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private async openNotifications(): Promise<void> {
    const stream = await this.deps.bluetooth.subscribeToJsonData(this.deps.device);
    this.unsubscribe = listenUnlessGone(
      stream,
      (message) => this.handleDeviceData(message),
      (error) => debugLog('[records] charging history stream failed', error),
      () => this.disposed,
    );
  }

  private armTimeout(run: RunningSync): void {
    clearTimeout(run.timer);
    run.timer = setTimeout(() => {
      debugLog('[records] last charging history page did not arrive in time');
      run.finish('timedOut');
    }, HISTORY_PAGE_TIMEOUT_MS);
  }

  private handleDeviceData(message: DeviceMessage): void {
    const run = this.running;
    if (!run || run.finished) return;
    const data = acceptRecordsTabReply(message);
    if (!data) return;
    let page;
    try {
      page = readHistoryPage(data);
    } catch (error) {
      debugLog('[records] charging history page unreadable', error);
      return;
    }
    debugLog(`[records] charging history page ${String(page.currentPage)} of ${page.totalPages}`);
    if (!page.records) {
      run.finish('noList');
      return;
    }
    if (page.currentPage !== undefined) {
      if (page.currentPage === 0) run.received = [];
      else if (page.currentPage !== run.nextPage) {
        debugLog(`[records] charging history page out of order: ${page.currentPage}, expected ${run.nextPage}`);
        return;
      }
      run.nextPage = page.currentPage + 1;
    }
    run.received.push(...page.records);
    if (!isLastPage(page)) {
      this.armTimeout(run);
      return;
    }
    // Complete: later pages belong to another request.
    clearTimeout(run.timer);
    this.running = undefined;
    void this.store(run);
  }

  private async store(run: RunningSync): Promise<void> {
    const persistable = run.received.filter((record) => record.isPersistable);
    try {
      if (persistable.length > 0) await this.deps.database.upsertRecords(persistable.map(rowValuesOfHistoryRecord));
      debugLog(`[records] ${persistable.length} charging records saved`);
      run.finish('stored');
    } catch (error) {
      debugLog('[records] saving the charging records failed', error);
      run.finish('failed');
    }
  }
}
