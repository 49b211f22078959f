/*
 * Follows numbers from JSON text through `LosslessNumber` to display text, plain numbers and back
 * to JSON.
 */
import { describe, expect, it } from 'vitest';
import { isJsonInteger, jsonNumberText, numericValue, parseChargerJson, realText, stringifyChargerJson } from './charger_json';

describe('charger JSON numbers', () => {
  // The exponent forms are reals: 1e3 is 1000 and gains ".0", while 2.5E-7 has the digits 25,
  // which `plainDecimal` puts after "0." and six zeros.
  it.each([
    ['900', '900'],
    ['900.0', '900.0'],
    ['5.25', '5.25'],
    ['1e3', '1000.0'],
    ['12345678901234567890', '12345678901234567890'],
    ['-7', '-7'],
    ['2.5E-7', '0.00000025'],
  ])('%s keeps its text form %s', (literal, text) => {
    const value = (parseChargerJson(`{"v":${literal}}`) as { v: never }).v;
    expect(jsonNumberText(value)).toBe(text);
  });

  it('tells integers from reals', () => {
    const map = parseChargerJson('{"a":900,"b":900.0}') as Record<string, unknown>;
    expect(isJsonInteger(map.a)).toBe(true);
    expect(isJsonInteger(map.b)).toBe(false);
  });

  it('writes back what it read', () => {
    const text = '{"id":12345678901234567890,"e":1.50,"n":[1,2]}';
    expect(stringifyChargerJson(parseChargerJson(text))).toBe(text);
  });

  // "1e999" passes the numeric pattern but overflows to Infinity, so the finite check rejects it;
  // "" must fail the pattern, since `Number('')` is 0.
  it.each([
    [' 12.5 ', 12.5],
    ['7', 7],
    ['', undefined],
    ['abc', undefined],
    ['1e999', undefined],
    [null, undefined],
  ])('numericValue(%j) is %j', (input, expected) => {
    expect(numericValue(input)).toBe(expected);
  });

  it('gives reals at least one decimal', () => {
    expect(realText(12)).toBe('12.0');
    expect(realText(7.5)).toBe('7.5');
    expect(realText(1e21)).toBe('1000000000000000000000.0');
  });
});
