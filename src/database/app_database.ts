/**
 * The local database of the charging records read from a charger in local mode: one file,
 * "charging_db.sqlite", with the table "charging_records". The engine runs in a dedicated worker;
 * the file opens, and is upgraded, on the first statement.
 */
import {
  chargingRecordsTable,
  readChargingRecord,
  recordsStartingBetweenStatement,
  upsertStatement,
  type ChargingRecord,
  type ChargingRecordsCompanion,
} from './charging_records_table';
import { secondsOf } from '../models/epoch_seconds';
import { migrate, SCHEMA_VERSION } from './migrations';
import { openRecordsWorker } from './records_worker_client';
import type { SqlExecutor } from './sql_executor';

export type { ChargingRecord, ChargingRecordsCompanion } from './charging_records_table';

/** The local date-time of year-month-day h:m:s (months counted from 0, years below 100 as written). */
function localDateTime(year: number, monthIndex: number, day: number, hours: number, minutes: number, seconds: number): Date {
  const date = new Date(0);
  date.setFullYear(year, monthIndex, day);
  date.setHours(hours, minutes, seconds, 0);
  return date;
}

export class AppDatabase {
  static readonly schemaVersion = SCHEMA_VERSION;
  static readonly fileName = 'charging_db.sqlite';
  static readonly chargingRecords = chargingRecordsTable;

  private static singleton: AppDatabase | undefined;
  private opening: Promise<SqlExecutor> | undefined;

  private constructor(private readonly openExecutor: () => Promise<SqlExecutor> = () => openRecordsWorker(AppDatabase.fileName)) {}

  /** The app's one database, created on first use and never closed. */
  static get instance(): AppDatabase {
    return (AppDatabase.singleton ??= new AppDatabase());
  }

  /** A separate database over another engine, for the tests and benchmarks. */
  static create(openExecutor: () => Promise<SqlExecutor>): AppDatabase {
    return new AppDatabase(openExecutor);
  }

  /**
   * Inserts each record, in order; a record of a charging point and start that is already stored
   * updates that row instead. One transaction: every record is stored, or none is. A record that
   * the table cannot hold fails the call before anything is written.
   */
  async upsertRecords(companions: readonly ChargingRecordsCompanion[]): Promise<void> {
    const statements = companions.map((companion, index) => {
      try {
        return upsertStatement(companion);
      } catch (error) {
        throw new TypeError(`charging record ${index} cannot be stored: ${(error as Error).message}`);
      }
    });
    if (statements.length === 0) return;
    const executor = await this.connection();
    await executor.transaction(statements);
  }

  /**
   * The rows that started in the given month (1 to 12), from the first day 00:00:00 to the last
   * day 23:59:59 local time, both included; the newest start first.
   */
  async getRecordsByMonth(year: number, month: number): Promise<ChargingRecord[]> {
    if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) {
      throw new RangeError(`no such month: ${year}-${month}`);
    }
    const first = localDateTime(year, month - 1, 1, 0, 0, 0);
    // Day 0 of the next month is the last day of this one.
    const last = localDateTime(year, month, 0, 23, 59, 59);
    if (Number.isNaN(first.getTime()) || Number.isNaN(last.getTime())) throw new RangeError(`no such month: ${year}-${month}`);
    const executor = await this.connection();
    const { sql, params } = recordsStartingBetweenStatement(secondsOf(first), secondsOf(last));
    const rows = await executor.query(sql, params);
    return rows.map(readChargingRecord);
  }

  /** The open, upgraded engine; a failed open is tried again on the next statement. */
  private connection(): Promise<SqlExecutor> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async open(): Promise<SqlExecutor> {
    const executor = await this.openExecutor();
    try {
      await migrate(executor);
    } catch (error) {
      await executor.close().catch(() => undefined);
      throw error;
    }
    return executor;
  }
}
