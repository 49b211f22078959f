/**
 * Charger JSON keeps every number as it was written: 900 and 900.0 stay apart, and integers
 * above 2^53 keep their digits. Both the Bluetooth channel and the relay replies decode with
 * `parseChargerJson`, so every reader sees `LosslessNumber` values for JSON numbers and reads
 * them through the helpers below.
 */
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

/** Parses charger JSON text; numbers become `LosslessNumber`. Throws `SyntaxError` on bad JSON. */
export function parseChargerJson(text: string): unknown {
  return parse(text);
}

/** Serialises a message as compact JSON; `LosslessNumber` values are written as they came. */
export function stringifyChargerJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('value cannot be serialised as JSON');
  return text;
}

/** A decoded JSON object: a plain object (not a list, not null, not a number or other class instance). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export function isJsonNumber(value: unknown): value is number | LosslessNumber {
  return typeof value === 'number' || isLosslessNumber(value);
}

/** True for a JSON integer: a literal without fraction or exponent, or a whole JS number. */
export function isJsonInteger(value: unknown): boolean {
  if (isLosslessNumber(value)) return /^-?\d+$/.test(value.value);
  return typeof value === 'number' && Number.isInteger(value);
}

/** The value of a JSON number (possibly rounded for huge integers); anything else gives undefined. */
export function jsonNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

const NUMERIC_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A JSON number or a numeric text (blanks around it allowed); anything else gives undefined. */
export function numericValue(value: unknown): number | undefined {
  if (typeof value === 'string') {
    const text = value.trim();
    if (!NUMERIC_TEXT.test(text)) return undefined;
    const n = Number(text);
    return Number.isFinite(n) ? n : undefined;
  }
  return jsonNumber(value);
}

/** Plain decimal digits for a finite number, never exponent notation. */
export function plainDecimal(n: number): string {
  const text = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', expText] = match;
  const exp = Number(expText);
  const digits = lead + rest;
  if (exp >= 0) {
    const intLen = 1 + exp;
    if (digits.length <= intLen) return sign + digits.padEnd(intLen, '0');
    return `${sign}${digits.slice(0, intLen)}.${digits.slice(intLen)}`;
  }
  return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
}

/** The shortest decimal text of a real, with at least one digit after the point (12 gives "12.0"). */
export function realText(n: number): string {
  const text = plainDecimal(n);
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * The text form of a JSON number: an integer keeps its digits as written; a number written with
 * a fraction or an exponent is a real and gives `realText` of its value.
 */
export function jsonNumberText(value: number | LosslessNumber): string {
  if (isLosslessNumber(value)) {
    if (/^-?\d+$/.test(value.value)) return value.value;
    return realText(Number(value.value));
  }
  return Number.isInteger(value) ? plainDecimal(value) : realText(value);
}
