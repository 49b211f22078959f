/**
 * Reading a route's extra value. Extras travel by reference: a connected device, a text, or a
 * map with the keys below. A screen's builder checks what it needs and shows the not-available
 * page for an extra that breaks its precondition.
 */
import { isJsonObject } from '../models/charger_json';
import type { ChargerEntry } from '../models/charger_entry';
import { ChargingHistoryRecord } from '../models/charging_history_record';
import type { BleDevice } from '../platform/ports';

export function isBleDevice(value: unknown): value is BleDevice {
  return typeof value === 'object' && value !== null && 'remoteId' in value && 'connectionState' in value;
}

/** The extra map of "/charging-record": a stored record, or the charge that just ended. */
export type ChargingRecordExtra =
  | { historyRecord: ChargingHistoryRecord }
  | { historyRecord?: undefined; connectedDevice: BleDevice | undefined; chargerData: ChargerEntry };

/**
 * The charge record screen's extra, or undefined when it breaks the precondition: a map; with
 * "historyRecord" that record (the other keys are then ignored); otherwise "connectedDevice" a
 * device or absent, and "chargerData" a map.
 */
export function readChargingRecordExtra(extra: unknown): ChargingRecordExtra | undefined {
  if (typeof extra !== 'object' || extra === null || isBleDevice(extra) || Array.isArray(extra)) return undefined;
  const map = extra as Record<string, unknown>;
  if (Object.hasOwn(map, 'historyRecord')) {
    return map.historyRecord instanceof ChargingHistoryRecord ? { historyRecord: map.historyRecord } : undefined;
  }
  const device = map.connectedDevice;
  if (device !== undefined && device !== null && !isBleDevice(device)) return undefined;
  if (!isJsonObject(map.chargerData)) return undefined;
  return { connectedDevice: device ?? undefined, chargerData: map.chargerData as unknown as ChargerEntry };
}
