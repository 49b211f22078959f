/*
 * Covers the signal bands at their edges and the two list readers, which share the rule that items
 * that are not objects are dropped.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from './charger_json';
import { attachedPointsOf, attenStatus, searchEntriesOf, signalDb, snrStatus } from './charger_search_entry';

describe('search entries and signal bands', () => {
  it.each([
    [10, 'normal'],
    [9, 'mild'],
    [6, 'mild'],
    [5, 'severe'],
  ] as const)('SNR %d dB is %s', (db, status) => {
    expect(snrStatus(db)).toBe(status);
  });

  it.each([
    [30, 'normal'],
    [31, 'mild'],
    [79, 'mild'],
    [80, 'severe'],
  ] as const)('attenuation %d dB is %s', (db, status) => {
    expect(attenStatus(db)).toBe(status);
  });

  // 12.5 is not an integer, so it falls back to 0, and that 0 lands at opposite ends: the severe
  // band for SNR, where high is good, but the normal band for attenuation, where low is good.
  it('reads signal figures as whole dB: "12" counts, a real and an absent value are 0', () => {
    expect([signalDb('12'), signalDb(new LosslessNumber('12.5')), signalDb(undefined), signalDb(new LosslessNumber('18'))]).toEqual([12, 0, 0, 18]);
    expect(snrStatus(signalDb(new LosslessNumber('12.5')))).toBe('severe');
    expect(attenStatus(signalDb(undefined))).toBe('normal');
  });

  it('takes the search list in order with its defaults, and the attached list in the port form', () => {
    expect(searchEntriesOf({ deviceList: [{ subDevId: 'A', mac: 'M', snr: 1, atten: 2 }, 'junk'] })).toEqual([
      { subDevId: 'A', name: '', mac: 'M', mdcFwVersion: undefined, snr: 1, atten: 2, deviceExisted: false },
    ]);
    expect(searchEntriesOf({})).toEqual([]);
    // "EVStatus" is left out, as `portListEntry` copies four fields and turns a null name into "".
    expect(attachedPointsOf({ deviceList: [{ subDevId: 'A', name: null, mac: 'M', mdcFwVersion: '1.2', EVStatus: 'Charging' }] })).toEqual([
      { subDevId: 'A', name: '', mac: 'M', mdcFwVersion: '1.2' },
    ]);
  });
});
