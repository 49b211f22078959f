/**
 * Bind requests for the owner's chargers, heard on the WebSocket while the cloud charger list
 * is shown: one "deviceBindAuth:<serial>" subscription per listed charger. Also the home of the
 * bind request record that every road (push, pending list, topics) ends in.
 */
import type { CloudWsListener, CloudWsMessage } from './cloud_ws_hub';
import type { Unsubscribe } from '../utils/stream';
import { debugLog } from '../utils/debug_log';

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

export const BIND_REQUEST_TOPIC_PREFIX = 'deviceBindAuth:';
const BIND_REQUEST_TYPE = 'DEVICE_BIND_REQUEST';

/**
 * Reads a topic message as a request for the topic's charger, or undefined when the message is
 * not a bind request or is malformed: "requestId" a non-blank text (trimmed), "requesterName" a
 * text or absent, "expireSeconds" a finite number (its whole part) or absent.
 */
export function bindAuthRequestFromWsMessage(message: CloudWsMessage, deviceSn: string, receivedAt: number): BindAuthRequest | undefined {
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

export interface BindAuthOrchestratorCollaborators {
  hub: { subscribe(topic: string, listener: CloudWsListener): Unsubscribe };
  onBindRequest: (request: BindAuthRequest) => unknown;
  now?: () => number;
}

export class BindAuthOrchestrator {
  /** Serial to the end of its subscription, in insertion order. */
  private readonly subscriptions = new Map<string, Unsubscribe>();
  private readonly now: () => number;

  constructor(private readonly deps: BindAuthOrchestratorCollaborators) {
    this.now = deps.now ?? Date.now;
  }

  /** The serials subscribed now, in subscription order. */
  get serials(): string[] {
    return [...this.subscriptions.keys()];
  }

  /** Makes the subscriptions equal to `serials`: the missing ones end, the new ones start in order. */
  syncDevices(serials: Iterable<string>): void {
    const wanted = new Set(serials);
    for (const serial of [...this.subscriptions.keys()]) {
      if (!wanted.has(serial)) this.removeDevice(serial);
    }
    for (const serial of wanted) {
      if (this.subscriptions.has(serial)) continue;
      const unsubscribe = this.deps.hub.subscribe(BIND_REQUEST_TOPIC_PREFIX + serial, (message) => this.onMessage(serial, message));
      this.subscriptions.set(serial, unsubscribe);
    }
  }

  removeDevice(serial: string): void {
    const unsubscribe = this.subscriptions.get(serial);
    if (!unsubscribe) return;
    this.subscriptions.delete(serial);
    unsubscribe();
  }

  dispose(): void {
    for (const serial of [...this.subscriptions.keys()]) this.removeDevice(serial);
  }

  private onMessage(serial: string, message: CloudWsMessage): void {
    if (!this.subscriptions.has(serial)) return;
    const request = bindAuthRequestFromWsMessage(message, serial, this.now());
    if (!request) return;
    try {
      void Promise.resolve(this.deps.onBindRequest(request)).catch((error: unknown) => debugLog('❌ 绑定请求处理失败', error));
    } catch (error) {
      debugLog('❌ 绑定请求处理失败', error);
    }
  }
}
