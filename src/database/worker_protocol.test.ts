/*
 * Runs the real client and the real request loop against each other in one thread, joined by a
 * fake worker that imitates message passing. A call goes from the executor through the fake port
 * to the host, which runs it on an in-memory SQLite connection and posts the reply back the same
 * way. The tests cover order, rollback, a failed open and a crash of the worker.
 */
import { describe, expect, it } from 'vitest';
import { connectSqlWorker, type SqlWorkerPort } from './records_worker_client';
import { SqlError } from './sql_executor';
import { loadSqlite3, SqliteConnection } from './sqlite_connection';
import { serveSqlRequests, type OpenConnection, type SqlHostPort } from './worker_protocol';

/** A worker and its host in one thread: messages are cloned and delivered later, as by `postMessage`. */
function fakeWorker(openConnection: OpenConnection) {
  // The clone is taken at the moment of sending, so later changes to the message are not seen and
  // an uncloneable value throws in the sender. The handler is looked up only on delivery.
  const deliver = (target: { onmessage: ((event: MessageEvent<unknown>) => void) | null }, message: unknown) => {
    const data = structuredClone(message);
    queueMicrotask(() => target.onmessage?.({ data } as MessageEvent<unknown>));
  };
  // `worker` is declared below, but is read only when a message is posted, by which time it
  // exists.
  const host: SqlHostPort = { onmessage: null, postMessage: (message) => deliver(worker, message) };
  const worker: SqlWorkerPort & { terminated: boolean } = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    terminated: false,
    postMessage: (message) => deliver(host, message),
    terminate() {
      this.terminated = true;
    },
  };
  serveSqlRequests(host, openConnection);
  return worker;
}

/**
 * The file name is ignored: each open gets a new, empty database, so the tests share no tables.
 */
const openInMemory: OpenConnection = async () => new SqliteConnection(new (await loadSqlite3()).oo1.DB(':memory:', 'c'));

describe('the records worker protocol', () => {
  it('serves calls in the order they were made, each seeing the ones before', async () => {
    const executor = await connectSqlWorker(fakeWorker(openInMemory), 'charging_db.sqlite');

    // None of these is awaited on its own: all five requests are sent before the first reply, so
    // the results depend on the worker's queue for their order.
    const calls = [
      executor.exec('CREATE TABLE t (k TEXT UNIQUE, v INTEGER)'),
      executor.transaction([
        { sql: 'INSERT INTO t VALUES (?, ?)', params: ['a', 1] },
        { sql: 'INSERT INTO t VALUES (?, ?)', params: ['b', 2] },
      ]),
      executor.query('SELECT k, v FROM t ORDER BY k'),
      executor.exec('DELETE FROM t WHERE k = ?', ['a']),
      executor.query('SELECT k FROM t'),
    ];

    const results = await Promise.all(calls);
    expect(results[2]).toEqual([
      { k: 'a', v: 1 },
      { k: 'b', v: 2 },
    ]);
    expect(results[4]).toEqual([{ k: 'b' }]);
  });

  it('reports an engine failure with its result code and rolls the whole transaction back', async () => {
    const executor = await connectSqlWorker(fakeWorker(openInMemory), 'charging_db.sqlite');
    await executor.exec('CREATE TABLE t (k TEXT UNIQUE)');

    const failed = executor.transaction([
      { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
    ]);

    await expect(failed).rejects.toThrow(SqlError);
    // The code must survive the whole trip: from the engine's error into the reply, and from there
    // into the client's `SqlError`.
    await expect(failed).rejects.toMatchObject({ resultCode: 2067, message: expect.stringMatching(/UNIQUE constraint failed: t.k/) });
    expect(await executor.query('SELECT * FROM t')).toEqual([]);
  });

  it('fails the connect when the file cannot be opened, and ends the worker', async () => {
    const worker = fakeWorker(async () => {
      throw new Error('persistent storage is not available: Missing required OPFS APIs.');
    });

    await expect(connectSqlWorker(worker, 'charging_db.sqlite')).rejects.toThrow('persistent storage is not available');
    expect(worker.terminated).toBe(true);
  });

  it('fails every waiting and later call once the worker fails', async () => {
    const worker = fakeWorker(openInMemory);
    const executor = await connectSqlWorker(worker, 'charging_db.sqlite');

    // Left unawaited, so it is still pending when `onerror` runs on the next line. The fake's
    // `terminate` only sets a flag, so the real reply may still arrive; the client drops it.
    const waiting = executor.query('SELECT 1');
    worker.onerror?.({ message: 'out of memory' } as ErrorEvent);

    await expect(waiting).rejects.toThrow('the records worker failed: out of memory');
    await expect(executor.exec('SELECT 1')).rejects.toThrow('the records worker failed: out of memory');
    expect(worker.terminated).toBe(true);
  });
});
