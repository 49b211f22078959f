/**
 * Bind requests for the owner's chargers, heard on the WebSocket while the cloud charger list
 * is shown: one "deviceBindAuth:<serial>" subscription per listed charger.
 */
import type { CloudWsListener, CloudWsMessage } from './cloud_ws_hub';
import type { Unsubscribe } from '../utils/stream';
import { debugLog } from '../utils/debug_log';
import { bindAuthRequestFromWsMessage, type BindAuthRequest } from '../models/bind_request';

export const BIND_REQUEST_TOPIC_PREFIX = 'deviceBindAuth:';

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
      void Promise.resolve(this.deps.onBindRequest(request)).catch((error: unknown) => debugLog('[bind-auth] handling the bind request failed', error));
    } catch (error) {
      debugLog('[bind-auth] handling the bind request failed', error);
    }
  }
}
