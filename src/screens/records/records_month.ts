/** The records tab's month: its records' summary, their day sections and the picker's years. */
import type { ChargingHistoryRecord } from '../../models/charging_history_record';
import { formatRecordDate } from './record_texts';

/** A calendar month; `month` counts from 1. */
export interface MonthRef {
  readonly year: number;
  readonly month: number;
}

/** The first year the month picker offers. */
export const FIRST_PICKER_YEAR = 2020;

export function monthOf(date: Date): MonthRef {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

export function sameMonth(a: MonthRef, b: MonthRef): boolean {
  return a.year === b.year && a.month === b.month;
}

/** The number of records and their energy, records without a start included. */
export function summarize(records: readonly ChargingHistoryRecord[]): { count: number; energyKwh: number } {
  return { count: records.length, energyKwh: records.reduce((sum, record) => sum + record.energyKwh, 0) };
}

export interface DaySection {
  /** The local day, "2024-03-05". */
  readonly day: string;
  readonly records: readonly ChargingHistoryRecord[];
}

/**
 * The records with a start, by local day: the newest day first, each day's records in list
 * order. Records without a start appear in no section.
 */
export function groupRecordsByDate(records: readonly ChargingHistoryRecord[]): DaySection[] {
  const byDay = new Map<string, ChargingHistoryRecord[]>();
  for (const record of records) {
    const start = record.startDateTime;
    if (!start) continue;
    const day = formatRecordDate(start);
    let list = byDay.get(day);
    if (!list) byDay.set(day, (list = []));
    list.push(record);
  }
  return [...byDay.keys()]
    .sort()
    .reverse()
    .map((day) => ({ day, records: byDay.get(day)! }));
}

/**
 * The picker's years, ascending: from 2020 to the current year, and always the selected month's
 * year, so a phone clock set before 2020, or set back after a choice, still shows the choice.
 */
export function pickerYears(now: Date, selected: MonthRef): number[] {
  const last = Math.max(now.getFullYear(), FIRST_PICKER_YEAR);
  const years = new Set<number>();
  for (let year = FIRST_PICKER_YEAR; year <= last; year++) years.add(year);
  years.add(selected.year);
  return [...years].sort((a, b) => a - b);
}
