/**
 * The gateway's answers to charger messages: {"method", "data"} in, {"ret", "data"} out (the
 * charger search adds "code" 200; the history sent in answer to a Bluetooth request carries
 * "method" at the top level instead of "ret", one notification per page). A request that the
 * gateway cannot carry out, for an unknown charging point or with data of the wrong form, is
 * answered with the result "failed" and changes nothing.
 *
 * The same handler answers the Bluetooth writes and the cloud relay, over the one state of the
 * gateway. Before each request the state catches up with the simulator's clock: charges gain
 * energy, a stopped point leaves "Finishing", a Wi-Fi join completes. Then the first reply
 * fault that fits the request (see `gateway_controls.ts`) shapes the answer.
 */
import { isPlainObject as isObject } from '../controls';
import { compareVersions, parseVersion, type Version } from '../firmware_version';
import type { GatewayContext, GatewayMessageHandler } from './gateway_handler';
import type { ChargingPoint, CurrentForm, GatewayState, HistoryRecord, ReplyFault, WifiNetwork } from './state';

/** How long a point stays "Finishing" after a stop before it is ready again. */
export const FINISHING_MS = 30_000;
export { WIFI_JOIN_MS } from './state';
/** The address that the gateway gets on a network it joins. */
export const JOINED_IP = '192.168.1.64';
export const HISTORY_PAGE_SIZE = 3;
export const WIFI_PAGE_SIZE = 3;
/** The "plc" port takes this many charging points. */
export const MAX_ATTACHED_POINTS = 2;
/** How long a "delay" fault holds an answer back when it names no time. */
export const DEFAULT_FAULT_DELAY_MS = 3_000;
const PHASE_VOLTS = 230;
/** The first firmware whose supply current setting takes a safety margin. */
const ENHANCED_INFLOW_SINCE: Version = [2, 0, 36];
const READY_TO_START = new Set(['Available', 'Preparing']);

interface Request {
  method: string;
  data: Record<string, unknown>;
  state: GatewayState;
  serial: string;
  /** The simulator's clock at the request. */
  now: number;
  send(reply: unknown): void;
}

