/**
 * The table "charging_records": its definition, its rows, its insert-or-update values and the
 * statements that read and write it. Column names are constants of this file; every value is a
 * bound parameter.
 */
import { dateFromSeconds, secondsOf } from '../models/epoch_seconds';
import type { SqlRow, SqlStatement, SqlValue } from './sql_executor';

export const CHARGING_RECORDS = 'charging_records';

type ColumnKind = 'integer' | 'text' | 'real' | 'dateTime';

interface ColumnFieldTypes {
  id: number;
  recordId: string;
  chargerId: string;
  startTime: Date | null;
  endTime: Date | null;
  energy: number;
  durationSeconds: number;
  createdAt: Date;
}

type ColumnField = keyof ColumnFieldTypes;

interface Column {
  readonly name: string;
  readonly field: ColumnField;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** The database gives a value on insert when the companion gives none. */
  readonly generated: boolean;
  readonly definition: string;
}

const COLUMNS: readonly Column[] = [
  { name: 'id', field: 'id', kind: 'integer', nullable: false, generated: true, definition: 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT' },
  { name: 'record_id', field: 'recordId', kind: 'text', nullable: false, generated: false, definition: 'TEXT NOT NULL' },
  { name: 'charger_id', field: 'chargerId', kind: 'text', nullable: false, generated: false, definition: 'TEXT NOT NULL' },
  { name: 'start_time', field: 'startTime', kind: 'dateTime', nullable: true, generated: false, definition: 'INTEGER NULL' },
  { name: 'end_time', field: 'endTime', kind: 'dateTime', nullable: true, generated: false, definition: 'INTEGER NULL' },
  { name: 'energy', field: 'energy', kind: 'real', nullable: false, generated: false, definition: 'REAL NOT NULL' },
  { name: 'duration_seconds', field: 'durationSeconds', kind: 'integer', nullable: false, generated: false, definition: 'INTEGER NOT NULL' },
  {
    name: 'created_at',
    field: 'createdAt',
    kind: 'dateTime',
    nullable: false,
    generated: true,
    definition: "INTEGER NOT NULL DEFAULT (CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))",
  },
];

const UNIQUE_KEY = ['charger_id', 'start_time'] as const;

const quoted = (name: string): string => `"${name}"`;
const COLUMN_LIST = COLUMNS.map((column) => quoted(column.name)).join(', ');

/** The definition of "charging_records" as the app knows it. */
export const chargingRecordsTable = {
  name: CHARGING_RECORDS,
  columns: COLUMNS.map((column) => column.name),
  primaryKey: ['id'],
  uniqueKeys: [[...UNIQUE_KEY]],
} as const;

/** The table's CREATE statement, under its own name or, for a rebuild, under `tableName`. */
export function createChargingRecordsSql(tableName: string = CHARGING_RECORDS): string {
  const columns = COLUMNS.map((column) => `${quoted(column.name)} ${column.definition}`);
  return `CREATE TABLE ${quoted(tableName)} (${[...columns, `UNIQUE (${UNIQUE_KEY.map(quoted).join(', ')})`].join(', ')})`;
}

/** Copies every column of every row of "charging_records" into `tableName`. */
export function copyChargingRecordsSql(tableName: string): string {
  return `INSERT INTO ${quoted(tableName)} (${COLUMN_LIST}) SELECT ${COLUMN_LIST} FROM ${quoted(CHARGING_RECORDS)}`;
}

/** One row of "charging_records". */
export class ChargingRecord implements ColumnFieldTypes {
  readonly id: number;
  readonly recordId: string;
  readonly chargerId: string;
  readonly startTime: Date | null;
  readonly endTime: Date | null;
  readonly energy: number;
  readonly durationSeconds: number;
  readonly createdAt: Date;

  constructor(fields: ColumnFieldTypes) {
    this.id = fields.id;
    this.recordId = fields.recordId;
    this.chargerId = fields.chargerId;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.energy = fields.energy;
    this.durationSeconds = fields.durationSeconds;
    this.createdAt = fields.createdAt;
  }

  /** True when all eight fields are equal. */
  equals(other: ChargingRecord): boolean {
    return COLUMNS.every(({ field }) => {
      const mine = this[field];
      const theirs = other[field];
      if (mine instanceof Date || theirs instanceof Date) {
        return mine instanceof Date && theirs instanceof Date && mine.getTime() === theirs.getTime();
      }
      return mine === theirs;
    });
  }
}

/**
 * The insert-or-update values of one row: an absent field is not written. start_time and
 * end_time may be given as null.
 */
export type ChargingRecordsCompanion = { readonly [F in ColumnField]?: ColumnFieldTypes[F] };

function describeValue(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof Date) return 'an invalid date';
  return String(value);
}

