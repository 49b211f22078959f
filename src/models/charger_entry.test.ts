/*
 * Checks how a charger-list reply becomes dashboard entries and two side tables of currents. Most
 * replies are written as JSON text and decoded by `parseChargerJson`, so their numbers reach the
 * builder as `LosslessNumber`, as in real use. The phase helpers are tested first because
 * `buildChargerEntries` fills both tables from them. The later groups separate three outcomes: an
 * item that is read with defaults, an item that is skipped, and a reply that is refused as a
 * whole.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber, parseChargerJson } from './charger_json';
import { buildChargerEntries, chargerMacKey, hasChargingDevice } from './charger_entry';
import type { DeviceMessage } from './device_message';
import { currentPhases, repOfPhases } from './phase_currents';

/** A reply "data" as the gateway sends it: numbers arrive as `LosslessNumber`. */
const data = (json: string) => parseChargerJson(json) as DeviceMessage;
/**
 * Joins raw JSON items, so a test can also put in an item that is not an object, such as '"bb"'.
 */
const list = (...items: string[]) => data(`{"deviceList":[${items.join(',')}]}`);

describe('currentPhases', () => {
  // An element that does not read as a number becomes 0 and keeps its place, so the positions of
  // the other phases do not shift: "10", 11, null gives 10, 11, 0.
  it.each<[string, unknown, number[]]>([
    ['an empty list', [], [0]],
    ['a numeric text', '12.5', [12.5]],
    ['a list of a text, a number and null', data('{"v":["10",11,null]}').v, [10, 11, 0]],
    ['three real numbers', data('{"v":[16.0,15.96,0.1]}').v, [16, 15.96, 0.1]],
    ['a text that is no number', 'abc', [0]],
    ['a list with a bad text, a flag and an object', ['x', true, {}], [0, 0, 0]],
    ['a number', new LosslessNumber('7'), [7]],
    ['a plain number', 8.5, [8.5]],
    ['absent', undefined, [0]],
    ['null', null, [0]],
    ['an object', { L1: 3 }, [0]],
    ['a flag', true, [0]],
  ])('%s', (_name, value, expected) => {
    expect(currentPhases(value)).toEqual(expected);
  });

  // The empty list needs a result of its own, as `Math.max()` without arguments is -Infinity.
  it.each<[number[], number]>([
    [[10, 32.5, 11], 32.5],
    [[0], 0],
    [[], 0],
  ])('the representative current of %j is %d', (phases, rep) => {
    expect(repOfPhases(phases)).toBe(rep);
  });
});

