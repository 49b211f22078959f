/**
 * Charger messages: the request envelope, its framing on Bluetooth LE, the decoding of
 * notifications, and the catalogue of methods. The same messages travel through the cloud
 * relay, whose reply bodies skip the notification decoder.
 *
 * Requests and replies carry no identifier; a screen recognises its replies by the method name
 * under "ret" (see `device_reply_acceptance.ts`).
 */
import { isJsonObject, isLosslessNumber, jsonNumberText, parseChargerJson, stringifyChargerJson } from './charger_json';

/** A decoded charger message: a JSON object with text keys. Numbers are `LosslessNumber`s. */
export type DeviceMessage = Record<string, unknown>;

/** A request: exactly "method" and "data", in this order. */
export type DeviceRequest = {
  readonly method: string;
  readonly data: DeviceMessage;
};

/** The methods the app sends. */
export const DeviceMethod = {
  getConfig: 'ConfigManager.GetConfig',
  setConfig: 'ConfigManager.SetConfig',
  selectChargingLoadCurrentList: 'SubDeviceManager.SelectChargingLoadCurrentList',
  selectChargingLoadCurrent: 'SubDeviceManager.SelectChargingLoadCurrent',
  selectChargingDetails: 'SubDeviceManager.SelectChargingDetails',
  startChargingRequest: 'SubDeviceManager.StartChargingRequest',
  stopChargingRequest: 'SubDeviceManager.StopChargingRequest',
  selectChargingHistory: 'SubDeviceManager.SelectChargingHistory',
  searchChargeStationRequest: 'SubDeviceManager.SearchChargeStationRequest',
  updateMajorSubDeviceByPortName: 'SubDeviceManager.UpdateMajorSubDeviceByPortName',
  selectWifiList: 'WifiManager.SelectWifiList',
  requestFirmwareUpdate: 'SubDeviceManager.RequestFirmwareUpdate',
} as const;
export type DeviceMethod = (typeof DeviceMethod)[keyof typeof DeviceMethod];

/** The "configname" values of "ConfigManager.GetConfig" and "ConfigManager.SetConfig". */
export const ConfigName = {
  inflowMaxCurrent: 'InflowMaxCurrent',
  version: 'version',
  wifi: 'wifi',
  ocpp: 'ocpp',
  currentTime: 'CurrentTime',
} as const;
export type ConfigName = (typeof ConfigName)[keyof typeof ConfigName];

/** The only result text under "ret" that counts as success (compared exactly). */
export const RESULT_SUCCESS = 'success';

/** The marker that stands on the JSON channel for a firmware-transfer acknowledgement. */
export const OTA_ACK_TYPE = 'ota_ack';

/** First byte of a firmware-transfer acknowledgement frame. */
export const OTA_ACK_FIRST_BYTE = 4;

export function deviceRequest(method: string, data: DeviceMessage = {}): DeviceRequest {
  return { method, data };
}

/** One write: the message as compact JSON text in UTF-8, with no prefix or delimiter. */
export function encodeDeviceMessage(message: DeviceMessage): Uint8Array {
  return new TextEncoder().encode(stringifyChargerJson(message));
}

export { isJsonObject };

/** Text form of a JSON value as a reader sees it: a text as it is, a number by its digits. */
export function jsonText(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || isLosslessNumber(value)) return jsonNumberText(value);
  return stringifyChargerJson(value);
}

/** `jsonText` of a value that may be absent or null: both give the empty text. */
export function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : jsonText(value);
}

/**
 * Decodes one notification on its own, never throwing:
 * - no bytes: an empty map;
 * - first byte 4: the acknowledgement marker {"type": "ota_ack", "ignored": true};
 * - strict UTF-8 JSON that is an object: that object;
 * - anything else: {"raw": the bytes as integers, "error": why it did not decode}.
 */
export function decodeDeviceNotification(bytes: Uint8Array): DeviceMessage {
  if (bytes.length === 0) return {};
  if (bytes[0] === OTA_ACK_FIRST_BYTE) return { type: OTA_ACK_TYPE, ignored: true };
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    const value = parseChargerJson(text);
    if (isJsonObject(value)) return value;
    throw new TypeError(`not a JSON object: ${describeJsonValue(value)}`);
  } catch (error) {
    return { raw: Array.from(bytes), error: errorText(error) };
  }
}

function describeJsonValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isLosslessNumber(value)) return 'a number';
  return `a ${typeof value}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
