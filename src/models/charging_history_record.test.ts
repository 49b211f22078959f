/*
 * Checks how a history item becomes a `ChargingHistoryRecord`, what its typed views give, and how
 * it travels to and from the charging records table. A table of inputs pins the kept texts beside
 * the computed start, energy, duration and persistability, and a property test repeats the
 * promises over random values. The later cases start from stored rows and end with a round trip
 * through an in-memory database. A text that is no usable number is still kept; its view then
 * falls back to null or 0.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../database/app_database';
import { ChargingRecord, upsertStatement } from '../database/charging_records_table';
import { openMemorySqlExecutor } from '../database/memory_sql_executor';
import { LosslessNumber, parseChargerJson } from './charger_json';
import { ChargingHistoryRecord, type ChargingHistoryFields } from './charging_history_record';

/** A history item as the charger sends it: numbers arrive as `LosslessNumber`. */
const item = (json: string) => parseChargerJson(json) as Record<string, unknown>;

/**
 * Spreading copies own fields only. The getters sit on the prototype, so the result is a plain
 * object of texts that can be compared with a literal.
 */
const fieldsOf = (record: ChargingHistoryRecord): ChargingHistoryFields => ({ ...record });

describe('ChargingHistoryRecord.fromJson', () => {
  // Each row holds a name, the input, the texts to expect and the computed views. Text and view
  // can differ: a duration of 2e3 is kept as "2000.0", whose decimal point fails the digits-only
  // pattern, so `durationSeconds` is 0.
  it.each<[string, Record<string, unknown>, Partial<ChargingHistoryFields>, { start: number | null; kwh: number; seconds: number; persistable: boolean }]>([
    [
      'a charger item without an end',
      item('{"id":17,"startTime":900,"energy":5.25,"duration":3600,"subDevId":"A1","extra":1}'),
      { id: '17', startTime: '900', endTime: '', energy: '5.25', duration: '3600', subDevId: 'A1' },
      { start: 900_000, kwh: 5.25, seconds: 3600, persistable: true },
    ],
    [
      'a start written as a real',
      item('{"id":1,"startTime":900.0,"subDevId":"A1","duration":3600.0}'),
      { startTime: '900.0', duration: '3600.0' },
      { start: null, kwh: 0, seconds: 0, persistable: false },
    ],
    ['an empty item', {}, { id: '', startTime: '', endTime: '', energy: '0', duration: '0', subDevId: '' }, { start: null, kwh: 0, seconds: 0, persistable: false }],
    [
      'nulls',
      { id: null, startTime: null, energy: null, duration: null, subDevId: null },
      { id: '', startTime: '', energy: '0', duration: '0', subDevId: '' },
      { start: null, kwh: 0, seconds: 0, persistable: false },
    ],
    [
      'plain JS numbers and texts',
      { id: 'x9', startTime: 1_700_000_000, energy: 7, duration: '120', subDevId: 'B2' },
      { id: 'x9', startTime: '1700000000', energy: '7', duration: '120' },
      { start: 1_700_000_000_000, kwh: 7, seconds: 120, persistable: true },
    ],
    [
      'a start before the epoch',
      { id: '1', startTime: '-60', subDevId: 'A1' },
      { startTime: '-60' },
      { start: -60_000, kwh: 0, seconds: 0, persistable: true },
    ],
    [
      'letters for numbers',
      { id: '1', startTime: 'soon', energy: 'lots', duration: 'long', subDevId: 'A1' },
      { energy: 'lots', duration: 'long' },
      { start: null, kwh: 0, seconds: 0, persistable: false },
    ],
    [
      'numbers that are not finite decimals',
      { id: '1', startTime: '0x10', energy: 'Infinity', duration: '1e3', subDevId: 'A1' },
      { energy: 'Infinity' },
      { start: null, kwh: 0, seconds: 0, persistable: false },
    ],
    [
      'a huge energy and exponent forms',
      item('{"id":12345678901234567890,"startTime":"100","energy":1e999,"duration":2e3,"subDevId":"A1"}'),
      { id: '12345678901234567890', duration: '2000.0' },
      { start: 100_000, kwh: 0, seconds: 0, persistable: true },
    ],
    [
      'the last start a date-time can hold',
      { id: '1', startTime: '8640000000000', subDevId: 'A1' },
      {},
      { start: 8_640_000_000_000_000, kwh: 0, seconds: 0, persistable: true },
    ],
    [
      'a start beyond it (milliseconds read as seconds)',
      { id: '1', startTime: '8640000000001', endTime: 1_700_000_000_000_000, subDevId: 'A1' },
      { endTime: '1700000000000000' },
      { start: null, kwh: 0, seconds: 0, persistable: false },
    ],
    [
      'an empty id',
      { id: '', startTime: 900, subDevId: 'A1' },
      {},
      { start: 900_000, kwh: 0, seconds: 0, persistable: false },
    ],
    [
      'an empty charging point',
      { id: '5', startTime: 900, subDevId: '' },
      {},
      { start: 900_000, kwh: 0, seconds: 0, persistable: false },
    ],
    [
      'literals and structures',
      { id: true, startTime: false, subDevId: { a: 1 }, energy: ' 12.5 ' },
      { id: 'true', startTime: 'false', subDevId: '{"a":1}', energy: ' 12.5 ' },
      { start: null, kwh: 12.5, seconds: 0, persistable: false },
    ],
  ])('%s', (_, input, texts, { start, kwh, seconds, persistable }) => {
    const record = ChargingHistoryRecord.fromJson(input);
    // Only the listed keys are compared, so a row with {} leaves its texts unchecked and tests the
    // views alone.
    expect(fieldsOf(record)).toMatchObject(texts);
    // A start before the epoch stays a number: "-60" gives -60000. At the top end, 8640000000000
    // seconds make 8.64e15 ms, the largest time a Date holds. One second more is still a safe
    // integer, so `wholeNumber` lets it through and `dateFromSeconds` has to answer null.
    expect(record.startDateTime?.getTime() ?? null).toBe(start);
    expect(record.energyKwh).toBe(kwh);
    expect(record.durationSeconds).toBe(seconds);
    // Energy and duration play no part in this: the row with energy 1e999 is persistable although
    // its energy reads as 0.
    expect(record.isPersistable).toBe(persistable);
  });

  // Number-shaped texts are mixed in because free strings would seldom reach the numeric branches.
  // The doubles include NaN and the infinities, which `textOf` writes with `String`, and the
  // lossless texts run past 2^53 and past the largest double.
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
    // With no required keys, a field may be absent as well as null, so the `absent` defaults are
    // tried too.
    fc.assert(
      fc.property(fc.record({ id: historyValue, startTime: historyValue, endTime: historyValue, energy: historyValue, duration: historyValue, subDevId: historyValue }, { requiredKeys: [] }), (value) => {
        const record = ChargingHistoryRecord.fromJson(value);
        for (const date of [record.startDateTime, record.endDateTime]) {
          // Null is a proper answer here, but an invalid Date is not, and being an object it would
          // pass a plain null check.
          if (date) expect(Number.isNaN(date.getTime())).toBe(false);
        }
        expect(Number.isFinite(record.energyKwh)).toBe(true);
        expect(Number.isSafeInteger(record.durationSeconds)).toBe(true);
        // Other records may lack an id or a start, so nothing is asked of their rows. The wrapping
        // function lets the matcher catch a throw from either call.
        if (record.isPersistable) expect(() => upsertStatement(record.toDbCompanion())).not.toThrow();
      }),
    );
  });
});

