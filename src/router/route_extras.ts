/**
 * The extras that the charging-point screens are opened with, as the route builders check
 * them: a screen whose extras would leave it unable to work is not opened.
 */
import type { BleDevice } from '../platform/ports';
import { AppMode } from '../providers/app_mode_provider';
import { valueText } from '../models/device_message';

/** The charging point a screen works on: the dashboard's entry, passed on unchanged. */
export interface ChargerData {
  readonly mac?: unknown;
  readonly subDevId?: unknown;
  readonly isUsing?: unknown;
  readonly isSuspended?: unknown;
}

export interface ChargerScreenExtras {
  /** Local mode: the connected gateway. */
  connectedDevice: BleDevice | undefined;
  chargerData: ChargerData;
}

export function isBleDevice(value: unknown): value is BleDevice {
  return typeof value === 'object' && value !== null && 'remoteId' in value && 'connectionState' in value;
}

function isExtraMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The detail and live charging screens' extras: a map whose "chargerData" names the point by
 * a "mac", and, outside cloud mode, whose "connectedDevice" is the gateway. Undefined otherwise.
 */
export function chargerScreenExtras(extra: unknown, mode: AppMode): ChargerScreenExtras | undefined {
  if (!isExtraMap(extra)) return undefined;
  const { chargerData, connectedDevice } = extra;
  if (!isExtraMap(chargerData) || valueText((chargerData as ChargerData).mac).trim() === '') return undefined;
  if (connectedDevice !== undefined && connectedDevice !== null && !isBleDevice(connectedDevice)) return undefined;
  const device = isBleDevice(connectedDevice) ? connectedDevice : undefined;
  if (mode !== AppMode.cloud && !device) return undefined;
  return { connectedDevice: device, chargerData: chargerData as ChargerData };
}

export interface ChargerFinderExtras {
  connectedDevice: BleDevice;
  hasChargingDevice: boolean;
}

/** The charger finder's extras: the connected gateway (required) and the charging flag. */
export function chargerFinderExtras(extra: unknown): ChargerFinderExtras | undefined {
  if (!isExtraMap(extra) || !isBleDevice(extra.connectedDevice)) return undefined;
  return { connectedDevice: extra.connectedDevice, hasChargingDevice: extra.hasChargingDevice === true };
}
