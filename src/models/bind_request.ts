/**
 * The bind request record that every road ends in (a "deviceBindAuth:" topic message, a tapped
 * notification, an entry of the cloud's pending list) and the three readers that make one.
 */
import { isJsonNumber, isJsonObject, jsonNumber } from './charger_json';
import { valueText } from './device_message';

/** What the topic message gives when it has no "expireSeconds". */
export const DEFAULT_BIND_EXPIRE_SECONDS = 600;

/** One request to bind a charger of this user's, as it arrived. */
export interface BindAuthRequest {
  readonly deviceSn: string;
  readonly requestId: string;
  /** Possibly empty. */
  readonly requesterName: string;
  /** Seconds the request stays valid from its arrival. */
  readonly expireSeconds: number;
  /** When it arrived (`Date.now()`), so a sheet shown later shows only what is left. */
  readonly receivedAt: number;
}

/** Whole seconds left on a request at `now`; 0 or less once its time is up. */
export function bindRequestSecondsLeft(request: BindAuthRequest, now: number): number {
  return request.expireSeconds - Math.floor(Math.max(0, now - request.receivedAt) / 1000);
}

/** A value's text form, trimmed; an absent or null value gives the empty text. */
export function trimmedText(value: unknown): string {
  return valueText(value).trim();
}

/** A text of decimal digits (with an optional sign) as a number; anything else gives undefined. */
export function parseWholeNumber(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

// A topic message.

/** The "type" of a bind request, in a topic message and in a notification's extras alike. */
export const BIND_REQUEST_TYPE = 'DEVICE_BIND_REQUEST';

/**
 * Reads a topic message as a request for the topic's charger, or undefined when the message is
 * not a bind request or is malformed: "requestId" a non-blank text (trimmed), "requesterName" a
 * text or absent, "expireSeconds" a finite number (its whole part) or absent.
 */
export function bindAuthRequestFromWsMessage(message: Record<string, unknown>, deviceSn: string, receivedAt: number): BindAuthRequest | undefined {
  if (message.type !== BIND_REQUEST_TYPE) return undefined;
  const requestId = typeof message.requestId === 'string' ? message.requestId.trim() : '';
  if (requestId === '') return undefined;
  const name = message.requesterName;
  if (name !== undefined && typeof name !== 'string') return undefined;
  const expire = message.expireSeconds;
  if (expire !== undefined && (typeof expire !== 'number' || !Number.isFinite(expire))) return undefined;
  return {
    deviceSn,
    requestId,
    requesterName: name ?? '',
    expireSeconds: expire === undefined ? DEFAULT_BIND_EXPIRE_SECONDS : Math.trunc(expire),
    receivedAt,
  };
}

// A tapped notification.

const VENDOR_EXTRAS_KEY = 'cn.jpush.android.EXTRA';

/** Reads the bind request of a tapped notification; undefined when it is not a usable one. */
export function parseBindRequestPush(payload: Record<string, unknown>, receivedAt = Date.now()): BindAuthRequest | undefined {
  const extras = extractExtras(payload);
  if (!extras || extras.type !== BIND_REQUEST_TYPE) return undefined;
  const requestId = trimmedText(extras.requestId);
  const deviceSn = trimmedText(extras.deviceSn);
  if (!requestId || !deviceSn) return undefined;
  return {
    requestId,
    deviceSn,
    requesterName: valueText(extras.requesterName),
    expireSeconds: parseWholeNumber(valueText(extras.expireSeconds)) ?? DEFAULT_BIND_EXPIRE_SECONDS,
    receivedAt,
  };
}

function decodeObject(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The notification's extras: a map, JSON text, or either inside the vendor's wrapper key. */
export function extractExtras(message: Record<string, unknown>): Record<string, unknown> | undefined {
  const extras = message.extras;
  if (isJsonObject(extras)) {
    const wrapped = extras[VENDOR_EXTRAS_KEY];
    if (isJsonObject(wrapped)) return wrapped;
    return decodeObject(wrapped) ?? extras;
  }
  const decoded = decodeObject(extras);
  if (decoded) return decoded;
  return 'type' in message ? message : undefined;
}

// The cloud's pending list.

/** One entry of the cloud's pending bind list, before it is read as a bind request. */
export type PendingBindRequestEntry = Record<string, unknown>;

/**
 * The elements of `data.requests` that are objects, in their order; an empty list when `data`
 * is not an object or its "requests" is not a list.
 */
export function parsePendingBindRequestEntries(data: unknown): PendingBindRequestEntry[] {
  if (!isJsonObject(data) || !Array.isArray(data.requests)) return [];
  return data.requests.filter(isJsonObject);
}

/** Seconds left: a number's whole part, or a text of digits. */
function remainingSeconds(value: unknown): number | undefined {
  if (isJsonNumber(value)) {
    const n = jsonNumber(value);
    return n === undefined ? undefined : Math.trunc(n);
  }
  return typeof value === 'string' ? parseWholeNumber(value) : undefined;
}

/** Reads one entry of the pending list; undefined when it lacks an id, a serial or time left. */
export function readPendingBindRequestEntry(entry: PendingBindRequestEntry, receivedAt = Date.now()): BindAuthRequest | undefined {
  const requestId = trimmedText(entry.requestId);
  const deviceSn = trimmedText(entry.deviceSn);
  const remainSeconds = remainingSeconds(entry.remainSeconds);
  if (!requestId || !deviceSn || remainSeconds === undefined || remainSeconds <= 0) return undefined;
  return { requestId, deviceSn, requesterName: valueText(entry.requesterName), expireSeconds: remainSeconds, receivedAt };
}