function isWhole(value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

const round1 = (value: number) => Math.round(value * 10) / 10;
const round2 = (value: number) => Math.round(value * 100) / 100;
const wholeSeconds = (ms: number) => Math.max(0, Math.floor(ms / 1000));

function success(request: Request, data?: Record<string, unknown>): Record<string, unknown> {
  return data === undefined ? { ret: { [request.method]: 'success' } } : { ret: { [request.method]: 'success' }, data };
}

/** A configuration request's refusal names its "configname", as its success does. */
function refusal(method: string, data?: unknown): Record<string, unknown> {
  const configname = method.startsWith('ConfigManager.') && isObject(data) ? data.configname : undefined;
  return typeof configname === 'string' ? { ret: { [method]: 'failed' }, data: { configname } } : { ret: { [method]: 'failed' } };
}

function refuse(request: Request): void {
  request.send(refusal(request.method, request.data));
}

// ------------------------------------------------------------ the state over time

function isDelivering(point: ChargingPoint): boolean {
  return point.session !== null && point.evStatus === 'Charging';
}

/** The point's currents per phase now: its charging current while it delivers, else zeros. */
function pointAmps(point: ChargingPoint): number[] {
  return point.chargingCurrent.map((amps) => (isDelivering(point) ? amps : 0));
}

function powerKw(point: ChargingPoint): number {
  return (pointAmps(point).reduce((sum, amps) => sum + amps, 0) * PHASE_VOLTS) / 1000;
}

/** Brings the state up to `now`. */
function settle(state: GatewayState, now: number): void {
  for (const point of Object.values(state.powerLine)) {
    const session = point.session;
    if (session) {
      session.energy += (powerKw(point) * Math.max(0, now - session.updatedAt)) / 3_600_000;
      session.updatedAt = now;
    }
    if (point.evStatus === 'Finishing' && point.finishedAt !== null && now - point.finishedAt >= FINISHING_MS) {
      point.evStatus = point.isPlugged === 1 ? 'Preparing' : 'Available';
      point.finishedAt = null;
    }
  }
  const wifi = state.wifi;
  if (wifi.joinAt !== null && now >= wifi.joinAt) {
    wifi.joinAt = null;
    wifi.connected = true;
    wifi.ip = JOINED_IP;
    wifi.rssi = state.wifiNetworks.find((network) => network.ssid === wifi.ssid)?.rssi ?? -70;
    state.ocpp.connected = state.ocpp.host !== '';
  }
}

function takesPassword(network: WifiNetwork, password: string): boolean {
  if (network.auth === 0) return true;
  return network.password === undefined ? password.length >= 8 : password === network.password;
}

function supportsSafetyMargin(state: GatewayState): boolean {
  const version = parseVersion(state.firmwareVersion);
  return version !== undefined && compareVersions(version, ENHANCED_INFLOW_SINCE) >= 0;
}

// ------------------------------------------------------------ charging points

function attachedPoints(state: GatewayState): [string, ChargingPoint][] {
  return state.attached.filter((id) => Object.hasOwn(state.powerLine, id)).map((id) => [id, state.powerLine[id]]);
}

interface RequestedPoint {
  subDevId: string;
  point: ChargingPoint;
  /** The request's "deviceInfo". */
  info: Record<string, unknown>;
}

/** The attached point whose "mac" the request's "deviceInfo" names (letter case aside). */
function requestedPoint(request: Request): RequestedPoint | undefined {
  const info = request.data.deviceInfo;
  if (!isObject(info) || typeof info.mac !== 'string' || info.mac === '') return undefined;
  const mac = info.mac.toUpperCase();
  const found = attachedPoints(request.state).find(([, point]) => point.mac.toUpperCase() === mac);
  return found && { subDevId: found[0], point: found[1], info };
}

/** The household supply per phase: the house's load and what the attached points draw. */
function meterAmps(state: GatewayState): number[] {
  const points = attachedPoints(state).map(([, point]) => pointAmps(point));
  return state.houseLoad.map((load, phase) => points.reduce((sum, amps) => sum + (amps[phase] ?? 0), load));
}

/** Currents per phase as a reply carries them: the list, or its largest value as a number or a text. */
function inForm(amps: readonly number[], form: CurrentForm): number | string | number[] {
  const rounded = amps.map(round1);
  if (form !== 'number' && form !== 'text') return rounded;
  const largest = Math.max(0, ...rounded);
  return form === 'text' ? String(largest) : largest;
}

// ------------------------------------------------------------ the methods

function getConfig(request: Request): void {
  const { state } = request;
  switch (request.data.configname) {
    case 'version':
      return request.send(success(request, { configname: 'version', version: state.firmwareVersion }));
    case 'InflowMaxCurrent': {
      const margin = supportsSafetyMargin(state) ? { InflowSafetyMargin: state.inflow.safetyMargin } : {};
      return request.send(success(request, { configname: 'InflowMaxCurrent', InflowMaxCurrent: state.inflow.maxCurrent, ...margin }));
    }
    case 'wifi': {
      const { ssid, password, connected, ip, rssi } = state.wifi;
      return request.send(success(request, { configname: 'wifi', wifi: { ssid, password, connected, ip, rssi } }));
    }
    case 'ocpp': {
      const { host, port, connected } = state.ocpp;
      return request.send(success(request, { configname: 'ocpp', ocpp: { host, port, connected } }));
    }
    default:
      return refuse(request);
  }
}

function setConfig(request: Request): void {
  const { data, state, now } = request;
  const done = () => request.send(success(request, { configname: data.configname }));
  switch (data.configname) {
    case 'CurrentTime': {
      // Checked and taken; the gateway keeps the simulator's clock.
      const time = data.CurrentTime;
      if (typeof time !== 'string' || !/^\d{1,16}$/.test(time)) return refuse(request);
      return done();
    }
    case 'InflowMaxCurrent': {
      const current = data.InflowMaxCurrent;
      if (!isWhole(current, 6, 100)) return refuse(request);
      // Older firmware takes the limit alone and leaves any margin aside.
      if (supportsSafetyMargin(state)) {
        const margin = data.InflowSafetyMargin ?? 0;
        if (!isWhole(margin, 0, current - 6)) return refuse(request);
        state.inflow.safetyMargin = margin;
      }
      state.inflow.maxCurrent = current;
      return done();
    }
    case 'wifi': {
      const wifi = data.wifi;
      if (!isObject(wifi) || typeof wifi.ssid !== 'string' || typeof wifi.password !== 'string') return refuse(request);
      const ssid = wifi.ssid.trim();
      const password = wifi.password;
      // A real gateway takes no network name with a NUL byte.
      if (ssid === '' || ssid.length > 32 || ssid.includes('\u0000') || password.length > 63) return refuse(request);
      if (state.wifiStaysOnOldNetwork) return done();
      // It joins a network in range with its password, some time later.
      const network = state.wifiNetworks.find((candidate) => candidate.ssid === ssid);
      const joins = network !== undefined && takesPassword(network, password);
      state.wifi = { ssid, password, connected: false, ip: '', rssi: 0, joinAt: joins ? now + state.wifiJoinMs : null };
      state.ocpp.connected = false;
      return done();
    }
    case 'ocpp': {
      const ocpp = data.ocpp;
      if (!isObject(ocpp) || typeof ocpp.host !== 'string' || !isWhole(ocpp.port, 1, 65535)) return refuse(request);
      const host = ocpp.host.trim();
      // Nor a host with blanks or control characters in it.
      if (host === '' || host.length > 253 || /[\s\p{Cc}]/u.test(host)) return refuse(request);
      state.ocpp = { host, port: ocpp.port, connected: state.wifi.connected };
      return done();
    }
    default:
      return refuse(request);
  }
}

function selectChargingLoadCurrentList(request: Request): void {
  const { state } = request;
  const { form, atTopLevel } = state.houseCurrents;
  const house = { MeterCurrent: inForm(meterAmps(state), form), LoadCurrent: inForm(state.houseLoad, form) };
  const deviceList = attachedPoints(state).map(([subDevId, point]) => ({
    mac: point.mac,
    subDevId,
    name: point.name,
    mdcFwVersion: point.mdcFwVersion,
    ChargingCurrent: inForm(pointAmps(point), point.currentForm),
    EVStatus: point.evStatus,
    connectStatus: point.connectStatus,
  }));
  request.send(atTopLevel ? { ...success(request, { deviceList }), ...house } : success(request, { ...house, deviceList }));
}

function selectChargingLoadCurrent(request: Request): void {
  const found = requestedPoint(request);
  if (!found) return refuse(request);
  const { point } = found;
  const { state } = request;
  request.send(
    success(request, {
      deviceInfo: {
        ChargingCurrent: inForm(pointAmps(point), point.currentForm),
        LoadCurrent: inForm(state.houseLoad, point.currentForm),
        MeterCurrent: inForm(meterAmps(state), point.currentForm),
        energy: round2(point.session?.energy ?? 0),
      },
    }),
  );
}

function selectChargingDetails(request: Request): void {
  const found = requestedPoint(request);
  if (!found) return refuse(request);
  const { subDevId, point } = found;
  const known = { subDevId, name: point.name, EVStatus: point.evStatus, isPlugged: point.isPlugged };
  const { session, lastCharge } = point;
  if (session) {
    return request.send(
      success(request, {
        ...known,
        chargingMethod: session.chargingMethod,
        energy: round2(session.energy),
        duration: wholeSeconds(request.now - session.startedAt),
        startTime: wholeSeconds(session.startTime),
      }),
    );
  }
  const charge = lastCharge
    ? { energy: lastCharge.energy, duration: lastCharge.duration, startTime: lastCharge.startTime, endTime: lastCharge.endTime }
    : { energy: 0, duration: 0 };
  request.send(success(request, { ...known, ...charge }));
}

function startChargingRequest(request: Request): void {
  const found = requestedPoint(request);
  const startTime = found?.info.startTime;
  if (!found || !isWhole(startTime, 0)) return refuse(request);
  const { point } = found;
  const ready = point.connectStatus.toLowerCase() === 'online' && point.isPlugged === 1 && !point.session && READY_TO_START.has(point.evStatus);
  if (!ready) return refuse(request);
  point.session = { startTime, startedAt: request.now, chargingMethod: 1, energy: 0, updatedAt: request.now };
  point.evStatus = 'Charging';
  point.finishedAt = null;
  request.send(success(request));
}

function stopChargingRequest(request: Request): void {
  const found = requestedPoint(request);
  const endTime = found?.info.endTime;
  const session = found?.point.session;
  if (!found || !session || !isWhole(endTime, 0)) return refuse(request);
  const { subDevId, point } = found;
  const { state, now } = request;
  const record: HistoryRecord = {
    id: state.nextRecordId++,
    startTime: wholeSeconds(session.startTime),
    endTime: wholeSeconds(endTime),
    energy: round2(session.energy),
    duration: wholeSeconds(now - session.startedAt),
    subDevId,
  };
  state.history.push(record);
  point.lastCharge = record;
  point.session = null;
  point.evStatus = 'Finishing';
  point.finishedAt = now;
  request.send(success(request));
}

function pagesOf<T>(items: readonly T[], size: number): T[][] {
  const pages: T[][] = [];
  for (let start = 0; start < items.length; start += size) pages.push(items.slice(start, start + size));
  return pages.length > 0 ? pages : [[]];
}

function historyPage(pages: HistoryRecord[][], page: number): Record<string, unknown> {
  return { ChargingHistoryList: pages[page] ?? [], TotalPages: pages.length, CurrentPage: page };
}

/**
 * Without "page" (the Bluetooth request): every page, newest records first, each in its own
 * notification with "method" at the top level. With "page" (the cloud's request): that page of
 * the month that "year" and "month" name, with "ret".
 */
function selectChargingHistory(request: Request): void {
  const { data, state } = request;
  const newestFirst = [...state.history].reverse();
  if (!Object.hasOwn(data, 'page')) {
    const pages = pagesOf(newestFirst, HISTORY_PAGE_SIZE);
    pages.forEach((_, page) => request.send({ method: request.method, data: historyPage(pages, page) }));
    return;
  }
  const { page, year, month } = data;
  if (!isWhole(page, 0)) return refuse(request);
  let records = newestFirst;
  if (year !== undefined || month !== undefined) {
    if (!isWhole(year, 1970, 9999) || !isWhole(month, 1, 12)) return refuse(request);
    records = records.filter((record) => {
      const start = new Date(record.startTime * 1000);
      return start.getFullYear() === year && start.getMonth() + 1 === month;
    });
  }
  request.send(success(request, historyPage(pagesOf(records, HISTORY_PAGE_SIZE), page)));
}

/** Every point that the power line reaches and the search finds, the attached ones first. */
function searchChargeStationRequest(request: Request): void {
  const { state } = request;
  const attached = attachedPoints(state).map(([id]) => id);
  const others = Object.keys(state.powerLine).filter((id) => !attached.includes(id));
  const found = [...attached, ...others].filter((id) => state.powerLine[id].hiddenFromSearch !== true);
  const deviceList = found.map((subDevId) => {
    const point = state.powerLine[subDevId];
    return {
      subDevId,
      name: point.name,
      mac: point.mac,
      mdcFwVersion: point.mdcFwVersion,
      snr: point.snr,
      atten: point.atten,
      deviceExisted: attached.includes(subDevId),
    };
  });
  request.send({ code: 200, ...success(request, { deviceList }) });
}

/** The whole list that the "plc" port is to hold: points that the line reaches, two at most. */
function updateMajorSubDeviceByPortName(request: Request): void {
  const { data, state } = request;
  const list = data.deviceList;
  if (data.portName !== 'plc' || !Array.isArray(list) || list.length > MAX_ATTACHED_POINTS) return refuse(request);
  const ids: string[] = [];
  for (const item of list) {
    const id = isObject(item) ? item.subDevId : undefined;
    if (typeof id !== 'string' || !Object.hasOwn(state.powerLine, id) || ids.includes(id)) return refuse(request);
    ids.push(id);
  }
  state.attached = ids;
  request.send(success(request));
}

function selectWifiList(request: Request): void {
  const { page } = request.data;
  if (!isWhole(page, 0)) return refuse(request);
  const { wifiNetworks: networks, wifiScanFault: fault } = request.state;
  const listed = fault === 'emptyPages' && page > 0 ? [] : networks.slice(page * WIFI_PAGE_SIZE, (page + 1) * WIFI_PAGE_SIZE);
  const wifiList = listed.map(({ ssid, rssi, auth }) => ({ ssid, rssi, auth }));
  const numbered = fault === 'pageWithoutNumber' ? {} : { page };
  request.send(success(request, { wifiList, ...numbered, total: networks.length }));
}

/** The cloud-run upgrade's task; its progress is the cloud's business. */
function requestFirmwareUpdate(request: Request): void {
  const taskId = `${request.serial}-${request.state.nextTaskId++}`;
  request.send(success(request, { taskId, wsUrl: '/api/app/ws' }));
}

const METHODS = new Map<string, (request: Request) => void>([
  ['ConfigManager.GetConfig', getConfig],
  ['ConfigManager.SetConfig', setConfig],
  ['SubDeviceManager.SelectChargingLoadCurrentList', selectChargingLoadCurrentList],
  ['SubDeviceManager.SelectChargingLoadCurrent', selectChargingLoadCurrent],
  ['SubDeviceManager.SelectChargingDetails', selectChargingDetails],
  ['SubDeviceManager.StartChargingRequest', startChargingRequest],
  ['SubDeviceManager.StopChargingRequest', stopChargingRequest],
  ['SubDeviceManager.SelectChargingHistory', selectChargingHistory],
  ['SubDeviceManager.SearchChargeStationRequest', searchChargeStationRequest],
  ['SubDeviceManager.UpdateMajorSubDeviceByPortName', updateMajorSubDeviceByPortName],
  ['WifiManager.SelectWifiList', selectWifiList],
  ['SubDeviceManager.RequestFirmwareUpdate', requestFirmwareUpdate],
]);

// ------------------------------------------------------------ reply faults

/** Takes one use of the first waiting fault that fits the method. */
function takeReplyFault(state: GatewayState, method: string): ReplyFault | undefined {
  const index = state.replyFaults.findIndex((fault) => fault.method === undefined || fault.method === method);
  if (index < 0) return undefined;
  const fault = state.replyFaults[index];
  fault.count -= 1;
  if (!(fault.count > 0)) state.replyFaults.splice(index, 1);
  return fault;
}

const encode = (reply: unknown) => new TextEncoder().encode(JSON.stringify(reply));

/** Where the answers go: straight out, or shaped by a fault. */
function replySink(fault: ReplyFault | undefined, context: GatewayContext): (reply: unknown) => void {
  switch (fault?.kind) {
    case 'silence':
      return () => {};
    case 'delay':
      // The context sends on the link that the request came on: a reconnect drops the answer.
      return (reply) => void setTimeout(() => context.notifyJson(reply), fault.delayMs ?? DEFAULT_FAULT_DELAY_MS);
    case 'jsonArray':
      return (reply) => context.notifyJson([reply]);
    case 'empty':
      return () => context.notifyBytes(new Uint8Array(0));
    case 'otaAck':
      return (reply) => context.notifyBytes(new Uint8Array([4, ...encode(reply)]));
    case 'badUtf8':
      // 0xFF never occurs in UTF-8; inside the first key the text is still JSON to a lenient decoder.
      return (reply) => {
        const bytes = encode(reply);
        context.notifyBytes(new Uint8Array([...bytes.subarray(0, 2), 0xff, ...bytes.subarray(2)]));
      };
    case 'split':
      return (reply) => {
        const bytes = encode(reply);
        const half = Math.ceil(bytes.length / 2);
        context.notifyBytes(bytes.slice(0, half));
        context.notifyBytes(bytes.slice(half));
      };
    default:
      return (reply) => context.notifyJson(reply);
  }
}

function answer(message: Record<string, unknown>, context: GatewayContext): void {
  const method = message.method;
  if (typeof method !== 'string' || method === '') {
    context.notifyJson({ code: 400, message: 'a request needs a "method" text' });
    return;
  }
  const { state } = context;
  const now = Date.now();
  settle(state, now);
  const fault = takeReplyFault(state, method);
  // These two answer in place of the gateway, which then does nothing.
  if (fault?.kind === 'failed') return context.notifyJson(refusal(method, message.data));
  if (fault?.kind === 'errorCode') return context.notifyJson({ code: fault.code ?? 500 });
  if (fault?.kind === 'body') return context.notifyJson(fault.body ?? {});
  const send = replySink(fault, context);
  const data = message.data ?? {};
  const handler = METHODS.get(method);
  if (!isObject(data) || !handler) return send(refusal(method));
  handler({ method, data, state, serial: context.serial, now, send });
}

export const catalogue: GatewayMessageHandler = {
  handleJson: answer,
  // Firmware frames go to the receiver; other bytes go unanswered.
  handleBytes: (bytes, context) => context.receiveFirmware(bytes),
};
