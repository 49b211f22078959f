/** Date-times as whole seconds since the epoch, as the chargers send them and the records store keeps them. */
/** The largest distance from the epoch that a `Date` can hold, in milliseconds. */
const MAX_DATE_MS = 8_640_000_000_000_000;

/** The date-time `seconds` whole seconds after the epoch, or null when a `Date` cannot hold it. */
export function dateFromSeconds(seconds: number): Date | null {
  if (!Number.isInteger(seconds) || Math.abs(seconds * 1000) > MAX_DATE_MS) return null;
  return new Date(seconds * 1000);
}

/** A date-time as stored: whole seconds since the epoch, the fraction dropped. */
export function secondsOf(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}
