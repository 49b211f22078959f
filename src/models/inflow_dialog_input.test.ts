/*
 * Pins the ends of the accepted ranges, so that 25 passes and 26 gives undefined, and shows that
 * empty, signed, fractional and mixed texts are refused as a whole instead of being read in part.
 */
import { describe, expect, it } from 'vitest';
import { parseMinGearInput, parseSafetyMarginInput } from './inflow_dialog_input';

describe('dialog input rules', () => {
  it.each([
    ['6', 6],
    ['25', 25],
    [' 12 ', 12],
    ['5', undefined],
    ['26', undefined],
    ['', undefined],
    ['1a', undefined],
    ['-7', undefined],
  ])('lowest-gear current %j gives %j', (text, value) => {
    expect(parseMinGearInput(text)).toBe(value);
  });

  it.each([
    ['0', 0],
    ['17', 17],
    ['18', undefined],
    ['', undefined],
    ['3.5', undefined],
  ])('margin %j at a largest margin of 17 gives %j', (text, value) => {
    expect(parseSafetyMarginInput(text, 17)).toBe(value);
  });
});
