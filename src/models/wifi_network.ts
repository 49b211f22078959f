/**
 * The networks of a gateway's Wi-Fi scan and how the screen shows them: the signal strength
 * in four steps and the security label by the gateway's "auth" number.
 */
import type { AppLocalizations } from '../l10n/app_localizations';
import { isJsonObject, jsonNumber } from './charger_json';
import { valueText } from './device_message';

export interface WifiNetwork {
  ssid: string;
  /** dBm; a network listed without one counts as -100. */
  rssi: number;
  /** 0 open, 2 WEP, 3 WPA, 4 WPA2, 5 WPA/WPA2; a network listed without one counts as 0. */
  auth: number;
}

const MISSING_RSSI = -100;

/** A JSON number made whole, or `fallback` for anything else. */
export function wholeNumber(value: unknown, fallback: number): number {
  const n = jsonNumber(value);
  return n === undefined ? fallback : Math.round(n);
}

/** The objects of a scan page's "wifiList", in order; anything else in the list is skipped. */
export function readWifiNetworks(list: unknown): WifiNetwork[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((item) => ({
    ssid: valueText(item.ssid),
    rssi: wholeNumber(item.rssi, MISSING_RSSI),
    auth: wholeNumber(item.auth, 0),
  }));
}

/** 4: full (at least -50), 3: three bars (from -65), 2: two bars (from -75), 1: one bar. */
export type WifiSignalLevel = 1 | 2 | 3 | 4;

export function wifiSignalLevel(rssi: number): WifiSignalLevel {
  if (rssi >= -50) return 4;
  if (rssi >= -65) return 3;
  if (rssi >= -75) return 2;
  return 1;
}

/** The names of the security protocols, the same in every language; an open network's label is translated. */
const SECURITY_LABELS: Readonly<Record<number, string>> = { 2: 'WEP', 3: 'WPA', 4: 'WPA2', 5: 'WPA/WPA2' };

/** The label of an "auth" number; undefined for 1 and every value without one. */
export function wifiSecurityLabel(auth: number, l10n: Pick<AppLocalizations, 'wifiSecurityOpen'>): string | undefined {
  return auth === 0 ? l10n.wifiSecurityOpen : SECURITY_LABELS[auth];
}

/** Every "auth" of 1 or more shows a lock and asks for a password. */
export function needsPassword(auth: number): boolean {
  return auth >= 1;
}
