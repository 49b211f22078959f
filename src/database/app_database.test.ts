/*
 * Runs `AppDatabase` on a real SQLite engine in memory and checks it from both sides: through its
 * own methods, and by raw SQL on the same executor. The helpers let a test prepare the engine
 * before the database sees it and inspect the stored rows afterwards. Opening is lazy, so a test
 * of creation or upgrade must first call a database method; until then the schema is whatever the
 * setup left. The groups go from creation and upserts through upgrades and failed opens to the
 * reading of rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppDatabase, type ChargingRecordsCompanion } from './app_database';
import { ChargingRecord } from './charging_records_table';
import { openMemorySqlExecutor } from './memory_sql_executor';
import type { SqlExecutor, SqlValue } from './sql_executor';

/**
 * A whole second in the middle of the day and far from either end of February, so it is stored
 * without loss and `getRecordsByMonth(2024, 2)` finds it in whatever time zone the tests run.
 */
const START = new Date('2024-02-10T08:00:00Z');

function companion(overrides: Partial<ChargingRecordsCompanion> = {}): ChargingRecordsCompanion {
  // The overrides are spread last, so an explicit `undefined` replaces the default and
  // `upsertStatement` sees the field as absent. `id` and `createdAt` are left out here, which
  // leaves them to the database.
  return { recordId: 'r1', chargerId: 'A1', startTime: START, endTime: null, energy: 5.25, durationSeconds: 3600, ...overrides };
}

/** A database on a fresh in-memory engine, optionally filled first by `setup`. */
async function openDatabase(setup?: (executor: SqlExecutor) => Promise<void>) {
  const executor = await openMemorySqlExecutor();
  // Setup must finish before the first database call, because `migrate` acts on the tables and the
  // user_version it finds then.
  await setup?.(executor);
  return { executor, db: AppDatabase.create(async () => executor) };
}

async function userVersion(executor: SqlExecutor): Promise<number> {
  return Number((await executor.query('PRAGMA user_version'))[0].user_version);
}

async function allRows(executor: SqlExecutor) {
  return executor.query('SELECT * FROM charging_records ORDER BY id');
}

