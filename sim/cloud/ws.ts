/**
 * The cloud stand-in's WebSocket, `/api/app/ws?token=<login token>`.
 *
 * The handshake is refused (401) unless the token belongs to a signed-in user, and a connection
 * lives only as long as its token: once the token expires or is ended (a password reset, a
 * control), the stand-in closes it (1008): at the moment of expiry for a token with a lifetime,
 * at once where the state tells of an ending, and otherwise at its next frame or delivery.
 * Client frames are JSON objects:
 * - {"action":"subscribe","topic":T}: kept only when the user may listen to T; refused ones are
 *   logged and otherwise ignored;
 * - {"action":"unsubscribe","topic":T};
 * - {"action":"ping"}: no answer.
 * Anything else is logged and ignored; the connection stays. Server frames are JSON objects with
 * a text "topic", sent to each connection subscribed to it whose user may still listen.
 *
 * Test controls:
 * - {"op":"wsDrop","userId":"..."}: closes every connection (of that user). Answers {"dropped": n}.
 * - {"op":"wsRefuse","count":n}: refuses the next n handshakes (503); without "count" every one
 *   until {"op":"wsRefuse","count":0}.
 * - {"op":"wsPublish","topic":"...","message":{...}}: publishes like the cloud. Answers {"delivered": n}.
 * - {"op":"wsSend","text":"..."} or "json": any value or "base64": bytes of a binary frame, with an
 *   optional "userId": one raw frame to every connection (of that user), whatever it holds.
 *   Answers {"delivered": n}.
 * - {"op":"wsConnections"}: {"connections":[{"id":1,"userId":"...","topics":["..."]}]}.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebsocketHandler } from '@fastify/websocket';
import type { RawData, WebSocket } from 'ws';
import { ControlError, isPlainObject, optionalText, optionalWholeNumber, requireText, type ControlCommand, type ControlRegistry } from '../controls';
import type { SimLog } from '../sim_log';

export const CLOUD_WS_PATH = '/api/app/ws';
const LOG_SOURCE = 'cloudWs';
const OPEN = 1;
const DROP_CODE = 1001;
/** Policy violation: the connection's sign-in has ended. */
const SIGNED_OUT_CODE = 1008;

export interface CloudWsAuth {
  /** The user a login token belongs to, or undefined for an unknown or revoked token. */
  userIdForToken(token: string): string | undefined;
  /** Whether the user may receive the messages of a topic. */
  mayListen(userId: string, topic: string): boolean;
  /** Calls `listener` whenever tokens were ended. */
  onTokensEnded?(listener: () => void): unknown;
  /** When a token runs out (epoch milliseconds of `now`); undefined for one that lives until ended. */
  tokenExpiresAt?(token: string): number | undefined;
  /** The clock of `tokenExpiresAt`; the system clock when absent. */
  now?(): number;
}

/** The parts of the simulator's world that the WebSocket uses (a `SimWorld` will do). */
export interface CloudWsWorld {
  /** Receives the ws* controls. */
  controls: ControlRegistry;
  log: SimLog;
  /** The world's reset closes every connection and accepts handshakes again. */
  onReset(hook: () => void): unknown;
}

export interface CloudWsConnectionInfo {
  id: number;
  userId: string;
  topics: string[];
}

export interface CloudWebSocket {
  /** Sends {...message, topic} to every connection subscribed to the topic whose user may listen. */
  publish(topic: string, message: Record<string, unknown>): number;
  /** One raw frame to every connection (of one user). */
  sendRaw(frame: string | Uint8Array, userId?: string): number;
  /** Closes every connection (of one user). */
  drop(userId?: string): number;
  /** Refuses the next `count` handshakes; undefined refuses every one, 0 none. */
  refuse(count: number | undefined): void;
  connections(): CloudWsConnectionInfo[];
  /** Closes every connection and accepts handshakes again. */
  reset(): void;
}

