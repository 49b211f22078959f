/**
 * The app's side of the records worker: each call becomes one request, answered in order.
 */
import { debugLog } from '../utils/debug_log';
import { SqlError, type SqlExecutor, type SqlRow, type SqlStatement, type SqlValue } from './sql_executor';
import type { SqlRequest, SqlResponse } from './worker_protocol';

/** What the client needs of a `Worker`. */
export interface SqlWorkerPort {
  postMessage(message: SqlRequest): void;
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent<unknown>) => void) | null;
  terminate(): void;
}

/**
 * A plain `Omit` on a union keeps only the keys common to its members. Distributing it over the
 * members keeps `fileName`, `sql`, `params` and `statements` on the requests that carry them.
 */
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

/**
 * The two ends of a promise handed out by `call`, held until a reply with its id arrives or the
 * executor stops.
 */
interface Pending {
  resolve: (rows: SqlRow[] | undefined) => void;
  reject: (error: SqlError) => void;
}

/**
 * Checks `id` and `ok` only; `rows`, `message` and `resultCode` are taken as the worker sent them.
 */
function isResponse(value: unknown): value is SqlResponse {
  if (typeof value !== 'object' || value === null) return false;
  const { id, ok } = value as { id?: unknown; ok?: unknown };
  return typeof id === 'number' && typeof ok === 'boolean';
}

export class WorkerSqlExecutor implements SqlExecutor {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Set once the worker has failed or been closed: every later call fails with it. */
  private stopped: SqlError | undefined;

  constructor(private readonly worker: SqlWorkerPort) {
    worker.onmessage = (event) => this.receive(event.data);
    worker.onerror = (event) => {
      const detail = event.message || 'it could not be loaded or crashed';
      this.stop(new SqlError(`the records worker failed: ${detail}`));
    };
    worker.onmessageerror = () => this.stop(new SqlError('the records worker sent a reply that could not be read'));
  }

  /** Opens the database file in the worker. */
  async open(fileName: string): Promise<void> {
    await this.call({ kind: 'open', fileName });
  }

  async exec(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.call({ kind: 'exec', sql, params });
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.call({ kind: 'query', sql, params })) ?? [];
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    await this.call({ kind: 'transaction', statements });
  }

  async close(): Promise<void> {
    // Closing an executor that has already stopped resolves without sending a request.
    if (this.stopped) return;
    try {
      await this.call({ kind: 'close' });
    } finally {
      // Runs even if the close request was refused, so the worker ends either way and the refusal
      // still reaches the caller. Requests sent after the close and not yet answered are rejected
      // here.
      this.stop(new SqlError('the database is closed'));
    }
  }

  private call(request: DistributiveOmit<SqlRequest, 'id'>): Promise<SqlRow[] | undefined> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ ...request, id } as SqlRequest);
      } catch (error) {
        // `postMessage` throws at once for a value that cannot be cloned. No reply will come for
        // that id, so its entry must not stay behind.
        this.pending.delete(id);
        reject(new SqlError(`the request could not be sent to the records worker: ${String(error)}`));
      }
    });
  }

  private receive(data: unknown): void {
    const waiting = isResponse(data) ? this.pending.get(data.id) : undefined;
    if (!isResponse(data) || !waiting) {
      debugLog('[db] records worker reply dropped', data);
      return;
    }
    // Removed before settling, so a second reply with the same id finds no entry and is dropped.
    this.pending.delete(data.id);
    if (data.ok) waiting.resolve(data.rows);
    else waiting.reject(new SqlError(data.message, data.resultCode));
  }

  private stop(reason: SqlError): void {
    // The first reason stays. If the worker crashes during a close, later calls report the crash,
    // not 'the database is closed'.
    this.stopped ??= reason;
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(reason);
    this.pending.clear();
  }
}

/** Starts a worker client and opens `fileName` in it; on failure the worker is ended. */
export async function connectSqlWorker(worker: SqlWorkerPort, fileName: string): Promise<SqlExecutor> {
  const executor = new WorkerSqlExecutor(worker);
  try {
    await executor.open(fileName);
  } catch (error) {
    // A refused open arrives as an ordinary reply, which does not stop the executor, so the worker
    // has to be ended here.
    worker.terminate();
    throw error;
  }
  return executor;
}

/** The app's records engine: a dedicated worker holding `fileName` in the origin's private file system. */
export function openRecordsWorker(fileName: string): Promise<SqlExecutor> {
  // Bundlers such as Vite recognise this form, `new Worker` around `new URL` with a literal path,
  // and build the worker as an entry of its own.
  const worker = new Worker(new URL('./records_worker.ts', import.meta.url), { type: 'module', name: 'records' });
  return connectSqlWorker(worker, fileName);
}
