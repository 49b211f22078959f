/*
 * Checks how loosely typed reply values become the plug state, currents and time on the charger
 * screens. Unreadable integers give -1, so they stay apart from a real 0, whereas unreadable reals
 * give 0.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from './charger_json';
import { canStartCharging, chargingMethodOf, formatDuration, gunStatusOf, parseCurrentField, plugStateOf, realOf } from './charging_details';

describe('charging-point reply values', () => {
  it.each([
    [new LosslessNumber('1'), 1],
    [0, 0],
    ['1', 1],
    [' 0 ', 0],
    ['yes', -1],
    [new LosslessNumber('1.0'), -1],
    [null, -1],
    [true, -1],
  ])('reads the plug state %o as %d', (value, expected) => {
    expect(plugStateOf(value)).toBe(expected);
  });

  it('reads the charge kind like the plug state, "0" marking another app', () => {
    expect([chargingMethodOf('0'), chargingMethodOf(new LosslessNumber('1')), chargingMethodOf(null), chargingMethodOf('x')]).toEqual([0, 1, -1, -1]);
  });

  it.each([
    [new LosslessNumber('12.5'), 12.5],
    ['3.25', 3.25],
    ['abc', 0],
    [null, 0],
  ])('reads the real %o as %d', (value, expected) => {
    expect(realOf(value)).toBe(expected);
  });

  // The phase list is kept from three elements up, so [7, 8] gives just its largest value, 8.
  it.each([
    [[10, 12.5, '11'], { largest: 12.5, phases: [10, 12.5, 11] }],
    [[7, 8], { largest: 8, phases: null }],
    [[], { largest: 0, phases: null }],
    ['abc', { largest: 0, phases: null }],
    [new LosslessNumber('16'), { largest: 16, phases: null }],
    [null, { largest: 0, phases: null }],
  ])('reads the current field %o', (value, expected) => {
    expect(parseCurrentField(value)).toEqual(expected);
  });

  // The hours are rounded to whole seconds before they are split, so a fraction such as 3725 /
  // 3600 cannot lose a second: 3725 is 1 hour, 2 minutes and 5 seconds.
  it.each([
    [3725 / 3600, '01:02:05'],
    [0, '00:00:00'],
    [100, '100:00:00'],
    [0.5, '00:30:00'],
  ])('writes %d hours as %s', (hours, text) => {
    expect(formatDuration(hours)).toBe(text);
  });

  // The plug state decides first, and the status counts just for a plugged point. "Finish" is an
  // alias of "Finishing", so both give the finished state, and a finishing point cannot start a
  // charge although it is plugged in.
  it('tells the gun status and whether a charge can start', () => {
    expect(gunStatusOf(1, 'Finishing')).toBe('finishedConnected');
    expect(gunStatusOf(1, 'Finish')).toBe('finishedConnected');
    expect(gunStatusOf(1, 'Preparing')).toBe('connected');
    expect(gunStatusOf(0, 'Available')).toBe('disconnected');
    expect(gunStatusOf(-1, '')).toBe('unknown');
    expect([canStartCharging(1, 'Preparing'), canStartCharging(1, 'Finishing'), canStartCharging(0, 'Available'), canStartCharging(-1, '')]).toEqual([true, false, false, false]);
  });
});
