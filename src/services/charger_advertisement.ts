/** Which Bluetooth LE advertisements are chargers; the device list and scan-to-bind share it. */
import type { BleScanResult } from '../platform/ports';
import { GattUuid } from './bluetooth_service';

const CHARGER_SERVICE_UUID = GattUuid.service.toLowerCase();
/** A 16-bit UUID that chargers advertise beside their own service; also found inside its 128-bit form. */
const CHARGER_MARKER_UUID = '180d';

/** A charger advertises a UUID containing "180d" and one containing the charger's service UUID. */
export function isChargerAdvertisement(result: BleScanResult): boolean {
  const uuids = result.advertisementData.serviceUuids.map((uuid) => uuid.toLowerCase());
  return uuids.some((uuid) => uuid.includes(CHARGER_MARKER_UUID)) && uuids.some((uuid) => uuid.includes(CHARGER_SERVICE_UUID));
}

/** A charger that can be bound: it advertises as one and under a name (its serial). */
export function isBindableCharger(result: BleScanResult): boolean {
  return result.advertisementData.advName !== '' && isChargerAdvertisement(result);
}
