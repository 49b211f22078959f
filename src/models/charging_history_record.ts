/**
 * One finished charge, as a charger's or the cloud's history reports it and as the records
 * screens show it. Every field is kept as the text that arrived; the typed views are computed on
 * each call and never fail.
 */
import { isJsonNumber, jsonNumberText, numericValue, stringifyChargerJson } from './charger_json';
import { dateFromSeconds } from './epoch_seconds';

export interface ChargingHistoryFields {
  id: string;
  startTime: string;
  endTime: string;
  energy: string;
  duration: string;
  subDevId: string;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A whole decimal number (optional sign, digits) that a JS number holds exactly; else undefined. */
function wholeNumber(text: string): number | undefined {
  if (!WHOLE_NUMBER.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Seconds since the epoch as a local date-time; null when empty, not whole, or out of range. */
function dateTimeOfSeconds(text: string): Date | null {
  const seconds = wholeNumber(text);
  return seconds === undefined ? null : dateFromSeconds(seconds);
}

/** The text form of a history value; a missing or null value gives `absent`. */
function textOf(value: unknown, absent: string): string {
  if (value === undefined || value === null) return absent;
  if (typeof value === 'string') return value;
  if (isJsonNumber(value)) return typeof value === 'number' && !Number.isFinite(value) ? String(value) : jsonNumberText(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return stringifyChargerJson(value);
  } catch {
    return String(value);
  }
}

export class ChargingHistoryRecord implements ChargingHistoryFields {
  /** The record's id in the charger's or the cloud's history; empty when not given. */
  readonly id: string;
  /** Start, whole seconds since the epoch; empty when not given. */
  readonly startTime: string;
  /** End, as `startTime`. */
  readonly endTime: string;
  /** Energy in kWh; "0" when not given. */
  readonly energy: string;
  /** Charging time in whole seconds; "0" when not given. */
  readonly duration: string;
  /** The charging point's sub-device id; empty when not given. */
  readonly subDevId: string;

  constructor(fields: ChargingHistoryFields) {
    this.id = fields.id;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.energy = fields.energy;
    this.duration = fields.duration;
    this.subDevId = fields.subDevId;
    Object.freeze(this);
  }

  /** One "ChargingHistoryList" item. Other keys are ignored. */
  static fromJson(map: Record<string, unknown>): ChargingHistoryRecord {
    return new ChargingHistoryRecord({
      id: textOf(map.id, ''),
      startTime: textOf(map.startTime, ''),
      endTime: textOf(map.endTime, ''),
      energy: textOf(map.energy, '0'),
      duration: textOf(map.duration, '0'),
      subDevId: textOf(map.subDevId, ''),
    });
  }

  get startDateTime(): Date | null {
    return dateTimeOfSeconds(this.startTime);
  }

  get endDateTime(): Date | null {
    return dateTimeOfSeconds(this.endTime);
  }

  /** `energy` as a finite decimal number; 0 when it is not one. */
  get energyKwh(): number {
    return numericValue(this.energy) ?? 0;
  }

  /** `duration` as a whole number; 0 when it is not one (so "3600.0" gives 0). */
  get durationSeconds(): number {
    return wholeNumber(this.duration) ?? 0;
  }

  /** True when the record names its id and charging point and has a valid start. */
  get isPersistable(): boolean {
    return this.id !== '' && this.subDevId !== '' && this.startDateTime !== null;
  }
}
