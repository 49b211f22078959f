/**
 * The app's one WebSocket to the cloud, multiplexing topics: screens and services subscribe to a
 * topic with a listener, the hub keeps one socket open while any topic is subscribed,
 * re-subscribes everything after each reconnect, pings every 30 s and hands each incoming
 * message to the listeners of its topic. It notifies its listeners when `connected` changes.
 *
 * Stale asynchronous work (a late event of an old socket, a timer of a voided attempt) is
 * recognised by the generation counter plus the identity of the current connection, tested
 * after every await and in every callback and timer.
 */
import { EnvConfig } from '../config/env_config';
import type { AppLifecycle, AppLifecycleState } from '../platform/ports';
import { isJsonObject } from '../models/charger_json';
import { ChangeNotifier } from '../utils/change_notifier';
import type { Unsubscribe } from '../utils/stream';
import { CloudWsTrace } from './cloud_ws_trace';

/** The part of the platform `WebSocket` that the hub uses. */
export interface WebSocketLike {
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  send(data: string): void;
  close(): void;
}

/** Opens a socket to an address (a WebSocket client connection without sub-protocols). */
export type WebSocketConnector = (url: string) => WebSocketLike;

/** A server frame: a JSON object with a text "topic"; its other keys belong to the topic. */
export type CloudWsMessage = Record<string, unknown>;
export type CloudWsListener = (message: CloudWsMessage) => void;

export interface CloudWsHubCollaborators {
  /** The login token, or absent. */
  tokenProvider: () => Promise<string | null | undefined>;
  connector: WebSocketConnector;
  /** The current environment's WebSocket origin. */
  wsOrigin: () => string;
  /** The app's life cycle; loaded on the first subscription. */
  lifecycle: () => Promise<AppLifecycle>;
  trace: CloudWsTrace;
}

export const WS_PATH = '/api/app/ws';
export const HEARTBEAT_INTERVAL_MS = 30_000;
/** Delay before reconnect attempt n (1-based); the last one repeats. */
export const RECONNECT_DELAYS_MS: readonly number[] = [1_000, 3_000, 10_000, 10_000, 30_000];

type Frame = { action: 'subscribe' | 'unsubscribe'; topic: string } | { action: 'ping' };

/** One subscription; its identity lets the unsubscribe function remove exactly it. */
interface ListenerEntry {
  readonly listener: CloudWsListener;
}

interface IncomingHandlers {
  onData(frame: unknown): void;
  onError(error: unknown): void;
  onDone(): void;
}

/**
 * One socket as the hub sees it: a ready signal that settles with the handshake, the incoming
 * frames (with errors and the end), a send function and a silent close.
 */
class CloudWsConnection {
  readonly ready: Promise<void>;
  private handlers: IncomingHandlers | null = null;

  constructor(private readonly socket: WebSocketLike) {
    this.ready = new Promise<void>((resolve, reject) => {
      let open = false;
      socket.onopen = () => {
        open = true;
        resolve();
      };
      socket.onmessage = (event) => this.handlers?.onData(event.data);
      socket.onerror = () => {
        const error = new Error('WebSocket error');
        if (open) this.handlers?.onError(error);
        else reject(error);
      };
      socket.onclose = (event) => {
        if (open) this.handlers?.onDone();
        else reject(new Error(`WebSocket closed before it opened (code ${event.code})`));
      };
    });
    // A connection voided before anyone awaited it must not report an unhandled rejection.
    this.ready.catch(() => {});
  }

  listen(handlers: IncomingHandlers): Unsubscribe {
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = null;
    };
  }

  send(text: string): void {
    this.socket.send(text);
  }

  /** Closes the socket; errors of the close, immediate or later, are swallowed. */
  closeSilently(): void {
    this.handlers = null;
    const socket = this.socket;
    socket.onopen = null;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
    try {
      socket.close();
    } catch {
      // already closed or never opened: nothing to do
    }
  }
}


function frameTypeName(frame: unknown): string {
  if (typeof frame === 'object' && frame !== null) return frame.constructor?.name ?? 'object';
  return typeof frame;
}

async function storedToken(): Promise<string | null> {
  const { TokenService } = await import('./token_service');
  return TokenService.instance.getToken();
}

async function platformLifecycle(): Promise<AppLifecycle> {
  const { platform } = await import('../platform');
  return platform.lifecycle;
}

const productionCollaborators = (): CloudWsHubCollaborators => ({
  tokenProvider: storedToken,
  connector: (url) => new WebSocket(url),
  wsOrigin: () => EnvConfig.current.wsUrl,
  lifecycle: platformLifecycle,
  trace: new CloudWsTrace(),
});

export class CloudWsHub extends ChangeNotifier {
  private static singleton: CloudWsHub | undefined;

  private readonly tokenProvider: CloudWsHubCollaborators['tokenProvider'];
  private readonly connector: WebSocketConnector;
  private readonly wsOrigin: () => string;
  private readonly loadLifecycle: () => Promise<AppLifecycle>;
  private readonly trace: CloudWsTrace;

