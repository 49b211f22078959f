/*
 * Checks the conversion between charging history records and rows of the records table in both
 * directions. Generated JSON values first show that odd input still yields finite numbers and
 * valid dates, and that a persistable record can be built into an upsert statement. Fixed rows and
 * records then pin the exact texts and insert values. The last test sends two records through an
 * in-memory database and compares what comes back with what went in.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LosslessNumber, parseChargerJson } from '../models/charger_json';
import { ChargingHistoryRecord, type ChargingHistoryFields } from '../models/charging_history_record';
import { AppDatabase } from './app_database';
import { ChargingRecord, upsertStatement } from './charging_records_table';
import { historyRecordOfRow, rowValuesOfHistoryRecord } from './history_record_rows';
import { openMemorySqlExecutor } from './memory_sql_executor';

/** A history item as the charger sends it: numbers arrive as `LosslessNumber`. */
const item = (json: string) => parseChargerJson(json) as Record<string, unknown>;

/**
 * Spreading copies own enumerable properties only, so comparisons see a plain object without the
 * class's prototype.
 */
const fieldsOf = (record: ChargingHistoryRecord): ChargingHistoryFields => ({ ...record });

describe('a history record as a row', () => {
  const historyValue = fc.oneof(
    fc.string(),
    fc.stringMatching(/^[+-]?\d{1,20}(\.\d{0,3})?(e[+-]?\d{1,3})?$/),
    fc.double(),
    fc.integer(),
    fc.stringMatching(/^-?(0|[1-9]\d{0,21})(\.\d{1,3})?(e[+-]?\d{1,3})?$/).map((text) => new LosslessNumber(text)),
    fc.boolean(),
    fc.constant(null),
  );

  it('never fails, and a persistable record always makes a row the table can hold', () => {
    // The empty `requiredKeys` lets fast-check leave out keys, so absent fields are tried as well
    // as null and wrongly typed ones.
    fc.assert(
      fc.property(fc.record({ id: historyValue, startTime: historyValue, endTime: historyValue, energy: historyValue, duration: historyValue, subDevId: historyValue }, { requiredKeys: [] }), (value) => {
        const record = ChargingHistoryRecord.fromJson(value);
        // A date may be null, but an Invalid Date is still truthy, so its time has to be tested
        // for NaN.
        for (const date of [record.startDateTime, record.endDateTime]) {
          if (date) expect(Number.isNaN(date.getTime())).toBe(false);
        }
        expect(Number.isFinite(record.energyKwh)).toBe(true);
        expect(Number.isSafeInteger(record.durationSeconds)).toBe(true);
        if (record.isPersistable) expect(() => upsertStatement(rowValuesOfHistoryRecord(record))).not.toThrow();
      }),
    );
  });
});

describe('a history record and its stored row', () => {
  const row = (overrides: Partial<ChargingRecord> = {}) =>
    new ChargingRecord({
      id: 3,
      recordId: '17',
      chargerId: 'A1',
      startTime: new Date(900_000),
      endTime: null,
      energy: 12,
      durationSeconds: 3600,
      createdAt: new Date(1_000_000),
      ...overrides,
    });

  // Times become epoch seconds: 900_000 ms reads back as '900', and -60_000 ms, a minute before
  // 1970, as '-60'. A null time becomes the empty text, and a whole energy keeps one decimal, 12
  // giving '12.0'.
  it.each([
    [row(), { id: '17', subDevId: 'A1', startTime: '900', endTime: '', energy: '12.0', duration: '3600' }],
    [row({ startTime: null, endTime: new Date(-60_000), energy: 7.5 }), { startTime: '', endTime: '-60', energy: '7.5' }],
  ])('a row reads back as texts', (stored, texts) => {
    const record = historyRecordOfRow(stored);
    expect(fieldsOf(record)).toMatchObject(texts);
    if (stored.endTime === null) expect(record.endDateTime).toBeNull();
  });

  it('gives every insert value, with null for a missing end, and no key or created_at', () => {
    const companion = rowValuesOfHistoryRecord(ChargingHistoryRecord.fromJson(item('{"id":17,"startTime":900,"energy":5,"duration":3600,"subDevId":"A1"}')));
    // The strict comparison also fails on extra keys that are set to undefined.
    expect(companion).toStrictEqual({ recordId: '17', chargerId: 'A1', startTime: new Date(900_000), endTime: null, energy: 5, durationSeconds: 3600 });
  });

  it('comes back from the database with its texts, the energy as a real', async () => {
    const executor = await openMemorySqlExecutor();
    const db = AppDatabase.create(async () => executor);
    // Month 4 of a `Date` is May, which `getRecordsByMonth` below is asked for as 5.
    const start = Math.floor(new Date(2024, 4, 10, 8).getTime() / 1000);
    const records = [
      ChargingHistoryRecord.fromJson({ id: 'r1', startTime: String(start), endTime: String(start + 3600), energy: '5', duration: '3600', subDevId: 'A1' }),
      ChargingHistoryRecord.fromJson({ id: 'r2', startTime: String(start + 7200), energy: '0.25', duration: '60', subDevId: 'A2' }),
    ];

    await db.upsertRecords(records.map(rowValuesOfHistoryRecord));
    const back = (await db.getRecordsByMonth(2024, 5)).map((stored) => fieldsOf(historyRecordOfRow(stored)));

    // The later start comes first. Energy is stored as a number, so '5' returns as '5.0'.
    expect(back).toEqual([
      { ...fieldsOf(records[1]), energy: '0.25' },
      { ...fieldsOf(records[0]), energy: '5.0' },
    ]);
  });
});