describe('buildChargerEntries', () => {
  it('builds one entry per item with a MAC, keys in order, and the side tables', () => {
    const result = buildChargerEntries(
      list(
        '{"subDevId":"P1","name":"Garage","mac":"aa:bb","mdcFwVersion":"1.2.0","connectStatus":"online","EVStatus":"Charging","ChargingCurrent":[10,"11",12.5]}',
        '{"subDevId":42,"name":null,"mac":"cc:dd","EVStatus":"SuspendEvse","ChargingCurrent":16}',
      ),
    );
    // The second item shows the defaults: the number 42 stays a `LosslessNumber`, a null name
    // becomes "", and the missing connect status becomes "offline". Its "SuspendEvse" is an alias,
    // so `status` holds the canonical "SuspendedEVSE".
    expect(result.entries).toEqual([
      {
        subDevId: 'P1',
        name: 'Garage',
        mac: 'aa:bb',
        mdcFwVersion: '1.2.0',
        connectStatus: 'online',
        isOnline: true,
        status: 'Charging',
        isUsing: true,
        isSuspended: false,
      },
      {
        subDevId: new LosslessNumber('42'),
        name: '',
        mac: 'cc:dd',
        mdcFwVersion: null,
        connectStatus: 'offline',
        isOnline: false,
        status: 'SuspendedEVSE',
        isUsing: false,
        isSuspended: true,
      },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(result.entries[0])).toEqual([
      'subDevId',
      'name',
      'mac',
      'mdcFwVersion',
      'connectStatus',
      'isOnline',
      'status',
      'isUsing',
      'isSuspended',
    ]);
    // The tables are keyed by the upper-cased MAC while the entries keep "aa:bb" as received. The
    // text "11" is stored as the number 11, and 12.5 is the largest of the three phases.
    expect(result.chargerPhaseCurrents).toEqual(new Map([['AA:BB', [10, 11, 12.5]], ['CC:DD', [16]]]));
    expect(result.chargerCurrents).toEqual(new Map([['AA:BB', 12.5], ['CC:DD', 16]]));
    expect(hasChargingDevice(result.entries)).toBe(true);
  });

  // Rows that test an absent field pass '"name":"x"' as filler, which keeps the JSON built below
  // valid. `toMatchObject` compares just the fields that a row names.
  it.each<[string, string, Record<string, unknown>]>([
    ['"Finish"', '"EVStatus":"Finish"', { status: 'Finishing', isUsing: false, isSuspended: false }],
    ['"SuspendedEV"', '"EVStatus":"SuspendedEV"', { status: 'SuspendedEV', isSuspended: true }],
    ['lower-case "charging"', '"EVStatus":"charging"', { status: 'Unknown', isUsing: false }],
    ['a number status', '"EVStatus":2', { status: 'Unknown' }],
    ['no status', '"name":"x"', { status: 'Unknown' }],
    ['"ONLINE"', '"connectStatus":"ONLINE"', { connectStatus: 'ONLINE', isOnline: true }],
    ['a null connect status', '"connectStatus":null', { connectStatus: 'offline', isOnline: false }],
    ['no subDevId', '"name":"x"', { subDevId: null }],
  ])('reads %s', (_name, field, expected) => {
    const [entry] = buildChargerEntries(list(`{"mac":"aa",${field}}`)).entries;
    expect(entry).toMatchObject(expected);
  });

  // An empty MAC key returns before either table is written, so a current of 10 must leave no
  // trace under the key "".
  it.each<[string, string]>([
    ['an empty MAC', '{"mac":"","EVStatus":"Charging","ChargingCurrent":10}'],
    ['no MAC', '{"EVStatus":"Charging","ChargingCurrent":10}'],
    ['a null MAC', '{"mac":null,"ChargingCurrent":10}'],
  ])('skips an item with %s, side tables included', (_name, item) => {
    const result = buildChargerEntries(list(item));
    expect(result.entries).toEqual([]);
    expect(result.chargerCurrents.size).toBe(0);
    expect(result.chargerPhaseCurrents.size).toBe(0);
  });

  // Each item pushes its own entry, but `Map.set` on the shared key "AA:BB" replaces [10] with
  // [20, 21], so both entries then look up 21.
  it('gives MACs that differ in case two entries sharing the later side-table values', () => {
    const result = buildChargerEntries(list('{"mac":"aa:bb","ChargingCurrent":10}', '{"mac":"AA:bb","ChargingCurrent":[20,21]}'));
    expect(result.entries.map((e) => e.mac)).toEqual(['aa:bb', 'AA:bb']);
    expect(result.entries.map((e) => chargerMacKey(e.mac))).toEqual(['AA:BB', 'AA:BB']);
    expect(result.chargerPhaseCurrents.get('AA:BB')).toEqual([20, 21]);
    expect(result.chargerCurrents.get('AA:BB')).toBe(21);
  });

  // The key is present even without a reading, so a lookup gives 0, not undefined.
  it('gives an absent current a list of [0] and a current of 0', () => {
    const result = buildChargerEntries(list('{"mac":"aa"}'));
    expect(result.chargerPhaseCurrents.get('AA')).toEqual([0]);
    expect(result.chargerCurrents.get('AA')).toBe(0);
  });

  it.each<[string, DeviceMessage]>([
    ['no list', {}],
    ['a null list', { deviceList: null }],
    ['an empty list', { deviceList: [] }],
  ])('gives no entries for %s', (_name, reply) => {
    const result = buildChargerEntries(reply);
    expect(result.entries).toEqual([]);
    expect(hasChargingDevice(result.entries)).toBe(false);
  });

  // One bad item discards the good ones before it, because the throw leaves the builder without a
  // result. In the last row the connect status is checked before the MAC, so an item that would
  // have been skipped still rejects the reply.
  it.each<[string, DeviceMessage]>([
    ['a list that is an object', data('{"deviceList":{"mac":"aa"}}')],
    ['an item that is not an object', list('{"mac":"aa"}', '"bb"')],
    ['a connect status that is a number', list('{"mac":"aa","connectStatus":1}')],
    ['a connect status on an item without a MAC', list('{"connectStatus":true}')],
  ])('rejects the whole reply for %s', (_name, reply) => {
    expect(() => buildChargerEntries(reply)).toThrow(TypeError);
  });
});
