/**
 * The charging points that a power-line search finds, as the charger finder lists them, their
 * signal quality, and the form in which a point goes into the port list that the gateway keeps.
 */
import { integerOf } from './charging_details';
import { isJsonObject, valueText, type DeviceMessage } from './device_message';

/** One point of a search reply's "deviceList", its values as they came. */
export interface SearchEntry {
  subDevId: unknown;
  /** "" when absent. */
  name: unknown;
  mac: unknown;
  mdcFwVersion: unknown;
  /** Signal-to-noise ratio, dB. */
  snr: unknown;
  /** Attenuation, dB. */
  atten: unknown;
  /** The point is on the gateway's list already; false when absent. */
  deviceExisted: unknown;
}

/** The entries of a search reply's "data", in its order; items that are not objects are left out. */
export function searchEntriesOf(data: DeviceMessage): SearchEntry[] {
  const list = data.deviceList;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((item) => ({
    subDevId: item.subDevId,
    name: item.name ?? '',
    mac: item.mac,
    mdcFwVersion: item.mdcFwVersion,
    snr: item.snr,
    atten: item.atten,
    deviceExisted: item.deviceExisted ?? false,
  }));
}

/** The serial as a text; "" when absent. */
export function serialOf(entry: { subDevId?: unknown }): string {
  return valueText(entry.subDevId);
}

export type SignalStatus = 'normal' | 'mild' | 'severe';

/** A signal figure in whole dB: an integer, or a text of one; anything else 0. */
export function signalDb(value: unknown): number {
  return integerOf(value, 0);
}

export function snrStatus(db: number): SignalStatus {
  if (db >= 10) return 'normal';
  return db >= 6 ? 'mild' : 'severe';
}

export function attenStatus(db: number): SignalStatus {
  if (db <= 30) return 'normal';
  return db < 80 ? 'mild' : 'severe';
}

/** The gateway takes this many charging points on its port. */
export const MAX_PORT_POINTS = 2;

/** A point as the port list carries it: {"subDevId", "name" ("" when none), "mac", "mdcFwVersion"}. */
export function portListEntry(point: { subDevId?: unknown; name?: unknown; mac?: unknown; mdcFwVersion?: unknown }): DeviceMessage {
  return { subDevId: point.subDevId, name: point.name ?? '', mac: point.mac, mdcFwVersion: point.mdcFwVersion };
}

/** The points of a charger-list reply's "data", in the port list's form. */
export function attachedPointsOf(data: DeviceMessage): DeviceMessage[] {
  const list = data.deviceList;
  return Array.isArray(list) ? list.filter(isJsonObject).map(portListEntry) : [];
}
