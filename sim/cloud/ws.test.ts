/*
 * Runs the cloud WebSocket on a real local port and talks to it with ws clients, checking
 * handshakes, subscriptions, ended sign-ins and the simulator's controls. The hub asks a small
 * auth object that reads tokens, expiries and allowed on each call, so a test changes a user's
 * rights by editing those variables while connections are open. The set-up builds a new server,
 * world and hub for each test. Frames travel asynchronously, so tests call sync before they rely
 * on a subscription or on what a client has received.
 */
import { once } from 'node:events';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { ControlError, type ControlRegistry } from '../controls';
import type { SimLog } from '../sim_log';
import { SimWorld } from '../world';
import { registerCloudWebSocket, type CloudWebSocket, type CloudWsAuth } from './ws';

/** Live tokens; a test ends one by deleting it (and telling the hub, or not). */
let tokens: Record<string, string>;
/** When a token runs out, for those that have a lifetime. */
let expiries: Record<string, number>;
/**
 * The listener that the hub hands to onTokensEnded. Deleting a token and then calling this plays
 * an announced ending; deleting it alone leaves the hub to find out at the next frame or delivery.
 */
let tokensEnded: () => void;

let app: FastifyInstance;
let cloud: CloudWebSocket;
let controls: ControlRegistry;
let log: SimLog;
let origin: string;
/** "user|topic" pairs that may listen. */
let allowed: Set<string>;
const clients: WebSocket[] = [];

beforeEach(async () => {
  allowed = new Set(['userA|deviceStatus:SN1', 'userB|deviceStatus:SN1', 'userA|deviceBindCode:userA']);
  tokens = { 'tok-a': 'userA', 'tok-b': 'userB' };
  expiries = {};
  const auth: CloudWsAuth = {
    // A token without an expiry counts as endless. One with an expiry is dead from that very
    // millisecond: at 1000 it still works when the clock shows 999, but not at 1000.
    userIdForToken: (token) => ((expiries[token] ?? Infinity) > Date.now() ? tokens[token] : undefined),
    tokenExpiresAt: (token) => expiries[token],
    mayListen: (userId, topic) => allowed.has(`${userId}|${topic}`),
    onTokensEnded: (listener) => (tokensEnded = listener),
  };
  app = Fastify();
  // The plugin must be in place before the hub adds its route, or the route's websocket option
  // would have no effect.
  await app.register(websocket);
  const world = new SimWorld();
  controls = world.controls;
  log = world.log;
  cloud = registerCloudWebSocket(app, auth, world);
  // Port 0 lets the system pick a free port. listen gives back an http address, which becomes the
  // ws address that open builds on.
  origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws');
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients, so none is carried into the
  // next test. terminate skips the closing handshake, so a client that does not answer cannot hold
  // up the server's close.
  for (const client of clients.splice(0)) client.terminate();
  await app.close();
});

function open(query: string): WebSocket {
  const client = new WebSocket(`${origin}/api/app/ws${query}`);
  clients.push(client);
  return client;
}

/** The handshake's status: 101 when the socket opened. */
function handshakeStatus(query: string): Promise<number> {
  const client = open(query);
  return new Promise((resolve, reject) => {
    client.once('open', () => resolve(101));
    client.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    // Settles the promise when the connection fails outright. The listener also stays for a
    // refused client: terminating it in the tear-down raises an error event, and this late reject
    // then changes nothing.
    client.once('error', reject);
  });
}

interface Client {
  socket: WebSocket;
  received: { data: string; binary: boolean }[];
  send(frame: unknown): void;
  /** Resolves once the server has handled every frame sent before. */
  sync(): Promise<void>;
}

async function connect(token = 'tok-a'): Promise<Client> {
  const socket = open(`?token=${token}`);
  const received: Client['received'] = [];
  // Attached before waiting for the opening, so that no early frame is lost.
  socket.on('message', (data, binary) => received.push({ data: String(data), binary }));
  await once(socket, 'open');
  return {
    socket,
    received,
    // Text goes out unchanged, which lets a test send broken JSON; other values are serialised
    // first.
    send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    sync: async () => {
      // The server answers a ping after it has handled the frames before it.
      socket.ping();
      await once(socket, 'pong');
    },
  };
}

const events = () => log.entries().map(({ event }) => event);

describe('handshake', () => {
  // A repeated token reaches the server as a list instead of a text, so it is refused even though
  // both values are valid.
  it.each([
    ['no token', '', 401],
    ['an empty token', '?token=', 401],
    ['an unknown token', '?token=nobody', 401],
    ['the token twice', '?token=tok-a&token=tok-a', 401],
    ['a known token', '?token=tok-a', 101],
  ])('with %s answers %i', async (_name, query, status) => {
    expect(await handshakeStatus(query)).toBe(status);
  });

  it('logs no token', async () => {
    await connect('tok-a');
    await handshakeStatus('?token=secret-guess');
    expect(JSON.stringify(log.entries())).not.toMatch(/tok-a|secret-guess/);
  });
});

