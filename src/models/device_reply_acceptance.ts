/**
 * Which charger replies each screen takes. Every listener of a charger sees every reply,
 * including the answers to other screens' requests, so each screen picks out its own by the
 * method name under "ret". One function per screen; each returns what the screen acts on, or
 * undefined when the reply is dropped.
 *
 * The same functions serve the Bluetooth notifications (decoded by `decodeDeviceNotification`)
 * and the reply bodies of the cloud relay.
 */
import { jsonNumber } from './charger_json';
import {
  ConfigName,
  DeviceMethod,
  isJsonObject,
  jsonText,
  OTA_ACK_TYPE,
  RESULT_SUCCESS,
  type DeviceMessage,
} from './device_message';
import { debugLog } from '../utils/debug_log';

/** Logged when an undecodable notification (a piece of a longer reply) is dropped. */
export const FRAGMENT_LOG = '⚠️ 收到分片数据，暂时忽略';

const SUCCESS_CODE = 200;

/** The firmware-transfer acknowledgement marker of the JSON channel. */
export function isOtaAckMarker(message: DeviceMessage): boolean {
  return message.type === OTA_ACK_TYPE && message.ignored === true;
}

/** A notification that did not decode ({"raw", "error"}). */
export function isUndecodablePiece(message: DeviceMessage): boolean {
  return Object.hasOwn(message, 'raw');
}

/**
 * The result text that "ret" holds for `method`, or undefined when "ret" is not an object or
 * holds no value (or null) for it.
 */
export function retResult(message: DeviceMessage, method: string): string | undefined {
  const ret = message.ret;
  if (!isJsonObject(ret) || !Object.hasOwn(ret, method)) return undefined;
  const value = ret[method];
  return value === null || value === undefined ? undefined : jsonText(value);
}

/** "ret" holds `method` with exactly "success". */
export function isRetSuccess(message: DeviceMessage, method: string): boolean {
  return retResult(message, method) === RESULT_SUCCESS;
}

/** "code" is the integer 200. */
export function hasSuccessCode(message: DeviceMessage): boolean {
  return jsonNumber(message.code) === SUCCESS_CODE;
}

/** The reply's "data" when it is an object. */
export function dataObject(message: DeviceMessage): DeviceMessage | undefined {
  return isJsonObject(message.data) ? message.data : undefined;
}

/** The marker, and an undecodable piece with its log line. */
function isMarkerOrPiece(message: DeviceMessage): boolean {
  if (isOtaAckMarker(message)) return true;
  if (isUndecodablePiece(message)) {
    debugLog(FRAGMENT_LOG);
    return true;
  }
  return false;
}

// ---------------------------------------------------------------- dashboard

export type DashboardReply =
  | { kind: 'chargerList'; data: DeviceMessage }
  | { kind: 'inflowMaxCurrent'; data: DeviceMessage }
  | { kind: 'version'; data: DeviceMessage }
  /** No recognised "ret"; "code" is absent or 200: only logged. */
  | { kind: 'noErrorCode' }
  /** No recognised "ret" and an error "code": shown as `deviceReturnedError`, ": " and `code`. */
  | { kind: 'errorCode'; code: string };

/**
 * The charger list and the two configuration reads. A reply whose "ret" holds either method is
 * decided by it (anything but a usable success is dropped); every other reply falls to "code".
 */
export function acceptDashboardReply(message: DeviceMessage): DashboardReply | undefined {
  if (isOtaAckMarker(message)) return undefined;
  const data = dataObject(message);
  const listResult = retResult(message, DeviceMethod.selectChargingLoadCurrentList);
  if (listResult !== undefined) {
    return listResult === RESULT_SUCCESS && data ? { kind: 'chargerList', data } : undefined;
  }
  const configResult = retResult(message, DeviceMethod.getConfig);
  if (configResult !== undefined) {
    if (configResult !== RESULT_SUCCESS || !data) return undefined;
    const name = jsonText(data.configname);
    if (name === ConfigName.inflowMaxCurrent) return { kind: 'inflowMaxCurrent', data };
    if (name === ConfigName.version) return { kind: 'version', data };
    return undefined;
  }
  const code = message.code;
  if (code === undefined || code === null || hasSuccessCode(message)) return { kind: 'noErrorCode' };
  return { kind: 'errorCode', code: jsonText(code) };
}

// ---------------------------------------------------------------- charger finder

/** The search result's "data": "code" 200, a "data" object and the search method's success. */
export function acceptChargerFinderReply(message: DeviceMessage): DeviceMessage | undefined {
  if (isMarkerOrPiece(message)) return undefined;
  const data = dataObject(message);
  if (!hasSuccessCode(message) || !data) return undefined;
  return isRetSuccess(message, DeviceMethod.searchChargeStationRequest) ? data : undefined;
}

/**
 * The gateway's answer to a write of the port list: true when "ret" holds the method's
 * success, or when a reply without a "ret" object carries "code" 200; false for any other
 * result of the method or another "code"; undefined for a reply that is no such answer.
 */
