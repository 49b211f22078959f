/**
 * Phase current lists: the currents of one charging point, or of the house, in amperes per
 * phase in the order the gateway sends them (L1, L2, L3 for three phases). A list is never
 * empty; a reading the gateway did not send counts as 0.
 */
import { numericValue } from './charger_json';

export type PhaseCurrents = readonly number[];

/**
 * The phase list of a reply value: a list gives one current per element, a number or a numeric
 * text gives one current, and anything else gives [0]. Elements that are neither numbers nor
 * numeric texts, and texts that are not numbers, count as 0.
 */
export function currentPhases(value: unknown): number[] {
  if (Array.isArray(value)) {
    return value.length === 0 ? [0] : value.map(amperesOf);
  }
  return [amperesOf(value)];
}

function amperesOf(value: unknown): number {
  return numericValue(value) ?? 0;
}

/** The representative current of a phase list: its largest element (0 for an empty list). */
export function repOfPhases(list: PhaseCurrents): number {
  return list.length === 0 ? 0 : Math.max(...list);
}
