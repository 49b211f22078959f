/**
 * The OCPP server a gateway connects to: the presets the app offers (the maker's endpoint on
 * port 443, whose host is a build setting) and the strict reading of a port.
 */
import { parseWholeNumberText } from './whole_number_text';
import { isJsonInteger, jsonNumber } from './charger_json';

export interface OcppPreset {
  readonly host: string;
  readonly port: number;
}

export const OCPP_PRESET_PORT = 443;
export const PORT_RANGE = { min: 1, max: 65535 } as const;

export function ocppPresets(presetHost: string): readonly OcppPreset[] {
  return [{ host: presetHost, port: OCPP_PRESET_PORT }];
}

/** The preset port of a host, or undefined when no preset has that host. */
export function presetPortFor(presets: readonly OcppPreset[], host: string): number | undefined {
  return presets.find((preset) => preset.host === host)?.port;
}

/** A port typed or reported as text: decimal digits only (blanks around them allowed), 1 to 65535. */
export function parsePort(text: string): number | undefined {
  // At most five digits: a port written with leading zeros beyond that is refused.
  if (!/^\d{1,5}$/.test(text.trim())) return undefined;
  return parseWholeNumberText(text, PORT_RANGE.min, PORT_RANGE.max);
}

/** A reply's "port": a JSON integer or a text holding one, in range; anything else gives undefined. */
export function readReplyPort(value: unknown): number | undefined {
  if (isJsonInteger(value)) {
    const port = jsonNumber(value)!;
    return port >= PORT_RANGE.min && port <= PORT_RANGE.max ? port : undefined;
  }
  return typeof value === 'string' ? parsePort(value) : undefined;
}
