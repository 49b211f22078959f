/**
 * The OCPP server a gateway connects to: the presets the app offers (the maker's endpoint on
 * port 443, whose host is a build setting), the check of a typed host and the strict reading
 * of a port.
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

/** One label of a host name: letters, digits and hyphens, 1 to 63 of them, no hyphen at either end. */
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
/** A part of an IPv4 address: 0 to 255, without leading zeros. */
const IPV4_PART = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

function isIpv6Address(text: string): boolean {
  const address = text.startsWith('[') && text.endsWith(']') ? text.slice(1, -1) : text;
  if (!/^[0-9A-Fa-f:.]+$/.test(address)) return false;
  try {
    new URL(`http://[${address}]/`);
    return true;
  } catch {
    return false;
  }
}

/**
 * A host as the gateway takes it: a host name (ASCII labels, an international name in its
 * "xn--" form), an IPv4 address or an IPv6 address (with or without brackets). A scheme, a
 * path, a port, blanks and control characters are not part of a host.
 */
export function isOcppHost(text: string): boolean {
  if (text.length === 0 || text.length > 253) return false;
  if (text.includes(':')) return isIpv6Address(text);
  const labels = text.split('.');
  if (!labels.every((label) => HOST_LABEL.test(label))) return false;
  // A name whose last label is all digits can only be an IPv4 address.
  if (/^\d+$/.test(labels[labels.length - 1])) return labels.length === 4 && labels.every((label) => IPV4_PART.test(label));
  return true;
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
