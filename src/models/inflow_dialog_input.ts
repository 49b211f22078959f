/** What the supply current dialogs accept as typed text: whole amperes within a range. */
import { parseWholeNumberText } from './whole_number_text';
import { MIN_GEAR_CURRENT_RANGE } from './inflow_config_profile';

/** The lowest-gear current typed in the dialog: an integer from 6 to 25, or undefined. */
export function parseMinGearInput(text: string): number | undefined {
  return parseWholeNumberText(text, MIN_GEAR_CURRENT_RANGE.min, MIN_GEAR_CURRENT_RANGE.max);
}

/** The safety margin typed in the dialog: an integer from 0 to `maxMargin`, or undefined. */
export function parseSafetyMarginInput(text: string, maxMargin: number): number | undefined {
  return parseWholeNumberText(text, 0, maxMargin);
}

