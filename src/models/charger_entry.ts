/**
 * The dashboard's entries for the charging points of a "SubDeviceManager.SelectChargingLoadCurrentList"
 * reply, with the two side tables of their currents. An entry is handed on unchanged to the
 * charging-point screens as "chargerData".
 */
import { ChargerStatus } from './charger_status';
import { isJsonObject, jsonText, valueText, type DeviceMessage } from './device_message';
import { currentPhases, repOfPhases } from './phase_currents';

/** One charging point. Values read from the reply are kept as they came (numbers as `LosslessNumber`). */
export interface ChargerEntry {
  /** As received; null when absent. */
  subDevId: unknown;
  /** As received; "" when absent or null. */
  name: unknown;
  /** As received (case and spacing kept). */
  mac: unknown;
  /** The point's firmware version as received; null when absent. */
  mdcFwVersion: unknown;
  /** As received; "offline" when absent or null. */
  connectStatus: string;
  /** `connectStatus`, lower-cased, is "online". */
  isOnline: boolean;
  /** One of the nine canonical `ChargerStatus.rawValue` texts. */
  status: string;
  /** The status is `charging`. */
  isUsing: boolean;
  /** The status is `suspendedEvse` or `suspendedEv`. */
  isSuspended: boolean;
}

export interface ChargerListEntries {
  entries: ChargerEntry[];
  /** MAC key to the phase list of the point's "ChargingCurrent". */
  chargerPhaseCurrents: Map<string, number[]>;
  /** MAC key to the largest element of that list. */
  chargerCurrents: Map<string, number>;
}

/** The key that joins an entry (or a list item) to the side tables: its "mac" as text, upper-cased. */
export function chargerMacKey(mac: unknown): string {
  return valueText(mac).toUpperCase();
}

/**
 * The entries and side tables of a list reply's "data", in the reply's order. Items without a
 * MAC give no entry; a later item with the same MAC key replaces the earlier side-table values.
 * Throws `TypeError` when the reply cannot be used as a whole: a "deviceList" that is not a
 * list, an item that is not an object, or a "connectStatus" that is not a text.
 */
export function buildChargerEntries(data: DeviceMessage): ChargerListEntries {
  const result: ChargerListEntries = { entries: [], chargerPhaseCurrents: new Map(), chargerCurrents: new Map() };
  const list = data.deviceList;
  if (list === undefined || list === null) return result;
  if (!Array.isArray(list)) throw new TypeError('"deviceList" is not a list');

  list.forEach((item: unknown, position) => {
    if (!isJsonObject(item)) throw new TypeError(`"deviceList" item ${position} is not an object`);
    const macKey = chargerMacKey(item.mac);
    const phases = currentPhases(item.ChargingCurrent);
    const status = ChargerStatus.fromRaw(item.EVStatus === undefined || item.EVStatus === null ? undefined : jsonText(item.EVStatus));
    const connectStatus = item.connectStatus ?? 'offline';
    if (typeof connectStatus !== 'string') throw new TypeError(`"connectStatus" of item ${position} is not a text`);
    if (macKey === '') return;

    result.chargerPhaseCurrents.set(macKey, phases);
    result.chargerCurrents.set(macKey, repOfPhases(phases));
    result.entries.push({
      subDevId: item.subDevId ?? null,
      name: item.name ?? '',
      mac: item.mac,
      mdcFwVersion: item.mdcFwVersion ?? null,
      connectStatus,
      isOnline: connectStatus.toLowerCase() === 'online',
      ...statusFields(status),
    });
  });
  return result;
}

type StatusFields = Pick<ChargerEntry, 'status' | 'isUsing' | 'isSuspended'>;

function statusFields(status: ChargerStatus): StatusFields {
  return {
    status: status.rawValue,
    isUsing: status === ChargerStatus.charging,
    isSuspended: status === ChargerStatus.suspendedEvse || status === ChargerStatus.suspendedEv,
  };
}

/** A point's entry brought up to the "EVStatus" that the gateway has reported since. */
export function withReportedStatus<E extends object>(entry: E, evStatus: unknown): Omit<E, keyof StatusFields> & StatusFields {
  return { ...entry, ...statusFields(ChargerStatus.fromRaw(valueText(evStatus))) };
}

/** At least one point is charging. */
export function hasChargingDevice(entries: readonly ChargerEntry[]): boolean {
  return entries.some((entry) => entry.isUsing === true);
}
