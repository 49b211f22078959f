/**
 * Reading a route's extra value. Extras travel by reference: a connected device, a text, or a
 * map with the keys below. A screen's builder checks what it needs and does not open a screen
 * whose extras would leave it unable to work.
 */
import { isJsonObject } from '../models/charger_json';
import type { ChargerEntry } from '../models/charger_entry';
import { ChargingHistoryRecord } from '../models/charging_history_record';
import { isBleDevice } from '../platform/ble_devices';
import type { BleDevice } from '../platform/ports';
import { AppMode } from '../models/app_mode';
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

export interface DashboardExtras {
  /** Local mode: the connected gateway. In cloud mode the gateway is the mode state's. */
  connectedDevice: BleDevice | undefined;
}

/** The dashboard's extra: a device is the connected gateway; anything else (a serial text) gives none. */
export function dashboardExtras(extra: unknown): DashboardExtras {
  return { connectedDevice: isBleDevice(extra) ? extra : undefined };
}

/** The extra map of "/charging-record": a stored record (no gateway asked), or the charge that just ended. */
export type ChargingRecordExtra =
  | { historyRecord: ChargingHistoryRecord; connectedDevice: undefined }
  | { historyRecord?: undefined; connectedDevice: BleDevice | undefined; chargerData: ChargerEntry };

/**
 * The charge record screen's extra, or undefined when it breaks the precondition: a map; with
 * "historyRecord" that record (the other keys are then ignored); otherwise "connectedDevice" a
 * device or absent, and "chargerData" a map.
 */
export function readChargingRecordExtra(extra: unknown): ChargingRecordExtra | undefined {
  if (!isExtraMap(extra)) return undefined;
  if (Object.hasOwn(extra, 'historyRecord')) {
    return extra.historyRecord instanceof ChargingHistoryRecord ? { historyRecord: extra.historyRecord, connectedDevice: undefined } : undefined;
  }
  const device = optionalDevice(extra.connectedDevice);
  if (device === false || !isJsonObject(extra.chargerData)) return undefined;
  return { connectedDevice: device, chargerData: extra.chargerData as unknown as ChargerEntry };
}

/** A map of extras: an object that is neither a list nor a device. */
function isExtraMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isBleDevice(value);
}

/** A "connectedDevice" that may be absent (null counts as absent): the device, undefined, or false for anything else. */
function optionalDevice(value: unknown): BleDevice | undefined | false {
  if (value === undefined || value === null) return undefined;
  return isBleDevice(value) ? value : false;
}

/**
 * The detail and live charging screens' extras: a map whose "chargerData" names the point by
 * a "mac", and, outside cloud mode, whose "connectedDevice" is the gateway. Undefined otherwise.
 */
export function chargerScreenExtras(extra: unknown, mode: AppMode): ChargerScreenExtras | undefined {
  if (!isExtraMap(extra)) return undefined;
  const { chargerData, connectedDevice } = extra;
  if (!isExtraMap(chargerData) || valueText((chargerData as ChargerData).mac).trim() === '') return undefined;
  const device = optionalDevice(connectedDevice);
  if (device === false || (mode !== AppMode.cloud && !device)) return undefined;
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

/** The Wi-Fi and OCPP screens' extra: the connected gateway itself. */
export function deviceExtra(extra: unknown): BleDevice | undefined {
  return isBleDevice(extra) ? extra : undefined;
}

export interface OtaUpgradeExtras {
  /** Local mode: the connected gateway. */
  connectedDevice: BleDevice | undefined;
  /** A charging point was charging when the screen was opened. */
  hasChargingDevice: boolean;
}

/** The firmware screen's extras: a map whose "connectedDevice" is a device or absent; the charging flag counts only when true. */
export function otaUpgradeExtras(extra: unknown): OtaUpgradeExtras | undefined {
  if (!isExtraMap(extra)) return undefined;
  const device = optionalDevice(extra.connectedDevice);
  if (device === false) return undefined;
  return { connectedDevice: device, hasChargingDevice: extra.hasChargingDevice === true };
}

export interface AccountEmailExtras {
  /** The e-mail the screen starts with; empty when none was passed. */
  email: string;
}

/** The login, registration and password-reset screens' extra: a text is the e-mail; anything else gives the empty text. */
export function accountEmailExtras(extra: unknown): AccountEmailExtras {
  return { email: typeof extra === 'string' ? extra : '' };
}

/** The extra map of "/bind-waiting": the bind request to wait for and where the phone was. */
export interface BindWaitingExtra {
  requestId: string;
  deviceSn: string;
  longitude: number | null;
  latitude: number | null;
}

/**
 * The bind-waiting screen's extra, or undefined when it breaks the precondition: a map whose
 * "requestId" and "deviceSn" are texts; a position that is not a real number counts as none.
 */
export function readBindWaitingExtra(extra: unknown): BindWaitingExtra | undefined {
  if (!isExtraMap(extra)) return undefined;
  const { requestId, deviceSn } = extra;
  if (typeof requestId !== 'string' || typeof deviceSn !== 'string') return undefined;
  const coordinate = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
  return { requestId, deviceSn, longitude: coordinate(extra.longitude), latitude: coordinate(extra.latitude) };
}