  private connection: CloudWsConnection | null = null;
  private incomingSubscription: Unsubscribe | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Reconnect attempts since the last successful connect. */
  private attempts = 0;
  private generation = 0;
  private connectedValue = false;
  private connecting = false;
  /** Topic to its subscriptions, in subscription order; the keys are the topics in insertion order. */
  private readonly topicListeners = new Map<string, ListenerEntry[]>();
  private observing = false;
  private lifecycleSubscription: Unsubscribe | null = null;
  private disposed = false;

  private constructor(collaborators: CloudWsHubCollaborators) {
    super();
    this.tokenProvider = collaborators.tokenProvider;
    this.connector = collaborators.connector;
    this.wsOrigin = collaborators.wsOrigin;
    this.loadLifecycle = collaborators.lifecycle;
    this.trace = collaborators.trace;
  }

  static get instance(): CloudWsHub {
    return (CloudWsHub.singleton ??= new CloudWsHub(productionCollaborators()));
  }

  /** A separate hub; collaborators not given are the production ones (tests). */
  static withCollaborators(collaborators: Partial<CloudWsHubCollaborators>): CloudWsHub {
    return new CloudWsHub({ ...productionCollaborators(), ...collaborators });
  }

  /** The socket is open and its topics were sent. */
  get connected(): boolean {
    return this.connectedValue;
  }

  /** Adds a listener to a topic and opens the socket when needed; returns the unsubscribe function. */
  subscribe(topic: string, listener: CloudWsListener): Unsubscribe {
    this.checkNotDisposed();
    const entry: ListenerEntry = { listener };
    const entries = this.topicListeners.get(topic);
    if (entries) {
      entries.push(entry);
    } else {
      this.topicListeners.set(topic, [entry]);
      this.send({ action: 'subscribe', topic });
    }
    this.startObserving();
    void this.ensureConnected();
    return () => this.removeTopicListener(topic, entry);
  }

  async ensureConnected(): Promise<void> {
    this.checkNotDisposed();
    if (!this.connectedValue && !this.connecting) await this.connect();
  }

  /** Closes the socket and forgets every topic and listener. */
  disconnect(): void {
    this.trace.disconnect('manual disconnect');
    this.generation++;
    this.cancelReconnectTimer();
    this.tearDownConnection();
    this.connecting = false;
    this.topicListeners.clear();
    this.attempts = 0;
    this.stopObserving();
    this.setConnected(false);
  }

