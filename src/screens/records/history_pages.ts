/** One page of a charging history reply ("SubDeviceManager.SelectChargingHistory"). */
import { isJsonInteger, isJsonObject, jsonNumber } from '../../models/charger_json';
import { ChargingHistoryRecord } from '../../models/charging_history_record';
import type { DeviceMessage } from '../../models/device_message';

export interface HistoryPage {
  /** The page's records; undefined when the reply carries no list. */
  records: ChargingHistoryRecord[] | undefined;
  /** "TotalPages"; 1 when absent. */
  totalPages: number;
  /** "CurrentPage", counted from 0; undefined when absent. */
  currentPage: number | undefined;
}

function optionalInteger(data: DeviceMessage, key: string): number | undefined {
  const value = data[key];
  if (value === undefined) return undefined;
  if (!isJsonInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return jsonNumber(value);
}

/** Reads a history reply's "data"; a field of another form throws. */
export function readHistoryPage(data: DeviceMessage): HistoryPage {
  const list = data.ChargingHistoryList;
  let records: ChargingHistoryRecord[] | undefined;
  if (list !== undefined) {
    if (!Array.isArray(list)) throw new TypeError('"ChargingHistoryList" is not a list');
    records = list.map((item, index) => {
      if (!isJsonObject(item)) throw new TypeError(`history item ${index} is not a map`);
      return ChargingHistoryRecord.fromJson(item);
    });
  }
  return { records, totalPages: optionalInteger(data, 'TotalPages') ?? 1, currentPage: optionalInteger(data, 'CurrentPage') };
}

/** The page ends the history: its number (1 when absent) is at least the last page's. */
export function isLastPage(page: HistoryPage): boolean {
  return (page.currentPage ?? 1) >= page.totalPages - 1;
}
