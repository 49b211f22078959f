/**
 * The small interface between the records database and the SQL engine. Every value travels as a
 * bound parameter; statements are constant texts with `?` placeholders.
 *
 * In the app the engine runs in a Web Worker (`records_worker_client.ts`); in the unit tests the
 * same engine runs in memory in Node (`memory_sql_executor.ts`).
 */

/** A value that a statement binds or a row holds. */
export type SqlValue = string | number | bigint | null;

/** One result row, by column name. */
export type SqlRow = Record<string, SqlValue>;

/** One SQL statement (a text holding more than one is not supported) and its bound values. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface SqlExecutor {
  /** Runs one statement and drops any rows it yields. */
  exec(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one statement and returns its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in order in one transaction: every one takes effect, or none does. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
  /** Releases the engine. Later calls fail. */
  close(): Promise<void>;
}

/** A failure reported by the engine or by the worker that hosts it. */
export class SqlError extends Error {
  override readonly name = 'SqlError';
  constructor(
    message: string,
    /** The engine's result code, when the engine reported one. */
    readonly resultCode?: number,
  ) {
    super(message);
  }
}
