/**
 * Reading the values of the charging-point replies that the charger screens show: the plug
 * state and charge kind of a details reply, the live currents and energy, and the elapsed
 * charging time as the screens write it.
 */
import { isJsonInteger, jsonNumber, numericValue } from './charger_json';
import { ChargerStatus } from './charger_status';
import { valueText } from './device_message';

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** A JSON integer, or a text of a decimal integer; anything else gives `fallback`. */
export function integerOf(value: unknown, fallback: number): number {
  if (isJsonInteger(value)) return jsonNumber(value) ?? fallback;
  if (typeof value === 'string' && DECIMAL_INTEGER.test(value)) return Number.parseInt(value, 10);
  return fallback;
}

/** A number, or a numeric text, as a real; anything else (null, a text that is no number) 0. */
export function realOf(value: unknown): number {
  return numericValue(value) ?? 0;
}

/** "isPlugged": 1 plugged, 0 unplugged, any other value (-1 for one that does not read) undetermined. */
export function plugStateOf(value: unknown): number {
  return integerOf(value, -1);
}

/** "chargingMethod": 0 for a charge run by another app; -1 when absent or unreadable. */
export function chargingMethodOf(value: unknown): number {
  return integerOf(value, -1);
}

export const OTHER_APP_CHARGING_METHOD = 0;

/** What the detail screen says of the charging gun. */
export type GunStatus = 'finishedConnected' | 'connected' | 'disconnected' | 'unknown';

export function gunStatusOf(isPlugged: number, evStatus: string): GunStatus {
  if (isPlugged === 1) return ChargerStatus.fromRaw(evStatus) === ChargerStatus.finishing ? 'finishedConnected' : 'connected';
  return isPlugged === 0 ? 'disconnected' : 'unknown';
}

/** A charge can start on a plugged point that is not finishing a charge. */
export function canStartCharging(isPlugged: number, evStatus: string): boolean {
  return isPlugged === 1 && ChargerStatus.fromRaw(evStatus) !== ChargerStatus.finishing;
}

/** The point reports a charge under way (charging, or suspended by either side). */
export function reportsCharge(evStatus: unknown): boolean {
  const status = ChargerStatus.fromRaw(valueText(evStatus));
  return status === ChargerStatus.charging || status === ChargerStatus.suspendedEvse || status === ChargerStatus.suspendedEv;
}

/** A live current field: its largest value and, for three phases or more, the phase list. */
export interface CurrentField {
  largest: number;
  phases: number[] | null;
}

export function parseCurrentField(value: unknown): CurrentField {
  if (Array.isArray(value)) {
    if (value.length === 0) return { largest: 0, phases: null };
    const phases = value.map(realOf);
    return { largest: Math.max(...phases), phases: phases.length >= 3 ? phases : null };
  }
  return { largest: realOf(value), phases: null };
}

/** Rounds halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Hours as H:MM:SS with at least two digits each (100 hours give 100:00:00). */
export function formatDuration(hours: number): string {
  const seconds = roundHalfAway(hours * 3600);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(seconds / 3600))}:${pad(Math.trunc((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}