describe('subscriptions', () => {
  it('delivers published messages only to authorised subscribers, until they unsubscribe', async () => {
    const a = await connect('tok-a');
    const b = await connect('tok-b');
    a.send({ action: 'subscribe', topic: 'deviceStatus:SN1' });
    a.send({ action: 'subscribe', topic: 'deviceBindCode:userA' });
    b.send({ action: 'subscribe', topic: 'deviceBindCode:userA' });
    b.send({ action: 'ping' });
    // Without this wait the publishes below could run before the server has read the
    // subscriptions, and would then count no receiver.
    await Promise.all([a.sync(), b.sync()]);

    expect(cloud.publish('deviceBindCode:userA', { type: 'approved', code: '123456' })).toBe(1);
    expect(cloud.publish('deviceStatus:SN1', { status: 'online' })).toBe(1);
    // The pong comes after the published frames on the same connection, so a.received is complete
    // once it arrives.
    await a.sync();
    expect(a.received.map((m) => JSON.parse(m.data))).toEqual([
      { type: 'approved', code: '123456', topic: 'deviceBindCode:userA' },
      { status: 'online', topic: 'deviceStatus:SN1' },
    ]);
    expect(b.received).toEqual([]);
    expect(events()).toContain('subscribeRefused');
    expect(events()).toContain('ping');

    a.send({ action: 'unsubscribe', topic: 'deviceStatus:SN1' });
    await a.sync();
    expect(cloud.publish('deviceStatus:SN1', { status: 'offline' })).toBe(0);
  });

  it('checks the right to listen again on delivery', async () => {
    const a = await connect('tok-a');
    a.send({ action: 'subscribe', topic: 'deviceStatus:SN1' });
    await a.sync();
    // Takes away the right but leaves the subscription in place, so the 0 below comes from the
    // check at delivery.
    allowed.delete('userA|deviceStatus:SN1');
    expect(cloud.publish('deviceStatus:SN1', { status: 'online' })).toBe(0);
  });

  // The rows take different ways to badFrame: binary data is refused before parsing, broken JSON
  // and a list because they are no plain object, and the last two for their action or topic.
  it.each([
    ['binary', Buffer.from([1, 2, 3])],
    ['not JSON', '{"action":'],
    ['a JSON list', '[]'],
    ['an unknown action', { action: 'publish', topic: 'deviceStatus:SN1' }],
    ['a subscribe without topic', { action: 'subscribe' }],
  ])('logs a client frame that is %s and keeps the connection', async (_name, frame) => {
    const a = await connect('tok-a');
    // Sent on the socket itself, since the helper would turn the buffer into JSON text.
    if (Buffer.isBuffer(frame)) a.socket.send(frame);
    else a.send(frame);
    a.send({ action: 'subscribe', topic: 'deviceStatus:SN1' });
    await a.sync();
    expect(events()).toContain('badFrame');
    expect(cloud.publish('deviceStatus:SN1', {})).toBe(1);
  });
});

describe('an ended sign-in', () => {
  it('closes the connection at once when the state tells of the end', async () => {
    const a = await connect('tok-a');
    const b = await connect('tok-b');
    // Listens before the token ends; otherwise the close event could pass unheard. once resolves
    // with the event's arguments, of which the first is the close code.
    const closed = once(a.socket, 'close');
    delete tokens['tok-a'];
    tokensEnded();
    expect((await closed)[0]).toBe(1008);
    expect(b.socket.readyState).toBe(WebSocket.OPEN);
    expect(events()).toContain('signedOut');
  });

  it('closes an idle connection when its token reaches the end of its lifetime', async () => {
    // Set before connecting, because the hub reads the expiry and arms its timer when the
    // connection opens. Nothing is sent or published afterwards, so the timer alone has to close
    // it.
    expiries['tok-a'] = Date.now() + 150;
    const a = await connect('tok-a');
    const b = await connect('tok-b');
    const closed = once(a.socket, 'close');
    expect((await closed)[0]).toBe(1008);
    expect(Date.now()).toBeGreaterThanOrEqual(expiries['tok-a']);
    expect(b.socket.readyState).toBe(WebSocket.OPEN);
  });

  it.each([
    ['its next frame', (client: Client) => client.send({ action: 'subscribe', topic: 'deviceStatus:SN1' })],
    ['the next delivery to it', () => void cloud.publish('deviceStatus:SN1', { status: 'online' })],
  ])('closes a connection whose token expired unannounced at %s, and delivers nothing to it', async (_name, poke) => {
    const a = await connect('tok-a');
    a.send({ action: 'subscribe', topic: 'deviceStatus:SN1' });
    await a.sync();
    delete tokens['tok-a'];
    const closed = once(a.socket, 'close');
    poke(a);
    expect((await closed)[0]).toBe(1008);
    expect(a.received).toEqual([]);
    // The server forgets the connection in its own close handler, which may run later than the
    // client's, so the list is polled.
    await vi.waitFor(() => expect(cloud.connections()).toEqual([]));
  });
});