interface Connection {
  readonly id: number;
  readonly userId: string;
  readonly token: string;
  readonly socket: WebSocket;
  readonly topics: Set<string>;
}

function tokenOf(request: FastifyRequest): string | undefined {
  const token = (request.query as Record<string, unknown> | undefined)?.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

export function registerCloudWebSocket(app: FastifyInstance, auth: CloudWsAuth, world: CloudWsWorld): CloudWebSocket {
  const { controls, log } = world;
  const connections = new Set<Connection>();
  let nextId = 1;
  /** Handshakes still to refuse; Infinity for every one. */
  let refusals = 0;

  const userOf = (request: FastifyRequest): string | undefined => {
    const token = tokenOf(request);
    return token === undefined ? undefined : auth.userIdForToken(token);
  };

  const mayListen = (userId: string, topic: string): boolean => {
    try {
      return auth.mayListen(userId, topic);
    } catch {
      return false;
    }
  };

  const targets = (userId: string | undefined) => [...connections].filter((c) => c.socket.readyState === OPEN && (userId === undefined || c.userId === userId));

  /** Closes the connection when its token no longer signs its user in; true when it did. */
  const closeIfSignedOut = (connection: Connection): boolean => {
    if (auth.userIdForToken(connection.token) === connection.userId) return false;
    if (connection.socket.readyState === OPEN) {
      log.append(LOG_SOURCE, 'signedOut', { connection: connection.id, userId: connection.userId });
      connection.socket.close(SIGNED_OUT_CODE, 'the sign-in has ended');
    }
    return true;
  };
  auth.onTokensEnded?.(() => {
    for (const connection of targets(undefined)) closeIfSignedOut(connection);
  });

  const handle = (connection: Connection, data: RawData, isBinary: boolean): void => {
    if (closeIfSignedOut(connection)) return;
    const base = { connection: connection.id, userId: connection.userId };
    if (isBinary) {
      log.append(LOG_SOURCE, 'badFrame', { ...base, reason: 'binary frame' });
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(textOf(data));
    } catch {
      frame = undefined;
    }
    if (!isPlainObject(frame)) {
      log.append(LOG_SOURCE, 'badFrame', { ...base, reason: 'not a JSON object' });
      return;
    }
    const { action, topic } = frame;
    if (action === 'ping') {
      log.append(LOG_SOURCE, 'ping', base);
    } else if ((action === 'subscribe' || action === 'unsubscribe') && typeof topic === 'string' && topic !== '') {
      if (action === 'unsubscribe') {
        connection.topics.delete(topic);
        log.append(LOG_SOURCE, 'unsubscribe', { ...base, topic });
      } else if (mayListen(connection.userId, topic)) {
        connection.topics.add(topic);
        log.append(LOG_SOURCE, 'subscribe', { ...base, topic });
      } else {
        log.append(LOG_SOURCE, 'subscribeRefused', { ...base, topic });
      }
    } else {
      log.append(LOG_SOURCE, 'badFrame', { ...base, reason: 'unknown action or missing topic', action: String(action) });
    }
  };

  const preValidation = async (request: FastifyRequest, reply: FastifyReply) => {
    if (refusals > 0) {
      refusals--;
      log.append(LOG_SOURCE, 'refused', { reason: 'refused by control' });
      return reply.code(503).send({ code: 503, msg: 'service unavailable' });
    }
    if (userOf(request) === undefined) {
      log.append(LOG_SOURCE, 'refused', { reason: 'bad token' });
      return reply.code(401).send({ code: 401, msg: 'unauthorized' });
    }
  };

  const onConnection: WebsocketHandler = (socket, request) => {
    const token = tokenOf(request);
    const userId = userOf(request);
    if (token === undefined || userId === undefined) {
      // The token was revoked between the check and the upgrade.
      socket.close(1008, 'unauthorized');
      return;
    }
    const connection: Connection = { id: nextId++, userId, token, socket, topics: new Set() };
    connections.add(connection);
    log.append(LOG_SOURCE, 'connect', { connection: connection.id, userId });
    socket.on('message', (data, isBinary) => handle(connection, data, isBinary));
    // An idle connection ends when its token does, not only at its next frame.
    let expiryTimer: ReturnType<typeof setTimeout> | undefined;
    const armExpiry = () => {
      const expiresAt = auth.tokenExpiresAt?.(token);
      if (expiresAt === undefined) return;
      expiryTimer = setTimeout(() => {
        if (!closeIfSignedOut(connection)) armExpiry();
      }, Math.max(0, expiresAt - (auth.now?.() ?? Date.now())) + 1);
    };
    armExpiry();
    socket.on('close', (code) => {
      clearTimeout(expiryTimer);
      connections.delete(connection);
      log.append(LOG_SOURCE, 'close', { connection: connection.id, userId, code });
    });
  };
  app.get(CLOUD_WS_PATH, { websocket: true, preValidation }, onConnection);

  const hub: CloudWebSocket = {
    publish(topic, message) {
      const frame = JSON.stringify({ ...message, topic });
      // Authorised again on delivery: a charger may have changed hands since the subscription.
      const receivers = targets(undefined).filter((c) => c.topics.has(topic) && !closeIfSignedOut(c) && mayListen(c.userId, topic));
      for (const connection of receivers) connection.socket.send(frame);
      log.append(LOG_SOURCE, 'publish', { topic, delivered: receivers.length });
      return receivers.length;
    },
    sendRaw(frame, userId) {
      const receivers = targets(userId);
      for (const connection of receivers) connection.socket.send(frame, { binary: typeof frame !== 'string' });
      log.append(LOG_SOURCE, 'sendRaw', { binary: typeof frame !== 'string', userId: userId ?? null, delivered: receivers.length });
      return receivers.length;
    },
    drop(userId) {
      const dropped = targets(userId);
      for (const connection of dropped) connection.socket.close(DROP_CODE, 'dropped by the simulator');
      log.append(LOG_SOURCE, 'drop', { userId: userId ?? null, dropped: dropped.length });
      return dropped.length;
    },
    refuse(count) {
      refusals = count ?? Infinity;
    },
    connections() {
      return [...connections].map((c) => ({ id: c.id, userId: c.userId, topics: [...c.topics] }));
    },
    reset() {
      refusals = 0;
      for (const connection of connections) connection.socket.terminate();
      connections.clear();
    },
  };

  world.onReset(() => hub.reset());
  controls.register('wsDrop', (command) => ({ dropped: hub.drop(optionalText(command, 'userId')) }));
  controls.register('wsRefuse', (command) => {
    hub.refuse(optionalWholeNumber(command, 'count', undefined));
    return {};
  });
  controls.register('wsPublish', (command) => {
    const message = command.message ?? {};
    if (!isPlainObject(message)) throw new ControlError('"message" must be a JSON object');
    return { delivered: hub.publish(requireText(command, 'topic'), message) };
  });
  controls.register('wsSend', (command) => ({ delivered: hub.sendRaw(rawFrame(command), optionalText(command, 'userId')) }));
  controls.register('wsConnections', () => ({ connections: hub.connections() }));

  return hub;
}

function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : new TextDecoder().decode(data);
}

/** The frame of a wsSend command: exactly one of "text", "json" and "base64". */
function rawFrame(command: ControlCommand): string | Uint8Array {
  const given = (['text', 'json', 'base64'] as const).filter((key) => command[key] !== undefined);
  if (given.length !== 1) throw new ControlError('give exactly one of "text", "json" and "base64"');
  const [key] = given;
  if (key === 'json') return JSON.stringify(command.json);
  const value = command[key];
  if (typeof value !== 'string') throw new ControlError(`"${key}" must be a text`);
  if (key === 'text') return value;
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(value) || value.length % 4 !== 0) throw new ControlError('"base64" must be base64 text');
  return new Uint8Array(Buffer.from(value, 'base64'));
}
