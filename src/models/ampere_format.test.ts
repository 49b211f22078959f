/*
 * Runs `formatCurrent` over whole, fractional and non-finite inputs; -0 counts as whole, and
 * `String(-0)` gives "0" without a sign.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrent } from './ampere_format';

describe('formatCurrent', () => {
  it.each<[number, string]>([
    [16, '16'],
    [0, '0'],
    [-0, '0'],
    [16.04, '16.0'],
    [15.96, '16.0'],
    [12.34, '12.3'],
    [0.1, '0.1'],
    [7.25, '7.3'],
    [NaN, '--'],
    [Infinity, '--'],
  ])('%d gives %s', (amperes, text) => {
    expect(formatCurrent(amperes)).toBe(text);
  });
});
