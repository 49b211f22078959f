/**
 * The push channel (`/__sim/push`): the sim build's push client registers here and receives
 * pushes through it, as the phone's push client does from the vendor's service.
 *
 * Client to simulator (JSON texts):
 * - {"type":"setup","appKey":"<24 lowercase hex>","channel":"...","production":false}: the
 *   channel answers {"type":"registered","registrationId":"..."}, or {"type":"error","error":"..."}
 *   for a malformed key. The simulator hands out the registration id; a client cannot pick one.
 * - {"type":"setBadge","value":0}: the app's badge number.
 * Simulator to client:
 * - {"type":"push","kind":"received"|"opened"|"customMessage","payload":{...}}.
 */
import { randomBytes } from 'node:crypto';
import type { PushClientMessage, PushKind, PushServerMessage } from '../src/platform/sim/push_protocol';
import { isPlainObject } from './controls';
import type { SimLog } from './sim_log';
import type { SimSession, SimSocket } from './sockets';

const APP_KEY = /^[0-9a-f]{24}$/;
const KINDS: readonly PushKind[] = ['received', 'opened', 'customMessage'];

export function isPushKind(value: unknown): value is PushKind {
  return KINDS.includes(value as PushKind);
}

export class PushChannel {
  private readonly clients = new Map<string, SimSocket>();
  /** The last badge number that each registration set. */
  readonly badges = new Map<string, number>();

  constructor(private readonly log: SimLog) {}

  /** The registration ids of the connected clients, oldest first. */
  registrations(): string[] {
    return [...this.clients.keys()];
  }

  /** Sends a push to one registration, or to all without one; answers how many received it. */
  send(kind: PushKind, payload: Record<string, unknown>, registrationId?: string): number {
    const targets = registrationId === undefined ? [...this.clients.values()] : [this.clients.get(registrationId)].filter((s) => s !== undefined);
    const message: PushServerMessage = { type: 'push', kind, payload };
    for (const socket of targets) socket.send(JSON.stringify(message));
    this.log.append('push', 'sent', { kind, registrationId: registrationId ?? null, delivered: targets.length });
    return targets.length;
  }

  attach(socket: SimSocket): SimSession {
    let registrationId: string | null = null;
    const reply = (message: PushServerMessage) => socket.send(JSON.stringify(message));
    return {
      receive: (text) => {
        let message: PushClientMessage;
        try {
          const parsed: unknown = JSON.parse(text);
          if (!isPlainObject(parsed)) throw new Error('not an object');
          message = parsed as PushClientMessage;
        } catch {
          this.log.append('push', 'unreadable', { text: text.slice(0, 200) });
          reply({ type: 'error', error: 'a message is a JSON object' });
          return;
        }
        this.log.append('push', message.type, { ...message, registrationId });
        if (message.type === 'setup') {
          if (typeof message.appKey !== 'string' || !APP_KEY.test(message.appKey)) {
            reply({ type: 'error', error: 'the app key must be 24 lowercase hexadecimal characters' });
            return;
          }
          registrationId ??= randomBytes(10).toString('hex').slice(0, 19);
          this.clients.set(registrationId, socket);
          reply({ type: 'registered', registrationId });
        } else if (message.type === 'setBadge') {
          if (registrationId && typeof message.value === 'number') this.badges.set(registrationId, message.value);
        } else {
          reply({ type: 'error', error: `unknown message type ${JSON.stringify((message as { type?: unknown }).type)}` });
        }
      },
      closed: () => {
        if (registrationId) this.clients.delete(registrationId);
      },
    };
  }

  /** Forgets the badge numbers; connected clients stay registered. */
  reset(): void {
    this.badges.clear();
  }
}
