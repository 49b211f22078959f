/**
 * The records engine in memory, in the calling thread: the unit tests and the Node benchmarks run
 * the database on it. Nothing is stored.
 */
import type { SqlExecutor, SqlRow, SqlStatement, SqlValue } from './sql_executor';
import { SqlError } from './sql_executor';
import { loadSqlite3, SqliteConnection } from './sqlite_connection';

class MemorySqlExecutor implements SqlExecutor {
  private connection: SqliteConnection | undefined;

  constructor(connection: SqliteConnection) {
    this.connection = connection;
  }

  async exec(sql: string, params?: readonly SqlValue[]): Promise<void> {
    this.open().exec(sql, params);
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.open().query(sql, params);
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    this.open().transaction(statements);
  }

  async close(): Promise<void> {
    this.connection?.close();
    this.connection = undefined;
  }

  private open(): SqliteConnection {
    if (!this.connection) throw new SqlError('the database is closed');
    return this.connection;
  }
}

/** A new, empty in-memory database. */
export async function openMemorySqlExecutor(): Promise<SqlExecutor> {
  const sqlite3 = await loadSqlite3();
  return new MemorySqlExecutor(new SqliteConnection(new sqlite3.oo1.DB(':memory:', 'c')));
}