/** The columns of one unique index of the table, or none. */
async function uniqueKeys(executor: SqlExecutor): Promise<string[][]> {
  // `unique` is an SQL keyword and needs its quotes. The integer primary key is the rowid itself
  // and has no index, so only the UNIQUE constraint is listed.
  const indexes = await executor.query("SELECT name FROM pragma_index_list('charging_records') WHERE \"unique\" = 1");
  return Promise.all(
    indexes.map(async ({ name }) =>
      (await executor.query('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [name])).map((row) => row.name as string),
    ),
  );
}

describe('a new file', () => {
  it('is created at version 4 with the table and its unique key on the first statement', async () => {
    const { executor, db } = await openDatabase();
    // This read is what opens the file and creates the table; the checks below would find no
    // schema without it.
    expect(await db.getRecordsByMonth(2024, 2)).toEqual([]);

    expect(await userVersion(executor)).toBe(4);
    const columns = await executor.query("SELECT name, type, \"notnull\", pk FROM pragma_table_info('charging_records') ORDER BY cid");
    expect(columns.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual([
      ['id', 'INTEGER', 1, 1],
      ['record_id', 'TEXT', 1, 0],
      ['charger_id', 'TEXT', 1, 0],
      ['start_time', 'INTEGER', 0, 0],
      ['end_time', 'INTEGER', 0, 0],
      ['energy', 'REAL', 1, 0],
      ['duration_seconds', 'INTEGER', 1, 0],
      ['created_at', 'INTEGER', 1, 0],
    ]);
    expect(await uniqueKeys(executor)).toEqual([['charger_id', 'start_time']]);
    expect(await allRows(executor)).toEqual([]);
  });

  it('stores times as whole seconds and stamps created_at on insert', async () => {
    const { executor, db } = await openDatabase();
    const before = Math.floor(Date.now() / 1000);
    // The 999 ms would show up as 1_700_000_001 if the time were rounded; `secondsOf` truncates it
    // to 1_700_000_000.
    await db.upsertRecords([companion({ startTime: new Date(1_700_000_000_999), endTime: new Date(1_700_003_600_000) })]);
    const [row] = await allRows(executor);
    expect(row).toMatchObject({ record_id: 'r1', charger_id: 'A1', start_time: 1_700_000_000, end_time: 1_700_003_600, energy: 5.25, duration_seconds: 3600 });
    // The stamp comes from the engine's own clock in whole seconds, so one second of slack is
    // allowed on either side.
    expect(row.created_at).toBeGreaterThanOrEqual(before - 1);
    expect(row.created_at).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000) + 1);
  });
});

describe('upsertRecords', () => {
  it('updates the stored row of the same point and start, keeping its id and created_at', async () => {
    const { executor, db } = await openDatabase();
    // The B2 row goes in first and takes id 1, so the row under test has id 2 and a wrongly
    // matched update would be seen.
    await db.upsertRecords([companion({ recordId: 'other', chargerId: 'B2' }), companion()]);
    // An old stamp makes a kept created_at distinguishable from one written anew within the same
    // second.
    await executor.exec('UPDATE charging_records SET created_at = ? WHERE charger_id = ?', [1_600_000_000, 'A1']);

    // Charging point and start match the stored row, so the conflict clause sets just the columns
    // given here; id and created_at are not among them.
    await db.upsertRecords([companion({ recordId: 'r1-again', endTime: new Date('2024-02-10T09:00:00Z'), energy: 7, durationSeconds: 3700 })]);

    const rows = await allRows(executor);
    expect(rows).toHaveLength(2);
    expect(rows[1]).toEqual({
      id: 2,
      record_id: 'r1-again',
      charger_id: 'A1',
      start_time: START.getTime() / 1000,
      end_time: Date.parse('2024-02-10T09:00:00Z') / 1000,
      energy: 7,
      duration_seconds: 3700,
      created_at: 1_600_000_000,
    });
  });

  it('keeps the same start on two charging points as two rows', async () => {
    const { executor, db } = await openDatabase();
    await db.upsertRecords([companion({ chargerId: 'A1' }), companion({ chargerId: 'A2' })]);
    expect((await allRows(executor)).map((row) => row.charger_id)).toEqual(['A1', 'A2']);
  });

  it('never lets two records without a start conflict', async () => {
    const { executor, db } = await openDatabase();
    // SQLite treats nulls in a unique key as distinct, so the conflict clause does not fire and
    // both records are inserted.
    await db.upsertRecords([companion({ startTime: null }), companion({ startTime: null })]);
    expect(await allRows(executor)).toHaveLength(2);
  });

  describe('a batch with one bad record leaves the table unchanged', () => {
    const stored = companion({ recordId: 'kept', energy: 1 });
    // The index in the first message counts from 0, so `record 1` is the second of the batch. The
    // last case has a new start and so misses the conflict clause on point and start, then
    // collides on id 1.
    it.each<[string, Partial<ChargingRecordsCompanion>, RegExp]>([
      ['without charger_id', { chargerId: undefined }, /record 1 .*charger_id is missing/],
      ['without energy', { energy: undefined }, /energy is missing/],
      ['with a null record_id', { recordId: null as unknown as string }, /record_id must not be null/],
      ['with a non-finite energy', { energy: Number.NaN }, /energy cannot hold NaN/],
      ['with a fractional duration', { durationSeconds: 1.5 }, /duration_seconds cannot hold 1.5/],
      ['with an invalid start', { startTime: new Date(Number.NaN) }, /start_time cannot hold an invalid date/],
      // Passes every check here and fails in the engine: the primary key of the stored row.
      ['whose key is taken', { id: 1, startTime: new Date('2024-02-11T00:00:00Z') }, /UNIQUE constraint failed: charging_records.id/],
    ])('%s', async (_, bad, error) => {
      const { executor, db } = await openDatabase();
      await db.upsertRecords([stored]);
      const before = await allRows(executor);

      // The bad record sits between one that would add a row and one that would change the stored
      // energy from 1 to 5.25, so a partial write in either direction shows up in the comparison.
      const batch = [companion({ recordId: 'new', chargerId: 'C3' }), companion({ ...stored, ...bad }), companion({ recordId: 'changed' })];
      await expect(db.upsertRecords(batch)).rejects.toThrow(error);

      expect(await allRows(executor)).toEqual(before);
    });
  });
});

describe('upgrade', () => {
  // Same eight columns as version 4 but no UNIQUE constraint, so a file of this version can hold
  // several rows of one point and start.
  const V3_TABLE =
    'CREATE TABLE charging_records (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, record_id TEXT NOT NULL, ' +
    'charger_id TEXT NOT NULL, start_time INTEGER NULL, end_time INTEGER NULL, energy REAL NOT NULL, ' +
    "duration_seconds INTEGER NOT NULL, created_at INTEGER NOT NULL DEFAULT (CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)))";

  async function insertV3Rows(executor: SqlExecutor, rows: SqlValue[][]): Promise<void> {
    // The values are positional and must follow the column order of `V3_TABLE`, id first and
    // created_at last.
    for (const row of rows) await executor.exec('INSERT INTO charging_records VALUES (?, ?, ?, ?, ?, ?, ?, ?)', row);
  }

  it('from version 3 keeps the newest of each point and start, and the rows without a start', async () => {
    const { executor, db } = await openDatabase(async (e) => {
      await e.exec(V3_TABLE);
      // Ids 4, 7 and 9 share A1 and 1000, and 9 is the one that stays. Id 6 has the same start on
      // another point, and id 5 has no start, so neither is a duplicate.
      await insertV3Rows(e, [
        [4, 'a', 'A1', 1000, 1100, 1.5, 100, 500],
        [5, 'n', 'A1', null, null, 2, 0, 501],
        [6, 'b', 'A2', 1000, 1200, 3, 200, 502],
        [7, 'a2', 'A1', 1000, 1300, 4.5, 300, 503],
        [9, 'a3', 'A1', 1000, 1400, 6.25, 400, 504],
      ]);
      await e.exec('PRAGMA user_version = 3');
    });

    // The month does not matter and the result is ignored: the call is there to trigger the
    // upgrade.
    await db.getRecordsByMonth(1970, 1);

    expect(await userVersion(executor)).toBe(4);
    expect(await allRows(executor)).toEqual([
      { id: 5, record_id: 'n', charger_id: 'A1', start_time: null, end_time: null, energy: 2, duration_seconds: 0, created_at: 501 },
      { id: 6, record_id: 'b', charger_id: 'A2', start_time: 1000, end_time: 1200, energy: 3, duration_seconds: 200, created_at: 502 },
      { id: 9, record_id: 'a3', charger_id: 'A1', start_time: 1000, end_time: 1400, energy: 6.25, duration_seconds: 400, created_at: 504 },
    ]);
    expect(await uniqueKeys(executor)).toEqual([['charger_id', 'start_time']]);

    // 1000_000 ms is 1000 s, so `a4` meets the surviving row 9 and updates it, which proves that
    // the rebuilt key works. The other record has a new start and must get an id above the copied
    // ones.
    await db.upsertRecords([companion({ recordId: 'a4', startTime: new Date(1000_000) }), companion({ recordId: 'new' })]);
    const rows = await allRows(executor);
    expect(rows.find((row) => row.id === 9)?.record_id).toBe('a4');
    expect(rows.find((row) => row.record_id === 'new')?.id).toBeGreaterThan(9);
  });

  it.each([1, 2])('from version %i drops every row and ends as an empty version 4 table', async (version) => {
    const { executor, db } = await openDatabase(async (e) => {
      await e.exec('CREATE TABLE charging_records (id INTEGER PRIMARY KEY, charger_id TEXT, start_time INTEGER)');
      await e.exec('INSERT INTO charging_records VALUES (?, ?, ?)', [1, 'A1', 1000]);
      await e.exec(`PRAGMA user_version = ${version}`);
    });

    await db.getRecordsByMonth(2024, 1);

    expect(await userVersion(executor)).toBe(4);
    expect(await allRows(executor)).toEqual([]);
    expect(await uniqueKeys(executor)).toEqual([['charger_id', 'start_time']]);
  });

  it('leaves a file of a newer version as it is', async () => {
    const { executor, db } = await openDatabase(async (e) => {
      // The first two brackets close CAST and DEFAULT and the third closes the table, so the extra
      // column and the key land just before the end of the definition.
      await e.exec(V3_TABLE.replace(')))', ')), note TEXT, UNIQUE (charger_id, start_time))'));
      await e.exec('INSERT INTO charging_records (record_id, charger_id, start_time, energy, duration_seconds, note) VALUES (?, ?, ?, ?, ?, ?)', [
        'v5',
        'A1',
        START.getTime() / 1000,
        2,
        60,
        'kept',
      ]);
      await e.exec('PRAGMA user_version = 5');
    });

    // Reading still works with the extra column because the SELECT names its eight columns.
    const [record] = await db.getRecordsByMonth(2024, 2);

    expect(record).toMatchObject({ recordId: 'v5', chargerId: 'A1', startTime: START, energy: 2, durationSeconds: 60 });
    expect(await userVersion(executor)).toBe(5);
    expect((await allRows(executor))[0].note).toBe('kept');
  });

  it('rolls a failed upgrade back whole and tries again on the next statement', async () => {
    const { executor, db } = await openDatabase(async (e) => {
      // A version 3 file that lacks a column: the copy into the rebuilt table fails.
      await e.exec('CREATE TABLE charging_records (id INTEGER PRIMARY KEY, record_id TEXT, charger_id TEXT, start_time INTEGER)');
      // Both rows share a point and start, so a removal of duplicates that was not rolled back
      // would also be noticed.
      await e.exec('INSERT INTO charging_records VALUES (?, ?, ?, ?), (?, ?, ?, ?)', [1, 'a', 'A1', 1000, 2, 'b', 'A1', 1000]);
      await e.exec('PRAGMA user_version = 3');
    });
    // `AppDatabase` closes the engine after a failed upgrade. The stub keeps the connection usable
    // for the checks below, and it must return a promise because the caller chains `.catch` on it.
    const close = vi.spyOn(executor, 'close').mockResolvedValue();
    const before = await allRows(executor);

    await expect(db.getRecordsByMonth(2024, 2)).rejects.toThrow(/end_time/);

    expect(close).toHaveBeenCalledOnce();
    expect(await userVersion(executor)).toBe(3);
    expect(await allRows(executor)).toEqual(before);
    // The failed attempt was forgotten, so this call runs the upgrade again, fails on the same
    // column and closes a second time.
    await expect(db.upsertRecords([companion()])).rejects.toThrow(/end_time/);
    expect(close).toHaveBeenCalledTimes(2);
  });
});

describe('opening', () => {
  it('reports a failed open to the caller and opens again on the next statement', async () => {
    const executor = await openMemorySqlExecutor();
    const open = vi.fn<() => Promise<SqlExecutor>>().mockRejectedValueOnce(new Error('persistent storage is not available')).mockResolvedValue(executor);
    const db = AppDatabase.create(open);

    await expect(db.getRecordsByMonth(2024, 2)).rejects.toThrow('persistent storage is not available');
    await db.upsertRecords([companion()]);
    expect(await db.getRecordsByMonth(2024, 2)).toHaveLength(1);
    // One failed open and one good one; the last read reuses the open engine.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('opens once for calls made together and serves them in call order', async () => {
    const executor = await openMemorySqlExecutor();
    const open = vi.fn(async () => executor);
    const db = AppDatabase.create(open);

    // Both calls await the same pending open. The upsert began waiting first, so it resumes first
    // and its row is there for the read.
    const [, read] = await Promise.all([db.upsertRecords([companion()]), db.getRecordsByMonth(2024, 2)]);

    expect(read.map((row) => row.recordId)).toEqual(['r1']);
    expect(open).toHaveBeenCalledOnce();
  });
});

describe('reading', () => {
  it('gives rows that are equal exactly when all eight fields are', async () => {
    const { db } = await openDatabase();
    await db.upsertRecords([companion({ endTime: new Date('2024-02-10T09:00:00Z') })]);
    const [a] = await db.getRecordsByMonth(2024, 2);
    // A second read builds new `Date` objects, so equality has to compare times and not
    // references.
    const [b] = await db.getRecordsByMonth(2024, 2);

    expect(a.equals(b)).toBe(true);
    expect(a.equals(new ChargingRecord({ ...a, endTime: new Date('2024-02-10T09:00:01Z') }))).toBe(false);
    expect(a.equals(new ChargingRecord({ ...a, endTime: null }))).toBe(false);
  });

  it('fails on a stored value that is not a date-time', async () => {
    const { executor, db } = await openDatabase();
    await db.upsertRecords([companion()]);
    // 9e15 is still a safe integer, but as seconds it is 9e18 ms, beyond the 8.64e15 ms a `Date`
    // can hold. start_time is untouched, so the query still returns the row.
    await executor.exec('UPDATE charging_records SET end_time = ?', [9e15]);
    await expect(db.getRecordsByMonth(2024, 2)).rejects.toThrow(/row 1: end_time holds 9000000000000000/);
  });

  // Without the check, month 13 would roll over into January 2025 instead of failing.
  it.each([
    [2024, 0],
    [2024, 13],
    [2024.5, 1],
  ])('refuses the month %d-%d', async (year, month) => {
    const { db } = await openDatabase();
    await expect(db.getRecordsByMonth(year, month)).rejects.toThrow(RangeError);
  });
});
