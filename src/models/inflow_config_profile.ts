/**
 * Household supply current (inflow) configuration: which generation a gateway speaks, the gear
 * tables, reading a "ConfigManager.GetConfig" reply for "InflowMaxCurrent", and the data of the
 * "ConfigManager.SetConfig" write.
 *
 * Older firmware (`legacy`) takes only the current limit. Newer firmware (`enhanced`) also
 * takes a safety margin below the limit and a freely chosen current for its lowest gear.
 */
import { debugLog } from '../utils/debug_log';
import { isJsonNumber, jsonNumber } from './charger_json';
import { ConfigName, jsonText, type DeviceMessage } from './device_message';
import { clampMargin } from './inflow_gear_preview';

export const InflowConfigMode = {
  legacy: 'legacy',
  enhanced: 'enhanced',
} as const;
export type InflowConfigMode = (typeof InflowConfigMode)[keyof typeof InflowConfigMode];

/** The first firmware version with the enhanced configuration. */
const ENHANCED_SINCE: readonly [number, number, number] = [2, 0, 36];
const VERSION_PREFIX = /^[vV]?(\d+)\.(\d+)\.(\d+)/;

/** Gear currents of gears 1 to 6 (index 0 is gear 1), in amperes. */
export const LEGACY_GEAR_CURRENTS: readonly number[] = [20, 25, 32, 40, 50, 63];
/** Gears 2 to 6 of the enhanced table; gear 1 is the freely chosen lowest-gear current. */
const ENHANCED_UPPER_GEAR_CURRENTS: readonly number[] = [32, 50, 63, 80, 100];

/** The enhanced lowest-gear current until one is set. */
export const DEFAULT_MIN_GEAR_CURRENT = 25;
/** The range of the enhanced lowest-gear current, inclusive. */
export const MIN_GEAR_CURRENT_RANGE = { min: 6, max: 25 } as const;

/** The margin an enhanced gateway reporting 40 A is shown with (gear 3, 50 A, effective 40 A). */
const FORTY_AMPERE_MARGIN = 10;
const FORTY_AMPERES = 40;

/** True from firmware 2.0.36 on (an optional leading "v"; anything after the third number is ignored). */
export function supportsEnhancedInflowConfig(version: string | null | undefined): boolean {
  if (version === undefined || version === null) return false;
  const match = VERSION_PREFIX.exec(version.trim());
  if (!match) return false;
  for (let i = 0; i < 3; i++) {
    const part = Number(match[i + 1]);
    if (part !== ENHANCED_SINCE[i]) return part > ENHANCED_SINCE[i];
  }
  return true;
}

/** The gear currents 1 to 6 of a mode (index 0 is gear 1). */
export function inflowGearCurrents(mode: InflowConfigMode, minGearCurrent: number = DEFAULT_MIN_GEAR_CURRENT): number[] {
  return mode === InflowConfigMode.enhanced ? [minGearCurrent, ...ENHANCED_UPPER_GEAR_CURRENTS] : [...LEGACY_GEAR_CURRENTS];
}

function isLowestGearCurrent(current: number): boolean {
  return current >= MIN_GEAR_CURRENT_RANGE.min && current <= MIN_GEAR_CURRENT_RANGE.max;
}

/** The gear (1 to 6) of a current limit, or 0 when the mode's table has no gear for it. */
export function resolveInflowGear(current: number, mode: InflowConfigMode): number {
  if (mode === InflowConfigMode.legacy) return LEGACY_GEAR_CURRENTS.indexOf(current) + 1;
  if (isLowestGearCurrent(current)) return 1;
  if (current === FORTY_AMPERES) return 3;
  const place = ENHANCED_UPPER_GEAR_CURRENTS.indexOf(current);
  return place < 0 ? 0 : place + 2;
}

/** What a supply current reply tells the dashboard to store. */
export interface InflowConfigReading {
  mode: InflowConfigMode;
  /** 1 to 6, or 0 when the current has no gear. */
  gear: number;
  /** Null: no margin (legacy mode, or no gear). */
  safetyMargin: number | null;
  /** Set in enhanced mode at a gear; absent: keep the stored lowest-gear current. */
  minGearCurrent?: number;
}

/**
 * Reads the "data" of a successful "ConfigManager.GetConfig" reply. Undefined when the reply is
 * not about "InflowMaxCurrent" or carries no integer current. The mode follows the gateway's
 * version when known, else the mode already known, else whether the reply has a margin.
 */
export function readInflowConfigReply(
  data: DeviceMessage,
  knownVersion: string | null | undefined,
  knownMode: InflowConfigMode | null | undefined,
): InflowConfigReading | undefined {
  if (jsonText(data.configname) !== ConfigName.inflowMaxCurrent) return undefined;
  const current = integerOf(data.InflowMaxCurrent);
  if (current === undefined) {
    debugLog('[inflow] InflowMaxCurrent unreadable', data.InflowMaxCurrent);
    return undefined;
  }
  const mode =
    knownVersion !== undefined && knownVersion !== null
      ? supportsEnhancedInflowConfig(knownVersion)
        ? InflowConfigMode.enhanced
        : InflowConfigMode.legacy
      : (knownMode ??
        (Object.hasOwn(data, 'InflowSafetyMargin') ? InflowConfigMode.enhanced : InflowConfigMode.legacy));

  const gear = resolveInflowGear(current, mode);
  if (gear === 0 || mode === InflowConfigMode.legacy) return { mode, gear, safetyMargin: null };
  if (gear === 1) return { mode, gear, safetyMargin: 0, minGearCurrent: current };
  const safetyMargin =
    current === FORTY_AMPERES
      ? FORTY_AMPERE_MARGIN
      : clampMargin(integerOf(data.InflowSafetyMargin) ?? 0, ENHANCED_UPPER_GEAR_CURRENTS[gear - 2]);
  return { mode, gear, safetyMargin, minGearCurrent: DEFAULT_MIN_GEAR_CURRENT };
}

/** A number's integer part, or a text read as a decimal integer; anything else gives undefined. */
function integerOf(value: unknown): number | undefined {
  if (isJsonNumber(value)) {
    const n = jsonNumber(value);
    return n === undefined ? undefined : Math.trunc(n);
  }
  if (value === undefined || value === null) return undefined;
  const text = jsonText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/** The data of the "ConfigManager.SetConfig" write, keys in the order the gateway expects. */
export interface InflowConfigData {
  configname: 'InflowMaxCurrent';
  InflowMaxCurrent: number;
  InflowSafetyMargin?: number;
  newDlmSupported?: true;
  [key: string]: unknown;
}

/**
 * The supply current write. Enhanced mode adds the margin, which is 0 at a lowest-gear
 * current (6 to 25 A); `newDlmSupported` (set in cloud mode) adds "newDlmSupported" true.
 * A mode of none is written as legacy.
 */
export function buildInflowConfigData(
  current: number,
  newDlmSupported: boolean,
  margin: number | null | undefined,
  mode: InflowConfigMode | null | undefined,
): InflowConfigData {
  const data: InflowConfigData = { configname: ConfigName.inflowMaxCurrent, InflowMaxCurrent: current };
  if (mode === InflowConfigMode.enhanced) {
    data.InflowSafetyMargin = isLowestGearCurrent(current) ? 0 : (margin ?? 0);
  }
  if (newDlmSupported) data.newDlmSupported = true;
  return data;
}
