/*
 * Pins the step between byte frames and JSON objects: decoding one notification, encoding one
 * message and showing a single value as text. Decoding is tried with fixed frames and with random
 * input, since it must answer each frame with an object and never throw. The number cases tie both
 * directions together, because a decoded number has to keep its written form when it is sent back.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isJsonInteger, jsonNumberText, LosslessNumber } from './charger_json';
import { decodeDeviceNotification, deviceRequest, DeviceMethod, encodeDeviceMessage, jsonText } from './device_message';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => Uint8Array.from(values);
const MARKER = { type: 'ota_ack', ignored: true };

describe('decodeDeviceNotification', () => {
  // The first byte is tested before any parsing, so valid JSON after a 4 is not read. No JSON text
  // is lost by this, as none can begin with that control byte.
  it.each([
    ['no bytes', bytes(), {}],
    ['the single byte 4', bytes(4), MARKER],
    ['4 followed by valid JSON', bytes(4, ...utf8('{"ret":{}}')), MARKER],
    ['a JSON object', utf8('{"ret":{"m":"success"}}'), { ret: { m: 'success' } }],
    ['multi-byte UTF-8 text', utf8('{"name":"充电桩"}'), { name: '充电桩' }],
  ])('%s', (_label, input, expected) => {
    expect(decodeDeviceNotification(input)).toEqual(expected);
  });

  // Three kinds of failure share one result: the first four inputs parse but are not objects, the
  // truncated piece does not parse, and the last three are stopped by the strict UTF-8 decoder
  // before parsing.
  it.each([
    ['a JSON list', utf8('[1,2]')],
    ['a JSON number', utf8('5')],
    ['the text null', utf8('null')],
    ['a JSON string', utf8('"success"')],
    ['a truncated piece of a longer reply', utf8('{"ret":{"SubDeviceMa')],
    ['bytes that are not UTF-8', bytes(0x7b, 0xff, 0xfe, 0x7d)],
    ['an encoded surrogate (not repaired)', bytes(0x22, 0xed, 0xa0, 0x80, 0x22)],
    ['an overlong encoding', bytes(0xc0, 0xaf)],
  ])('%s gives the undecodable form with its bytes', (_label, input) => {
    const decoded = decodeDeviceNotification(input);
    expect(Object.keys(decoded)).toEqual(['raw', 'error']);
    expect(decoded.raw).toEqual(Array.from(input));
    expect(decoded.error).toEqual(expect.any(String));
    expect(decoded.error).not.toBe('');
  });

  it('keeps integers and reals apart, and integers above 2^53', () => {
    // The last value is 2^53 + 1, which a JS number would round to 9007199254740992.
    const decoded = decodeDeviceNotification(utf8('{"a":900,"b":900.0,"c":9007199254740993}'));
    expect(isJsonInteger(decoded.a)).toBe(true);
    expect(isJsonInteger(decoded.b)).toBe(false);
    expect(jsonNumberText(decoded.b as LosslessNumber)).toBe('900.0');
    expect(jsonNumberText(decoded.c as LosslessNumber)).toBe('9007199254740993');
  });

  it('never throws and always gives a map; an undecodable one keeps every byte', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (input) => {
        const decoded = decodeDeviceNotification(input);
        expect(typeof decoded).toBe('object');
        expect(Array.isArray(decoded)).toBe(false);
        // Empty input and a leading 4 also give maps, but without `raw`, so the bytes are compared
        // only when that key is present.
        if ('raw' in decoded) expect(decoded.raw).toEqual(Array.from(input));
      }),
    );
  });

  it('gives the object for JSON object text and the undecodable form for any other JSON', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const plain: unknown = JSON.parse(text);
        const isObject = typeof plain === 'object' && plain !== null && !Array.isArray(plain);
        const decoded = decodeDeviceNotification(utf8(text));
        // Only the keys are compared, because `JSON.parse` gives JS numbers where the charger
        // parser gives `LosslessNumber`s.
        if (isObject) expect(Object.keys(decoded)).toEqual(Object.keys(plain));
        else expect(decoded.raw).toEqual(Array.from(utf8(text)));
      }),
    );
  });
});

describe('encodeDeviceMessage', () => {
  const text = (message: Parameters<typeof encodeDeviceMessage>[0]) => new TextDecoder().decode(encodeDeviceMessage(message));

  it('writes compact JSON with "method" before "data"', () => {
    // Comparing the whole text fixes the key order and the absence of spaces, and shows `data`
    // defaulting to an empty object.
    expect(text(deviceRequest(DeviceMethod.selectChargingLoadCurrentList))).toBe(
      '{"method":"SubDeviceManager.SelectChargingLoadCurrentList","data":{}}',
    );
  });

  it('sends the clock as a text of digits and start times as integers', () => {
    expect(text(deviceRequest(DeviceMethod.setConfig, { configname: 'CurrentTime', CurrentTime: '1700000000123' }))).toBe(
      '{"method":"ConfigManager.SetConfig","data":{"configname":"CurrentTime","CurrentTime":"1700000000123"}}',
    );
    expect(text(deviceRequest(DeviceMethod.startChargingRequest, { deviceInfo: { mac: 'AA', startTime: 1700000000123 } }))).toBe(
      '{"method":"SubDeviceManager.StartChargingRequest","data":{"deviceInfo":{"mac":"AA","startTime":1700000000123}}}',
    );
  });

  it('writes a decoded number back as it came', () => {
    // As a JS number, 32.0 would be written as 32, turning a real into an integer.
    const decoded = decodeDeviceNotification(utf8('{"InflowMaxCurrent":32.0}'));
    expect(text(decoded)).toBe('{"InflowMaxCurrent":32.0}');
  });
});

describe('jsonText', () => {
  // Null and undefined part ways here: null is shown as a word and undefined as nothing, whereas
  // `valueText` gives the empty text for both. A text comes out without JSON quotes.
  it.each([
    ['a text', 'InflowMaxCurrent', 'InflowMaxCurrent'],
    ['an integer', new LosslessNumber('500'), '500'],
    ['a real', new LosslessNumber('500.0'), '500.0'],
    ['a flag', true, 'true'],
    ['null', null, 'null'],
    ['nothing', undefined, ''],
  ])('%s', (_label, value, expected) => {
    expect(jsonText(value)).toBe(expected);
  });
});
