/**
 * Safety margin bounds for the household supply current (inflow) gears. The gateway keeps the
 * margin below the gear current; the effective limit of a gear must stay above the next lower
 * margin base.
 */

/** The gear currents a margin is measured against, ascending, in amperes. */
export const MARGIN_BASES: readonly number[] = [25, 32, 50, 63, 80, 100];

/** A gear choice with its margin, in whole amperes. */
export interface InflowGearPreview {
  safetyMargin: number;
  /** The gear current minus the margin. */
  effectiveCurrent: number;
}

/**
 * The largest margin for a gear current: the distance to the next lower base, less one. The
 * lowest base, and a current that is no base at all, give the current itself.
 */
export function maxSafetyMarginForGear(gearCurrent: number): number {
  const place = MARGIN_BASES.indexOf(gearCurrent);
  return place > 0 ? gearCurrent - MARGIN_BASES[place - 1] - 1 : gearCurrent;
}

/** The margin (0 when absent) clamped to 0 .. the gear's largest margin, and the effective current. */
export function calculateInflowGearPreview(margin: number | null | undefined, gearCurrent: number): InflowGearPreview {
  const safetyMargin = clampMargin(margin ?? 0, gearCurrent);
  return { safetyMargin, effectiveCurrent: gearCurrent - safetyMargin };
}

/** `margin` clamped to 0 .. `maxSafetyMarginForGear(gearCurrent)`. */
export function clampMargin(margin: number, gearCurrent: number): number {
  return Math.min(Math.max(margin, 0), maxSafetyMarginForGear(gearCurrent));
}
