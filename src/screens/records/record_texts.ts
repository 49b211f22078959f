/** The value texts of the charge record screen and the records tab. */
import type { AppLocalizations } from '../../l10n/app_localizations';

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time, "2024-03-05 08:07:09"; the year in plain digits. */
export function formatDateTime(date: Date): string {
  return `${formatRecordDate(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Local date, "2024-03-05": the day section key of the records tab. */
export function formatRecordDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Local time of day, "08:07". */
export function formatRecordTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Kilowatt-hours with exactly two decimals and the unit: "5.25 kWh". */
export function formatEnergyKwh(kwh: number): string {
  return `${kwh.toFixed(2)} kWh`;
}

function wholeParts(seconds: number): { h: number; m: number; s: number } {
  return { h: Math.floor(seconds / 3600), m: Math.floor((seconds % 3600) / 60), s: seconds % 60 };
}

/**
 * The charge record's duration in translated words without spaces ("1hour2minute5second" in
 * the catalogue's words); the seconds are rounded to the nearest whole, halves away from zero.
 */
export function formatChargeDuration(seconds: number, l10n: AppLocalizations): string {
  const rounded = Math.sign(seconds) * Math.round(Math.abs(seconds));
  const { h, m, s } = wholeParts(Math.max(0, rounded));
  if (h === 0 && m === 0) return `${s}${l10n.second}`;
  if (h === 0) return `${m}${l10n.minute}${s}${l10n.second}`;
  return `${h}${l10n.hour}${m}${l10n.minute}${s}${l10n.second}`;
}

/** The records tab's short duration with untranslated units: "1h 2min 5s", "1min 0s", "59s". */
export function formatShortDuration(seconds: number): string {
  const { h, m, s } = wholeParts(Math.max(0, Math.trunc(seconds)));
  if (h >= 1) return `${h}h ${m}min ${s}s`;
  if (m >= 1) return `${m}min ${s}s`;
  return `${s}s`;
}

/** The month chip: year, the word `year`, two-digit month, the word `month` (both empty outside Chinese). */
export function formatYearMonth(year: number, month: number, l10n: AppLocalizations): string {
  return `${year}${l10n.year}${two(month)}${l10n.month}`;
}
