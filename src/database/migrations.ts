/**
 * Brings the file to schema version 4, kept in `user_version`. Each upgrade runs in one
 * transaction together with the version write, so a failed upgrade leaves the file as it was.
 */
import { debugLog } from '../utils/debug_log';
import { CHARGING_RECORDS, copyChargingRecordsSql, createChargingRecordsSql } from './charging_records_table';
import { SqlError, type SqlExecutor, type SqlStatement } from './sql_executor';

export const SCHEMA_VERSION = 4;

const REBUILD_TABLE = `${CHARGING_RECORDS}_rebuild`;

function upgradeSteps(version: number): SqlStatement[] {
  switch (version) {
    case 0:
      return [{ sql: createChargingRecordsSql() }];
    case 1:
    case 2:
      // These versions' rows are not kept: the next history read from the charger stores them again.
      return [{ sql: `DROP TABLE IF EXISTS "${CHARGING_RECORDS}"` }, { sql: createChargingRecordsSql() }];
    case 3:
      // Version 3 has the same columns without the unique key: keep the newest row of each
      // charging point and start, then rebuild the table with the key.
      return [
        {
          sql:
            `DELETE FROM "${CHARGING_RECORDS}" WHERE "start_time" IS NOT NULL AND "id" NOT IN ` +
            `(SELECT MAX("id") FROM "${CHARGING_RECORDS}" WHERE "start_time" IS NOT NULL GROUP BY "charger_id", "start_time")`,
        },
        { sql: createChargingRecordsSql(REBUILD_TABLE) },
        { sql: copyChargingRecordsSql(REBUILD_TABLE) },
        { sql: `DROP TABLE "${CHARGING_RECORDS}"` },
        { sql: `ALTER TABLE "${REBUILD_TABLE}" RENAME TO "${CHARGING_RECORDS}"` },
      ];
    default:
      throw new SqlError(`the records database has an unknown schema version ${version}`);
  }
}

/** Reads the file's version and upgrades it; a file of a newer version is left as it is. */
export async function migrate(executor: SqlExecutor): Promise<void> {
  const [row] = await executor.query('PRAGMA user_version');
  const version = Number(row?.user_version ?? 0);
  if (version === SCHEMA_VERSION) return;
  if (version > SCHEMA_VERSION) {
    debugLog(`[db] records database version ${version} is newer than ${SCHEMA_VERSION}; left as it is`);
    return;
  }
  await executor.transaction([...upgradeSteps(version), { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` }]);
  debugLog(`[db] records database upgraded from version ${version} to ${SCHEMA_VERSION}`);
}
