/*
 * Checks how a charging history item becomes a record, on two levels: the texts the record keeps,
 * and the start time, energy, duration and persistable flag derived from them. Items come either
 * through the charger JSON parser, which preserves how a number was written, or as plain JS
 * values. Unreadable input is expected to leave its text in place while the derived value falls
 * back to null for the start and 0 for energy and duration.
 */
import { describe, expect, it } from 'vitest';
import { parseChargerJson } from './charger_json';
import { ChargingHistoryRecord, type ChargingHistoryFields } from './charging_history_record';

/** A history item as the charger sends it: numbers arrive as `LosslessNumber`. */
const item = (json: string) => parseChargerJson(json) as Record<string, unknown>;

/**
 * Spreading copies only the record's own enumerable properties into a plain object, so the stored
 * texts are compared apart from the class.
 */
const fieldsOf = (record: ChargingHistoryRecord): ChargingHistoryFields => ({ ...record });

describe('ChargingHistoryRecord.fromJson', () => {
  // Each row holds a name, the input, the expected texts and the derived values. Starts are
  // seconds and become milliseconds, so 900 gives 900,000. Notation matters: 900.0 stays "900.0"
  // and gives no start, and 2e3 becomes "2000.0" and counts as 0 seconds. The largest start,
  // 8,640,000,000,000 seconds, is exactly the 8.64e15 ms limit of a JS Date; one second more gives
  // null. In these rows a record is persistable just when it has an id, a charging point and a
  // readable start; bad energy or duration does not prevent it.
  it.each<[string, Record<string, unknown>, Partial<ChargingHistoryFields>, { start: number | null; kwh: number; seconds: number; persistable: boolean }]>([
    [
      'a charger item without an end',
      item('{"id":17,"startTime":900,"energy":5.25,"duration":3600,"subDevId":"A1","extra":1}'),
      { id: '17', startTime: '900', endTime: '', energy: '5.25', duration: '3600', subDevId: 'A1' },
      { start: 900_000, kwh: 5.25, seconds: 3600, persistable: true },
    ],
    [
      'a start written as a real',
      item('{"id":1,"startTime":900.0,"subDevId":"A1","duration":3600.0}'),
      { startTime: '900.0', duration: '3600.0' },
      { start: null, kwh: 0, seconds: 0, persistable: false },
    ],
    ['an empty item', {}, { id: '', startTime: '', endTime: '', energy: '0', duration: '0', subDevId: '' }, { start: null, kwh: 0, seconds: 0, persistable: false }],
    [
      'nulls',
      { id: null, startTime: null, energy: null, duration: null, subDevId: null },
      { id: '', startTime: '', energy: '0', duration: '0', subDevId: '' },
      { start: null, kwh: 0, seconds: 0, persistable: false },
    ],
    [
      'plain JS numbers and texts',
      { id: 'x9', startTime: 1_700_000_000, energy: 7, duration: '120', subDevId: 'B2' },
      { id: 'x9', startTime: '1700000000', energy: '7', duration: '120' },
      { start: 1_700_000_000_000, kwh: 7, seconds: 120, persistable: true },
    ],
    [
      'a start before the epoch',
      { id: '1', startTime: '-60', subDevId: 'A1' },
      { startTime: '-60' },
      { start: -60_000, kwh: 0, seconds: 0, persistable: true },
    ],
    [
      'letters for numbers',
      { id: '1', startTime: 'soon', energy: 'lots', duration: 'long', subDevId: 'A1' },
      { energy: 'lots', duration: 'long' },
      { start: null, kwh: 0, seconds: 0, persistable: false },
    ],
    [
      'numbers that are not finite decimals',
      { id: '1', startTime: '0x10', energy: 'Infinity', duration: '1e3', subDevId: 'A1' },
      { energy: 'Infinity' },
      { start: null, kwh: 0, seconds: 0, persistable: false },
    ],
    [
      'a huge energy and exponent forms',
      item('{"id":12345678901234567890,"startTime":"100","energy":1e999,"duration":2e3,"subDevId":"A1"}'),
      { id: '12345678901234567890', duration: '2000.0' },
      { start: 100_000, kwh: 0, seconds: 0, persistable: true },
    ],
    [
      'the last start a date-time can hold',
      { id: '1', startTime: '8640000000000', subDevId: 'A1' },
      {},
      { start: 8_640_000_000_000_000, kwh: 0, seconds: 0, persistable: true },
    ],
    [
      'a start beyond it (milliseconds read as seconds)',
      { id: '1', startTime: '8640000000001', endTime: 1_700_000_000_000_000, subDevId: 'A1' },
      { endTime: '1700000000000000' },
      { start: null, kwh: 0, seconds: 0, persistable: false },
    ],
    [
      'an empty id',
      { id: '', startTime: 900, subDevId: 'A1' },
      {},
      { start: 900_000, kwh: 0, seconds: 0, persistable: false },
    ],
    [
      'an empty charging point',
      { id: '5', startTime: 900, subDevId: '' },
      {},
      { start: 900_000, kwh: 0, seconds: 0, persistable: false },
    ],
    [
      'literals and structures',
      { id: true, startTime: false, subDevId: { a: 1 }, energy: ' 12.5 ' },
      { id: 'true', startTime: 'false', subDevId: '{"a":1}', energy: ' 12.5 ' },
      { start: null, kwh: 12.5, seconds: 0, persistable: false },
    ],
  ])('%s', (_, input, texts, { start, kwh, seconds, persistable }) => {
    const record = ChargingHistoryRecord.fromJson(input);
    // Matches only the fields a row names, so a row with an empty object checks the derived values
    // alone.
    expect(fieldsOf(record)).toMatchObject(texts);
    // Compares the instant in milliseconds, independent of the time zone; an absent date becomes
    // null to match the table.
    expect(record.startDateTime?.getTime() ?? null).toBe(start);
    expect(record.energyKwh).toBe(kwh);
    expect(record.durationSeconds).toBe(seconds);
    expect(record.isPersistable).toBe(persistable);
  });
});
