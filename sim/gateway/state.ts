/**
 * What a simulated gateway holds: its firmware version and clock, the supply current setting,
 * the charging points that its power-line port reaches and the ones attached to it, their
 * charges and the charging history, its Wi-Fi and OCPP configuration, and the reply faults
 * that tests switch on. The test controls' "seed" merges into it, so it stays a plain JSON
 * object: no class instances, times as milliseconds of the simulator's clock (`Date.now()`).
 */
/** How a current travels in a reply: a number, a numeric text, or a list of phase values. */
export type CurrentForm = 'number' | 'text' | 'list';

/** A charge under way. */
export interface ChargingSession {
  /** The start that the phone sent ("startTime"), milliseconds since the epoch. */
  startTime: number;
  /** When it began on the simulator's clock. */
  startedAt: number;
  /** 1: started by this app; 0: run by another app over the power line. */
  chargingMethod: number;
  /** kWh delivered so far, brought up to date at every request. */
  energy: number;
  /** Up to when `energy` counts. */
  updatedAt: number;
}

/** One finished charge, exactly as the history reply carries it. */
export interface HistoryRecord {
  id: number;
  /** Seconds since the epoch. */
  startTime: number;
  endTime: number;
  /** kWh. */
  energy: number;
  /** Seconds. */
  duration: number;
  subDevId: string;
}

/** A charging point on the power line, keyed by its serial ("subDevId") in `powerLine`. */
export interface ChargingPoint {
  name: string;
  mac: string;
  mdcFwVersion: string;
  /** "online" or "offline", as the list reply carries it. */
  connectStatus: string;
  /** "EVStatus" as sent: a canonical status or any text a test seeds. */
  evStatus: string;
  /** 1 plugged, 0 unplugged. */
  isPlugged: number;
  /** Amperes per phase into the vehicle while it charges (one element for a single-phase point). */
  chargingCurrent: number[];
  /** The form of this point's currents in the list and live replies. */
  currentForm: CurrentForm;
  /** Signal-to-noise ratio and attenuation on the power line, dB. */
  snr: number;
  atten: number;
  session: ChargingSession | null;
  /** The last finished charge, for the details reply after a stop. */
  lastCharge: HistoryRecord | null;
  /** When the last charge ended; "Finishing" gives way a while later. */
  finishedAt: number | null;
  /** Attached, but the power-line search does not find it (a weak or busy line). */
  hiddenFromSearch?: boolean;
}

/** How long joining a Wi-Fi network takes, unless a seed sets `wifiJoinMs`. */
export const WIFI_JOIN_MS = 3_000;

export interface WifiNetwork {
  ssid: string;
  rssi: number;
  /** 0 open, 2 WEP, 3 WPA, 4 WPA2, 5 WPA/WPA2. */
  auth: number;
  /** The password it takes; without one, any password of 8 characters or more. Never listed in a scan. */
  password?: string;
}

/**
 * How a Wi-Fi scan goes wrong: every page without its "page" number, or every page after the
 * first one empty while "total" still counts them. Silence is the reply fault of that name.
 */
export type WifiScanFault = 'pageWithoutNumber' | 'emptyPages';

export type ReplyFaultKind = 'empty' | 'otaAck' | 'badUtf8' | 'jsonArray' | 'split' | 'errorCode' | 'failed' | 'delay' | 'silence' | 'body';
export const REPLY_FAULT_KINDS: readonly ReplyFaultKind[] = ['empty', 'otaAck', 'badUtf8', 'jsonArray', 'split', 'errorCode', 'failed', 'delay', 'silence', 'body'];

/** A fault on the answers to the next `count` requests (of `method` only, when set). */
export interface ReplyFault {
  kind: ReplyFaultKind;
  method?: string;
  count: number;
  /** The "code" of an `errorCode` fault. */
  code?: number;
  /** How long a `delay` fault holds the answer back. */
  delayMs?: number;
  /** The JSON object that a `body` fault answers. */
  body?: Record<string, unknown>;
}

export interface GatewayState {
  /** The firmware version that the gateway reports; 2.0.36 and later take a safety margin. */
  firmwareVersion: string;
  /** The household supply current limit, amperes, and the margin kept below it (as stored: a number or a numeric text). */
  inflow: { maxCurrent: number | string; safetyMargin: number | string };
  /** The house's own load per phase, amperes, without the charging points. */
  houseLoad: number[];
  /** How the house's "MeterCurrent" and "LoadCurrent" travel in the list reply. */
  houseCurrents: { form: CurrentForm; atTopLevel: boolean };
  /** Every charging point that the power line reaches, by serial. */
  powerLine: Record<string, ChargingPoint>;
  /** The serials attached to the "plc" port, in order; two at most. */
  attached: string[];
  /** Finished charges, oldest first. */
  history: HistoryRecord[];
  nextRecordId: number;
  wifi: {
    ssid: string;
    /** Returned in the "wifi" configuration reply, as the protocol has it. */
    password: string;
    connected: boolean;
    ip: string;
    rssi: number;
    /** When a join under way completes; null when none is. */
    joinAt: number | null;
  };
  /** The networks that a Wi-Fi scan finds. */
  wifiNetworks: WifiNetwork[];
  wifiScanFault: WifiScanFault | null;
  /** The gateway takes a new network and stays on its old one, still connected there. */
  wifiStaysOnOldNetwork: boolean;
  /** How long joining a network takes. */
  wifiJoinMs: number;
  ocpp: { host: string; port: number | string; connected: boolean };
  nextTaskId: number;
  replyFaults: ReplyFault[];
  /** A seed may add anything. */
  [key: string]: unknown;
}

/** A gateway fresh from the factory: nothing attached, nothing configured. */
export function blankGatewayState(): GatewayState {
  return {
    firmwareVersion: '1.0.3',
    inflow: { maxCurrent: 32, safetyMargin: 0 },
    houseLoad: [0, 0, 0],
    houseCurrents: { form: 'list', atTopLevel: false },
    powerLine: {},
    attached: [],
    history: [],
    nextRecordId: 1,
    wifi: { ssid: '', password: '', connected: false, ip: '', rssi: 0, joinAt: null },
    wifiNetworks: [],
    wifiScanFault: null,
    wifiStaysOnOldNetwork: false,
    wifiJoinMs: WIFI_JOIN_MS,
    ocpp: { host: '', port: '', connected: false },
    nextTaskId: 1,
    replyFaults: [],
  };
}
