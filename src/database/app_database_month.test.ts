/*
 * Checks the month bounds of `getRecordsByMonth` with records placed on the first and last seconds
 * of neighbouring months. The whole suite runs once per time zone, each time on a new in-memory
 * database whose dates are built after the zone is set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppDatabase } from './app_database';
import { openMemorySqlExecutor } from './memory_sql_executor';

// Month bounds are local time: run them in zones on both sides of UTC.
const originalZone = process.env.TZ;
afterAll(() => {
  // Assigning `undefined` to an environment variable would store the text "undefined", so an unset
  // zone is deleted.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

// The offset is UTC minus local time in minutes: UTC+8 gives -480, and New York in winter gives
// 300.
describe.each([
  ['Asia/Shanghai', -480],
  ['America/New_York', 300],
])('getRecordsByMonth in %s', (zone, februaryOffset) => {
  let db: AppDatabase;

  /** Local wall-clock time in the zone under test. */
  const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

  beforeAll(async () => {
    process.env.TZ = zone;
    const executor = await openMemorySqlExecutor();
    db = AppDatabase.create(async () => executor);
    const starts: [string, Date | null][] = [
      ['jan-31-last', local(2024, 1, 31, 23, 59, 59)],
      ['feb-1-first', local(2024, 2, 1)],
      ['feb-15', local(2024, 2, 15, 12)],
      ['feb-29-2359:30', local(2024, 2, 29, 23, 59, 30)],
      ['feb-29-last', local(2024, 2, 29, 23, 59, 59)],
      ['mar-1-first', local(2024, 3, 1)],
      ['no-start', null],
      ['dec-31-last', local(2024, 12, 31, 23, 59, 59)],
      ['jan-1-2025', local(2025, 1, 1)],
    ];
    await db.upsertRecords(
      starts.map(([recordId, startTime], i) => ({ recordId, chargerId: 'A1', startTime, endTime: null, energy: i, durationSeconds: 60 })),
    );
  });

  // Guards the cases below, which would prove little if the runtime ignored the change of TZ.
  it('really runs in that zone', () => {
    expect(new Date(2024, 1, 1).getTimezoneOffset()).toBe(februaryOffset);
  });

  // The record without a start belongs to no month, since a null never satisfies BETWEEN.
  it.each([
    [2024, 2, ['feb-29-last', 'feb-29-2359:30', 'feb-15', 'feb-1-first']],
    [2024, 1, ['jan-31-last']],
    [2024, 3, ['mar-1-first']],
    [2024, 12, ['dec-31-last']],
    [2025, 1, ['jan-1-2025']],
    [2023, 2, []],
  ])('%d-%d holds both of its bounds, newest first', async (year, month, expected) => {
    const rows = await db.getRecordsByMonth(year, month);
    expect(rows.map((row) => row.recordId)).toEqual(expected);
  });
});
