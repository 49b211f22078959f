/**
 * Amperes as the charger screens show them, without the unit: whole values without decimals
 * (16.0 gives "16"), others to the nearest tenth (12.34 gives "12.3", 15.96 gives "16.0").
 * A value that is not a finite number shows as "--".
 */
export function formatCurrent(amperes: number): string {
  if (!Number.isFinite(amperes)) return '--';
  return Number.isInteger(amperes) ? String(amperes) : amperes.toFixed(1);
}
