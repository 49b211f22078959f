/*
 * Checks the path of a supply current setting in both directions: a gateway's reply is turned into
 * mode, gear and margin, and a chosen current is turned into the data to write. The version test
 * and the gear lookup are checked first because the reply reader builds on both. The margin bounds
 * come from the preview module, whose clamping the reader also applies. Expected values are
 * written out as literals, so a changed gear table or limit fails here.
 */
import { describe, expect, it } from 'vitest';
import { parseChargerJson } from './charger_json';
import type { DeviceMessage } from './device_message';
import {
  buildInflowConfigData,
  inflowGearCurrents,
  InflowConfigMode,
  readInflowConfigReply,
  resolveInflowGear,
  supportsEnhancedInflowConfig,
  type InflowConfigReading,
} from './inflow_config_profile';
import { calculateInflowGearPreview, maxSafetyMarginForGear } from './inflow_gear_preview';

const { legacy, enhanced } = InflowConfigMode;
/**
 * Replies go through the charger's own JSON parser, so numbers reach the reader in the form that
 * parser gives them.
 */
const data = (json: string) => parseChargerJson(json) as DeviceMessage;

describe('supportsEnhancedInflowConfig', () => {
  // Parts are compared as numbers from the left and the first difference decides: 2.1.0 passes on
  // its second part although 0 is below 36, and 1.99.99 fails on its first. The text is trimmed
  // before the match, which is anchored at the start, so "x2.0.36" fails while a suffix such as
  // "-rc1" does no harm.
  it.each<[string | null | undefined, boolean]>([
    ['2.0.36', true],
    ['V2.0.36', true],
    ['v2.0.37', true],
    ['2.0.35', false],
    ['1.99.99', false],
    ['2.0', false],
    ['2.1.0', true],
    ['10.0.0', true],
    ['  V2.0.36-rc1  ', true],
    ['2.0.36.1', true],
    ['x2.0.36', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j gives %s', (version, expected) => {
    expect(supportsEnhancedInflowConfig(version)).toBe(expected);
  });
});

describe('resolveInflowGear', () => {
  // The same current can mean different gears: 25 A is gear 1 in enhanced mode but gear 2 in
  // legacy mode. Enhanced 40 A is in no table and is mapped to gear 3, the 50 A gear.
  it.each<[InflowConfigMode, number, number]>([
    [enhanced, 6, 1],
    [enhanced, 16, 1],
    [enhanced, 25, 1],
    [enhanced, 5, 0],
    [enhanced, 26, 0],
    [enhanced, 32, 2],
    [enhanced, 40, 3],
    [enhanced, 45, 0],
    [enhanced, 50, 3],
    [enhanced, 63, 4],
    [enhanced, 80, 5],
    [enhanced, 100, 6],
    [legacy, 20, 1],
    [legacy, 25, 2],
    [legacy, 40, 4],
    [legacy, 63, 6],
    [legacy, 80, 0],
    [legacy, 6, 0],
  ])('%s %d A is gear %d', (mode, current, gear) => {
    expect(resolveInflowGear(current, mode)).toBe(gear);
  });

  it('resolves every table current back to its own gear', () => {
    for (const mode of [legacy, enhanced]) {
      // The 16 is the freely chosen lowest-gear current, which only the enhanced table uses;
      // legacy ignores it.
      inflowGearCurrents(mode, 16).forEach((current, i) => expect(resolveInflowGear(current, mode)).toBe(i + 1));
    }
  });
});

describe('safety margin bounds', () => {
  // From 32 A up, the expected bound is the distance to the gear below less one, as in 63 - 50 - 1
  // = 12, so the effective current stays above that lower gear. For 25 and 40 A the bound is the
  // current itself.
  it.each<[number, number]>([
    [25, 25],
    [32, 6],
    [50, 17],
    [63, 12],
    [80, 16],
    [100, 19],
    [40, 40],
  ])('the largest margin at %d A is %d', (gearCurrent, max) => {
    expect(maxSafetyMarginForGear(gearCurrent)).toBe(max);
  });

  // The margin is limited to 0 up to the gear's bound before it is subtracted: 30 at 63 A becomes
  // 12 and leaves 51.
  it.each<[number | null | undefined, number, number, number]>([
    [undefined, 50, 0, 50],
    [null, 50, 0, 50],
    [30, 63, 12, 51],
    [-4, 63, 0, 63],
    [6, 32, 6, 26],
  ])('previews margin %j at %d A as %d, effective %d', (margin, gearCurrent, safetyMargin, effectiveCurrent) => {
    expect(calculateInflowGearPreview(margin, gearCurrent)).toEqual({ safetyMargin, effectiveCurrent });
  });
});

describe('readInflowConfigReply', () => {
  // The current is sent as text, and the margin of 20 exceeds the bound of 12 at 63 A, so the
  // enhanced rows expect 12.
  const reply63 = data('{"configname":"InflowMaxCurrent","InflowMaxCurrent":"63","InflowSafetyMargin":20}');

  // The first rows fix the order of precedence: a version overrides a known mode, and the margin
  // key counts only when both are null. At 40 A the reported margin 3 gives way to 10, since 50 -
  // 10 = 40.
  it.each<[string, DeviceMessage, string | null, InflowConfigMode | null, InflowConfigReading]>([
    ['an enhanced version', reply63, '2.0.40', null, { mode: enhanced, gear: 4, safetyMargin: 12, minGearCurrent: 25 }],
    ['a legacy version', reply63, '1.5.0', enhanced, { mode: legacy, gear: 6, safetyMargin: null }],
    ['a known mode without version', reply63, null, legacy, { mode: legacy, gear: 6, safetyMargin: null }],
    ['a margin key without version or mode', reply63, null, null, { mode: enhanced, gear: 4, safetyMargin: 12, minGearCurrent: 25 }],
    [
      'no margin key without version or mode',
      data('{"configname":"InflowMaxCurrent","InflowMaxCurrent":32}'),
      null,
      null,
      { mode: legacy, gear: 3, safetyMargin: null },
    ],
    [
      'a lowest-gear current',
      data('{"configname":"InflowMaxCurrent","InflowMaxCurrent":16,"InflowSafetyMargin":5}'),
      '2.0.36',
      null,
      { mode: enhanced, gear: 1, safetyMargin: 0, minGearCurrent: 16 },
    ],
    [
      '40 A in enhanced mode',
      data('{"configname":"InflowMaxCurrent","InflowMaxCurrent":40,"InflowSafetyMargin":3}'),
      '2.0.36',
      null,
      { mode: enhanced, gear: 3, safetyMargin: 10, minGearCurrent: 25 },
    ],
    [
      'a real current and a text margin',
      data('{"configname":"InflowMaxCurrent","InflowMaxCurrent":50.7,"InflowSafetyMargin":"8"}'),
      '2.0.36',
      null,
      { mode: enhanced, gear: 3, safetyMargin: 8, minGearCurrent: 25 },
    ],
    [
      'an unreadable margin',
      data('{"configname":"InflowMaxCurrent","InflowMaxCurrent":80,"InflowSafetyMargin":"lots"}'),
      '2.0.36',
      null,
      { mode: enhanced, gear: 5, safetyMargin: 0, minGearCurrent: 25 },
    ],
    [
      'a current without gear',
      data('{"configname":"InflowMaxCurrent","InflowMaxCurrent":45,"InflowSafetyMargin":3}'),
      '2.0.36',
      null,
      { mode: enhanced, gear: 0, safetyMargin: null },
    ],
  ])('reads %s', (_name, reply, version, knownMode, expected) => {
    expect(readInflowConfigReply(reply, version, knownMode)).toEqual(expected);
  });

  // A text must be a whole integer, so "32.5" is refused, whereas the JSON number 50.7 above is
  // cut to 50.
  it.each<[string, DeviceMessage]>([
    ['another config name', data('{"configname":"version","InflowMaxCurrent":32}')],
    ['a current that is no integer', data('{"configname":"InflowMaxCurrent","InflowMaxCurrent":"32.5"}')],
    ['no current', data('{"configname":"InflowMaxCurrent"}')],
  ])('ignores %s', (_name, reply) => {
    expect(readInflowConfigReply(reply, '2.0.36', enhanced)).toBeUndefined();
  });
});

describe('buildInflowConfigData', () => {
  it.each<[string, number, boolean, number | null, InflowConfigMode | null, Record<string, unknown>]>([
    ['a lowest-gear current sends margin 0', 16, false, 5, enhanced, { configname: 'InflowMaxCurrent', InflowMaxCurrent: 16, InflowSafetyMargin: 0 }],
    [
      'cloud mode adds newDlmSupported',
      63,
      true,
      5,
      enhanced,
      { configname: 'InflowMaxCurrent', InflowMaxCurrent: 63, InflowSafetyMargin: 5, newDlmSupported: true },
    ],
    ['no margin counts as 0', 50, false, null, enhanced, { configname: 'InflowMaxCurrent', InflowMaxCurrent: 50, InflowSafetyMargin: 0 }],
    ['legacy leaves the margin out', 63, true, 5, legacy, { configname: 'InflowMaxCurrent', InflowMaxCurrent: 63, newDlmSupported: true }],
    ['no mode is written as legacy', 32, false, 6, null, { configname: 'InflowMaxCurrent', InflowMaxCurrent: 32 }],
  ])('%s', (_name, current, newDlm, margin, mode, expected) => {
    const written = buildInflowConfigData(current, newDlm, margin, mode);
    expect(written).toEqual(expected);
    // toEqual ignores key order and keys set to undefined, so the key lists are compared as well.
    expect(Object.keys(written)).toEqual(Object.keys(expected));
  });
});