describe('controls', () => {
  it('wsDrop closes the connections of one user or of all', async () => {
    const a = await connect('tok-a');
    const b = await connect('tok-b');
    const aClosed = once(a.socket, 'close');
    expect(await controls.run({ op: 'wsDrop', userId: 'userA' })).toEqual({ dropped: 1 });
    const [code] = await aClosed;
    expect(code).toBe(1001);
    expect(b.socket.readyState).toBe(WebSocket.OPEN);
    const bClosed = once(b.socket, 'close');
    expect(await controls.run({ op: 'wsDrop' })).toEqual({ dropped: 1 });
    await bClosed;
  });

  it('wsRefuse refuses the next handshakes, or every one until cleared', async () => {
    await controls.run({ op: 'wsRefuse', count: 2 });
    // The awaits run one after another, so the count goes from 2 to 1 to 0 and the third handshake
    // passes. The refusal comes before the token check, hence 503 for a valid token.
    expect([await handshakeStatus('?token=tok-a'), await handshakeStatus('?token=tok-a'), await handshakeStatus('?token=tok-a')]).toEqual([503, 503, 101]);
    // No count means Infinity, which stays Infinity however often it is decreased.
    await controls.run({ op: 'wsRefuse' });
    expect(await handshakeStatus('?token=tok-a')).toBe(503);
    expect(await handshakeStatus('?token=tok-a')).toBe(503);
    await controls.run({ op: 'wsRefuse', count: 0 });
    expect(await handshakeStatus('?token=tok-a')).toBe(101);
  });

  it('wsSend sends any raw frame: text, JSON without topic, binary', async () => {
    const a = await connect('tok-a');
    const b = await connect('tok-b');
    await controls.run({ op: 'wsSend', text: 'not json' });
    await controls.run({ op: 'wsSend', json: { type: 'no topic' }, userId: 'userA' });
    await controls.run({ op: 'wsSend', base64: Buffer.from('bin').toString('base64') });
    await Promise.all([a.sync(), b.sync()]);
    expect(a.received).toEqual([
      { data: 'not json', binary: false },
      { data: '{"type":"no topic"}', binary: false },
      { data: 'bin', binary: true },
    ]);
    expect(b.received.map((m) => m.data)).toEqual(['not json', 'bin']);
  });

  it.each([
    ['no frame', { op: 'wsSend' }],
    ['two frames', { op: 'wsSend', text: 'a', json: 1 }],
    ['bad base64', { op: 'wsSend', base64: 'a?b=' }],
    ['a message that is not an object', { op: 'wsPublish', topic: 't', message: [1] }],
    ['a publish without topic', { op: 'wsPublish', message: {} }],
    ['a negative refusal count', { op: 'wsRefuse', count: -1 }],
  ])('refuses a command with %s', async (_name, command) => {
    await expect(controls.run(command)).rejects.toBeInstanceOf(ControlError);
  });

  it('wsPublish publishes and wsConnections lists the connections with their topics', async () => {
    const a = await connect('tok-a');
    a.send({ action: 'subscribe', topic: 'deviceStatus:SN1' });
    await a.sync();
    // The id is 1 because each test registers a new hub, whose numbering starts there.
    expect(await controls.run({ op: 'wsConnections' })).toEqual({ connections: [{ id: 1, userId: 'userA', topics: ['deviceStatus:SN1'] }] });
    expect(await controls.run({ op: 'wsPublish', topic: 'deviceStatus:SN1', message: { status: 'offline' } })).toEqual({ delivered: 1 });
    await a.sync();
    expect(a.received.map((m) => m.data)).toEqual(['{"status":"offline","topic":"deviceStatus:SN1"}']);
  });
});

it("the world's reset closes every connection and accepts handshakes again", async () => {
  const a = await connect('tok-a');
  // Must follow connect, which would otherwise be refused too. It blocks all further handshakes,
  // so the 101 at the end shows that the reset lifted it.
  cloud.refuse(undefined);
  const closed = once(a.socket, 'close');
  await controls.run({ op: 'reset' });
  await closed;
  expect(cloud.connections()).toEqual([]);
  expect(await handshakeStatus('?token=tok-a')).toBe(101);
});
