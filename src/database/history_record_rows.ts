/** A charging history record as a row of the table "charging_records", and a row as a record. */
import { realText } from '../models/charger_json';
import { ChargingHistoryRecord } from '../models/charging_history_record';
import { secondsOf } from '../models/epoch_seconds';
import type { ChargingRecord, ChargingRecordsCompanion } from './charging_records_table';

/** A stored row; its own key and created_at are not carried. */
export function historyRecordOfRow(row: ChargingRecord): ChargingHistoryRecord {
  const timeText = (date: Date | null): string => (date ? String(secondsOf(date)) : '');
  return new ChargingHistoryRecord({
    id: row.recordId,
    startTime: timeText(row.startTime),
    endTime: timeText(row.endTime),
    energy: realText(row.energy),
    duration: String(row.durationSeconds),
    subDevId: row.chargerId,
  });
}

/** The insert-or-update values of a record's row; the key and created_at are left to the database. */
export function rowValuesOfHistoryRecord(record: ChargingHistoryRecord): ChargingRecordsCompanion {
  return {
    recordId: record.id,
    chargerId: record.subDevId,
    startTime: record.startDateTime,
    endTime: record.endDateTime,
    energy: record.energyKwh,
    durationSeconds: record.durationSeconds,
  };
}