export function acceptPortListWriteReply(message: DeviceMessage): boolean | undefined {
  if (isMarkerOrPiece(message)) return undefined;
  const result = retResult(message, DeviceMethod.updateMajorSubDeviceByPortName);
  if (result !== undefined) return result === RESULT_SUCCESS;
  if (isJsonObject(message.ret) || message.code === undefined || message.code === null) return undefined;
  return hasSuccessCode(message);
}

// ---------------------------------------------------------------- live charging

export interface LiveChargingReply {
  /** The result of a stop request, whatever it is. */
  stopResult?: string;
  /** The "data" of a successful details query. */
  details?: DeviceMessage;
  /** A copy of "data"."deviceInfo", from a reply of any method. */
  liveReading?: DeviceMessage;
}

export function acceptLiveChargingReply(message: DeviceMessage): LiveChargingReply | undefined {
  if (isMarkerOrPiece(message)) return undefined;
  const accepted: LiveChargingReply = {};
  const data = dataObject(message);
  const stopResult = retResult(message, DeviceMethod.stopChargingRequest);
  if (stopResult !== undefined) {
    accepted.stopResult = stopResult;
  } else if (data && isRetSuccess(message, DeviceMethod.selectChargingDetails)) {
    accepted.details = data;
  }
  if (data && isJsonObject(data.deviceInfo)) accepted.liveReading = { ...data.deviceInfo };
  return Object.keys(accepted).length > 0 ? accepted : undefined;
}

// ---------------------------------------------------------------- charger detail

export type ChargerDetailReply =
  | { kind: 'details'; data: DeviceMessage }
  /** The result of a start request, whatever it is. */
  | { kind: 'startResult'; result: string };

export function acceptChargerDetailReply(message: DeviceMessage): ChargerDetailReply | undefined {
  if (isMarkerOrPiece(message)) return undefined;
  if (isRetSuccess(message, DeviceMethod.selectChargingDetails)) {
    const data = dataObject(message);
    return data ? { kind: 'details', data } : undefined;
  }
  const startResult = retResult(message, DeviceMethod.startChargingRequest);
  return startResult === undefined ? undefined : { kind: 'startResult', result: startResult };
}

// ---------------------------------------------------------------- charge record

/** The "data" of a successful details query. */
export function acceptChargeRecordReply(message: DeviceMessage): DeviceMessage | undefined {
  if (isMarkerOrPiece(message)) return undefined;
  return isRetSuccess(message, DeviceMethod.selectChargingDetails) ? dataObject(message) : undefined;
}

// ---------------------------------------------------------------- records tab

/** The "data" of a history page, named by the top-level "method" or by "ret". */
export function acceptRecordsTabReply(message: DeviceMessage): DeviceMessage | undefined {
  const method = DeviceMethod.selectChargingHistory;
  if (message.method !== method && !isRetSuccess(message, method)) return undefined;
  return dataObject(message);
}

// ---------------------------------------------------------------- "my" tab and firmware upgrade

/** The "data" of any successful configuration read (no "configname" test). */
export function acceptMyTabReply(message: DeviceMessage): DeviceMessage | undefined {
  if (isMarkerOrPiece(message)) return undefined;
  return isRetSuccess(message, DeviceMethod.getConfig) ? dataObject(message) : undefined;
}

/** As the "my" tab, and nothing at all while a firmware transfer runs. */
export function acceptFirmwareUpgradeReply(message: DeviceMessage, transferRunning: boolean): DeviceMessage | undefined {
  return transferRunning ? undefined : acceptMyTabReply(message);
}

// ---------------------------------------------------------------- Wi-Fi and OCPP configuration

export interface ConfigScreenReply {
  /** The first of the screen's methods that "ret" holds. */
  method: DeviceMethod;
  /** Its result text; the screen's handler tests for success itself. */
  result: string;
  data: DeviceMessage | undefined;
}

function acceptConfigScreenReply(message: DeviceMessage, methods: readonly DeviceMethod[]): ConfigScreenReply | undefined {
  if (isOtaAckMarker(message)) return undefined;
  for (const method of methods) {
    const result = retResult(message, method);
    if (result !== undefined) return { method, result, data: dataObject(message) };
  }
  return undefined;
}

const WIFI_METHODS = [DeviceMethod.getConfig, DeviceMethod.setConfig, DeviceMethod.selectWifiList] as const;
const OCPP_METHODS = [DeviceMethod.getConfig, DeviceMethod.setConfig] as const;

export function acceptWifiConfigReply(message: DeviceMessage): ConfigScreenReply | undefined {
  return acceptConfigScreenReply(message, WIFI_METHODS);
}

export function acceptOcppConfigReply(message: DeviceMessage): ConfigScreenReply | undefined {
  return acceptConfigScreenReply(message, OCPP_METHODS);
}
