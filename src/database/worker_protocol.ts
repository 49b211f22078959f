/**
 * The messages between the records worker and its client, and the worker's side of them. The
 * worker serves requests strictly one after another in arrival order, so every call sees the
 * effect of every call made before it.
 */
import type { SqlRow, SqlStatement, SqlValue } from './sql_executor';
import type { SqliteConnection } from './sqlite_connection';

export type SqlRequest =
  | { id: number; kind: 'open'; fileName: string }
  | { id: number; kind: 'exec'; sql: string; params: readonly SqlValue[] }
  | { id: number; kind: 'query'; sql: string; params: readonly SqlValue[] }
  | { id: number; kind: 'transaction'; statements: readonly SqlStatement[] }
  | { id: number; kind: 'close' };

export type SqlResponse =
  | { id: number; ok: true; rows?: SqlRow[] }
  | { id: number; ok: false; message: string; resultCode?: number };

/** The worker's end of the channel (`self` in the worker). */
export interface SqlHostPort {
  postMessage(message: SqlResponse): void;
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
}

export type OpenConnection = (fileName: string) => Promise<SqliteConnection>;

function isRequest(value: unknown): value is SqlRequest {
  if (typeof value !== 'object' || value === null) return false;
  const { id, kind } = value as { id?: unknown; kind?: unknown };
  return typeof id === 'number' && ['open', 'exec', 'query', 'transaction', 'close'].includes(kind as string);
}

/** Serves the client's requests on `port`; `openConnection` opens the file named by the client. */
export function serveSqlRequests(port: SqlHostPort, openConnection: OpenConnection): void {
  let connection: SqliteConnection | undefined;
  let queue = Promise.resolve();

  async function handle(request: SqlRequest): Promise<SqlRow[] | undefined> {
    if (request.kind === 'open') {
      if (connection) throw new Error('the database is already open');
      connection = await openConnection(request.fileName);
      return undefined;
    }
    if (!connection) throw new Error('the database is not open');
    switch (request.kind) {
      case 'exec':
        connection.exec(request.sql, request.params);
        return undefined;
      case 'query':
        return connection.query(request.sql, request.params);
      case 'transaction':
        connection.transaction(request.statements);
        return undefined;
      case 'close':
        connection.close();
        connection = undefined;
        return undefined;
    }
  }

  port.onmessage = (event) => {
    const request = event.data;
    if (!isRequest(request)) {
      const id = (request as { id?: unknown } | null)?.id;
      if (typeof id === 'number') port.postMessage({ id, ok: false, message: 'malformed request' });
      return;
    }
    queue = queue.then(async () => {
      try {
        const rows = await handle(request);
        port.postMessage(rows ? { id: request.id, ok: true, rows } : { id: request.id, ok: true });
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        const code = (error as { resultCode?: unknown } | null)?.resultCode;
        port.postMessage({ id: request.id, ok: false, message, ...(typeof code === 'number' ? { resultCode: code } : {}) });
      }
    });
  };
}
