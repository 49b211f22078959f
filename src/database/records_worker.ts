/**
 * The records worker: it holds the database file in the origin's private file system through
 * the engine's pool of sync access handles, which needs no cross-origin isolation. When that
 * storage is missing the open fails; the database never falls back to memory.
 */
import { loadSqlite3, SqliteConnection } from './sqlite_connection';
import { serveSqlRequests, type SqlHostPort } from './worker_protocol';

const POOL_VFS = 'opfs-sahpool';

async function openPersistent(fileName: string): Promise<SqliteConnection> {
  const sqlite3 = await loadSqlite3();
  let pool;
  try {
    // A pool that fails to start must keep its files: they hold the stored records.
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_VFS, preserveOnInitFailure: true });
  } catch (error) {
    throw new Error(`persistent storage is not available: ${error instanceof Error ? error.message : String(error)}`);
  }
  const path = `/${fileName}`;
  const connection = new SqliteConnection(new pool.OpfsSAHPoolDb(path));
  if (connection.vfsName !== pool.vfsName || !pool.getFileNames().includes(path)) {
    connection.close();
    throw new Error(`"${fileName}" did not open in persistent storage`);
  }
  return connection;
}

serveSqlRequests(self as unknown as SqlHostPort, openPersistent);