  /** Each return to the foreground with topics subscribed drops the socket and opens a new one. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || this.topicListeners.size === 0) return;
    this.trace.disconnect('app resumed; reconnecting');
    this.forceReconnect();
  }

  dispose(): void {
    this.disconnect();
    this.disposed = true;
  }

  private checkNotDisposed(): void {
    if (this.disposed) throw new Error('CloudWsHub was disposed');
  }

  // ------------------------------------------------------------ subscriptions

  private removeTopicListener(topic: string, entry: ListenerEntry): void {
    const entries = this.topicListeners.get(topic);
    const index = entries?.indexOf(entry) ?? -1;
    if (!entries || index < 0) return;
    entries.splice(index, 1);
    if (entries.length > 0) return;
    this.topicListeners.delete(topic);
    this.send({ action: 'unsubscribe', topic });
    if (this.topicListeners.size === 0) this.disconnect();
  }

  private get topics(): string[] {
    return [...this.topicListeners.keys()];
  }

  private startObserving(): void {
    if (this.observing) return;
    this.observing = true;
    this.loadLifecycle().then(
      (lifecycle) => {
        if (!this.observing || this.lifecycleSubscription) return;
        // The stream gives the current state first: only later changes count.
        let previous: AppLifecycleState | undefined;
        this.lifecycleSubscription = lifecycle.state.listen((state) => {
          const changed = previous !== undefined && state !== previous;
          previous = state;
          if (changed && this.observing) this.didChangeAppLifecycleState(state);
        });
      },
      () => {
        // Without life-cycle events there are no resume reconnects; the back-off still works.
      },
    );
  }

  private stopObserving(): void {
    this.observing = false;
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = null;
  }

  // ------------------------------------------------------------ connection

  private isCurrent(generation: number, connection: CloudWsConnection): boolean {
    return this.generation === generation && this.connection === connection;
  }

  private setConnected(value: boolean): void {
    if (this.connectedValue === value) return;
    this.connectedValue = value;
    this.notifyListeners();
  }

  private async connect(): Promise<void> {
    if (this.connectedValue || this.connecting) return;
    this.cancelReconnectTimer();
    const g = ++this.generation;
    this.connecting = true;
    let connection: CloudWsConnection | null = null;
    try {
      const token = await this.tokenProvider();
      if (this.generation !== g) return;
      if (!token) {
        // No reconnect: the next subscribe, ensureConnected or resume tries again.
        this.trace.warn('CONNECT', 'skipped: no login token');
        this.connecting = false;
        return;
      }
      // Encoded, so that no character of the token can change the address.
      const address = `${this.wsOrigin()}${WS_PATH}?token=${encodeURIComponent(token)}`;
      this.trace.connectStart(address, this.topics);
      connection = new CloudWsConnection(this.connector(address));
      this.connection = connection;

      await connection.ready;
      if (!this.isCurrent(g, connection)) {
        connection.closeSilently();
        return;
      }
      this.connecting = false;
      this.attempts = 0;

      const opened = connection;
      this.incomingSubscription = opened.listen({
        onData: (frame) => {
          if (this.isCurrent(g, opened)) this.handleMessage(frame);
        },
        onError: (error) => {
          if (!this.isCurrent(g, opened)) return;
          this.trace.error('STREAM', error);
          this.scheduleReconnect(g, opened);
        },
        onDone: () => {
          if (!this.isCurrent(g, opened)) return;
          this.trace.disconnect('stream closed');
          this.scheduleReconnect(g, opened);
        },
      });

      this.trace.connectSuccess(this.topicListeners.size);
      for (const topic of this.topics) this.sendOn(opened, { action: 'subscribe', topic });
      if (this.isCurrent(g, opened)) this.setConnected(true);
      if (this.isCurrent(g, opened)) this.startHeartbeat(g, opened);
    } catch (error) {
      if (this.generation !== g) {
        connection?.closeSilently();
        return;
      }
      this.trace.error('CONNECT', error);
      this.connecting = false;
      this.scheduleReconnect(g, connection);
    }
  }

  private scheduleReconnect(g: number, connection: CloudWsConnection | null): void {
    if (g !== this.generation) return;
    if (connection && connection !== this.connection) return;
    const next = ++this.generation;
    this.connecting = false;
    this.tearDownConnection();
    if (this.topicListeners.size > 0) {
      this.attempts++;
      const delay = RECONNECT_DELAYS_MS[Math.min(this.attempts, RECONNECT_DELAYS_MS.length) - 1];
      this.cancelReconnectTimer();
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = null;
        if (this.generation === next && !this.connectedValue && !this.connecting) void this.connect();
      }, delay);
      this.trace.reconnect(this.attempts, delay / 1000);
    }
    this.setConnected(false);
  }

  private forceReconnect(): void {
    this.generation++;
    this.cancelReconnectTimer();
    this.tearDownConnection();
    this.connecting = false;
    this.attempts = 0;
    this.setConnected(false);
    void this.connect();
  }

  private startHeartbeat(g: number, connection: CloudWsConnection): void {
    this.cancelHeartbeatTimer();
    this.heartbeatTimer = setInterval(() => {
      if (this.connectedValue && this.isCurrent(g, connection)) this.sendOn(connection, { action: 'ping' });
    }, HEARTBEAT_INTERVAL_MS);
  }

  private tearDownConnection(): void {
    this.cancelHeartbeatTimer();
    this.incomingSubscription?.();
    this.incomingSubscription = null;
    const connection = this.connection;
    this.connection = null;
    connection?.closeSilently();
  }

  private cancelReconnectTimer(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private cancelHeartbeatTimer(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  // ------------------------------------------------------------ frames

  /** Sends on the current connection, only while connected. */
  private send(frame: Frame): void {
    if (this.connectedValue && this.connection) this.sendOn(this.connection, frame);
  }

  /** Sends one text frame, only when `connection` is still the current one; failures are swallowed. */
  private sendOn(connection: CloudWsConnection, frame: Frame): void {
    if (connection !== this.connection) return;
    if (frame.action !== 'ping') this.trace.send(frame);
    try {
      connection.send(JSON.stringify(frame));
    } catch (error) {
      this.trace.error('SEND', error);
    }
  }

  private handleMessage(frame: unknown): void {
    this.trace.receiveRaw(frame);
    let message: unknown;
    if (typeof frame === 'string') {
      try {
        message = JSON.parse(frame);
      } catch (error) {
        this.trace.error('RECV parse', error);
        return;
      }
      if (!isJsonObject(message)) {
        this.trace.error('RECV parse', new Error('frame is not a JSON object'));
        return;
      }
    } else if (isJsonObject(frame)) {
      message = frame;
    } else {
      this.trace.warn('RECV', `unsupported frame type=${frameTypeName(frame)}; dropped`);
      return;
    }
    const object = message as CloudWsMessage;
    const topic = object.topic;
    if (topic === undefined) {
      this.trace.warn('RECV', 'missing topic; dropped');
      return;
    }
    if (typeof topic !== 'string') {
      this.trace.error('RECV parse', new Error('"topic" is not a text'));
      return;
    }
    const entries = [...(this.topicListeners.get(topic) ?? [])];
    this.trace.dispatch(topic, object.type, object.requestId, entries.length);
    for (const entry of entries) {
      try {
        entry.listener(object);
      } catch (error) {
        this.trace.error(`CALLBACK topic=${topic}`, error);
      }
    }
  }
}
