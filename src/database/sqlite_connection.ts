/**
 * One open engine connection, run synchronously: the records worker and the Node executor of the
 * unit tests share it, so both run the same engine the same way.
 */
import sqlite3InitModule, { type Database, type PreparedStatement, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { debugLog } from '../utils/debug_log';
import { SqlError, type SqlRow, type SqlStatement, type SqlValue } from './sql_executor';

let loading: Promise<Sqlite3Static> | undefined;

/** Loads the engine once per thread; a failed load is tried again on the next call. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule().then(
    (sqlite3) => {
      // The engine warns on every failed step; the failure itself reaches the caller.
      sqlite3.config.warn = (...args: unknown[]) => debugLog('[db] engine:', ...args);
      return sqlite3;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function engineError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return new SqlError(error.message, typeof code === 'number' ? code : undefined);
  }
  return new SqlError(String(error));
}

export class SqliteConnection {
  constructor(private readonly db: Database) {}

  /** The name of the file system layer under the connection. */
  get vfsName(): string | undefined {
    return this.db.dbVfsName();
  }

  exec(sql: string, params: readonly SqlValue[] = []): void {
    try {
      this.db.exec({ sql, bind: params.length ? [...params] : undefined });
    } catch (error) {
      throw engineError(error);
    }
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    try {
      // The engine's rows have no prototype; callers get plain objects.
      return this.db.selectObjects(sql, params.length ? [...params] : undefined).map((row) => ({ ...row }) as SqlRow);
    } catch (error) {
      throw engineError(error);
    }
  }

  /** Each statement is one SQL statement; a batch of the same text is prepared once. */
  transaction(statements: readonly SqlStatement[]): void {
    const prepared = new Map<string, PreparedStatement>();
    try {
      this.db.transaction('IMMEDIATE', () => {
        for (const { sql, params = [] } of statements) {
          let statement = prepared.get(sql);
          if (!statement) prepared.set(sql, (statement = this.db.prepare(sql)));
          if (params.length) statement.bind([...params]);
          statement.step();
          statement.reset(true);
        }
      });
    } catch (error) {
      throw engineError(error);
    } finally {
      for (const statement of prepared.values()) statement.finalize();
    }
  }

  close(): void {
    if (this.db.isOpen()) this.db.close();
  }
}