describe('ChargingHistoryRecord and stored rows', () => {
  // The times are whole seconds, so 900000 ms reads back as "900". Overrides are spread last and
  // win, even when they are null.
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

  // Energy is written as a real, so 12 becomes "12.0", while the duration stays "3600". An end of
  // -60000 ms gives "-60".
  it.each([
    [row(), { id: '17', subDevId: 'A1', startTime: '900', endTime: '', energy: '12.0', duration: '3600' }],
    [row({ startTime: null, endTime: new Date(-60_000), energy: 7.5 }), { startTime: '', endTime: '-60', energy: '7.5' }],
  ])('fromDbRecord reads a row as texts', (stored, texts) => {
    const record = ChargingHistoryRecord.fromDbRecord(stored);
    expect(fieldsOf(record)).toMatchObject(texts);
    // A missing end must read as null again. The digits pattern in `wholeNumber` sees to that,
    // since `Number` alone would turn a blank text into 0, the epoch.
    if (stored.endTime === null) expect(record.endDateTime).toBeNull();
  });

  it('gives every insert value, with null for a missing end, and no key or created_at', () => {
    const companion = ChargingHistoryRecord.fromJson(item('{"id":17,"startTime":900,"energy":5,"duration":3600,"subDevId":"A1"}')).toDbCompanion();
    // `toStrictEqual` also rejects extra keys set to undefined, so neither the row's key nor
    // `createdAt` can slip in.
    expect(companion).toStrictEqual({ recordId: '17', chargerId: 'A1', startTime: new Date(900_000), endTime: null, energy: 5, durationSeconds: 3600 });
  });

  it('comes back from the database with its texts, the energy as a real', async () => {
    const executor = await openMemorySqlExecutor();
    const db = AppDatabase.create(async () => executor);
    // `Date` counts months from 0, so 4 is May, while `getRecordsByMonth` below takes 5. The local
    // time is mid-month, which keeps the second record, 7200 seconds later, in the same month.
    const start = Math.floor(new Date(2024, 4, 10, 8).getTime() / 1000);
    const records = [
      ChargingHistoryRecord.fromJson({ id: 'r1', startTime: String(start), endTime: String(start + 3600), energy: '5', duration: '3600', subDevId: 'A1' }),
      ChargingHistoryRecord.fromJson({ id: 'r2', startTime: String(start + 7200), energy: '0.25', duration: '60', subDevId: 'A2' }),
    ];

    await db.upsertRecords(records.map((record) => record.toDbCompanion()));
    const back = (await db.getRecordsByMonth(2024, 5)).map((stored) => fieldsOf(ChargingHistoryRecord.fromDbRecord(stored)));

    // The later start comes first, so `records[1]` leads. Energy "5" is stored as the number 5 and
    // returns as "5.0", the one text that changes.
    expect(back).toEqual([
      { ...fieldsOf(records[1]), energy: '0.25' },
      { ...fieldsOf(records[0]), energy: '5.0' },
    ]);
  });
});