function toSqlValue(column: Column, value: unknown): SqlValue {
  if (value === null) {
    if (column.nullable) return null;
    throw new TypeError(`${column.name} must not be null`);
  }
  switch (column.kind) {
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'integer':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      break;
    case 'real':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      break;
    case 'dateTime':
      if (value instanceof Date && dateFromSeconds(secondsOf(value)) !== null) return secondsOf(value);
      break;
  }
  throw new TypeError(`${column.name} cannot hold ${describeValue(value)}`);
}

/**
 * The insert-or-update statement of one companion: insert its present columns; when a row with
 * the same charging point and start exists, set those columns on it instead, so that row keeps
 * its id and created_at. Throws `TypeError` for a companion that the table cannot hold.
 */
export function upsertStatement(companion: ChargingRecordsCompanion): SqlStatement {
  const names: string[] = [];
  const params: SqlValue[] = [];
  for (const column of COLUMNS) {
    const value = companion[column.field];
    if (value === undefined) {
      if (!column.nullable && !column.generated) throw new TypeError(`${column.name} is missing`);
      continue;
    }
    names.push(quoted(column.name));
    params.push(toSqlValue(column, value));
  }
  const sql =
    `INSERT INTO ${quoted(CHARGING_RECORDS)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) ` +
    `ON CONFLICT (${UNIQUE_KEY.map(quoted).join(', ')}) DO UPDATE SET ${names.map((name) => `${name} = excluded.${name}`).join(', ')}`;
  return { sql, params };
}

/** The rows whose start_time lies in [fromSeconds, toSeconds], newest start first. */
export function recordsStartingBetweenStatement(fromSeconds: number, toSeconds: number): SqlStatement {
  return {
    sql: `SELECT ${COLUMN_LIST} FROM ${quoted(CHARGING_RECORDS)} WHERE "start_time" BETWEEN ? AND ? ORDER BY "start_time" DESC`,
    params: [fromSeconds, toSeconds],
  };
}

function wholeNumber(value: SqlValue | undefined): number | undefined {
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : undefined;
  }
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

function fromSqlValue(column: Column, value: SqlValue | undefined): unknown {
  if (value === null || value === undefined) {
    if (column.nullable && value === null) return null;
    throw new TypeError(`${column.name} is ${value === null ? 'null' : 'missing'}`);
  }
  switch (column.kind) {
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'integer': {
      const n = wholeNumber(value);
      if (n !== undefined) return n;
      break;
    }
    case 'real':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      break;
    case 'dateTime': {
      const n = wholeNumber(value);
      const date = n === undefined ? null : dateFromSeconds(n);
      if (date) return date;
      break;
    }
  }
  throw new TypeError(`${column.name} holds ${describeValue(value)}`);
}

/** Reads one row by column name; a value of the wrong form, or a null in a NOT NULL column, fails. */
export function readChargingRecord(row: SqlRow): ChargingRecord {
  const fields: Record<string, unknown> = {};
  for (const column of COLUMNS) {
    try {
      fields[column.field] = fromSqlValue(column, row[column.name]);
    } catch (error) {
      throw new TypeError(`unreadable ${CHARGING_RECORDS} row ${String(row.id)}: ${(error as Error).message}`);
    }
  }
  return new ChargingRecord(fields as unknown as ColumnFieldTypes);
}
