/**
 * The push client of the sim build: it registers with the simulator's push channel, which
 * gives it a registration id and delivers the pushes that the cloud stand-in or a test sends.
 */
import type { PushClient, PushMessage } from '../ports';
import { pushMessageOf } from '../push_payload';
import { StreamController, type Unsubscribe } from '../../utils/stream';
import { debugLog } from '../../utils/debug_log';
import type { PushClientMessage, PushKind, PushServerMessage } from './push_protocol';
import { webSocketConnector, type SimChannel, type SimConnector } from './sim_channel';

/**
 * One channel, opened on first use, carries everything. `setup` sends its message and then waits;
 * `onMessage` or `onClose` settles that wait, and pushes go to the stream of their kind.
 */
export class SimPushClient implements PushClient {
  /**
   * Holds the promise, not the channel, so calls made while it is still connecting share one
   * attempt.
   */
  private channel: Promise<SimChannel> | null = null;
  private currentRegistrationId = '';
  /**
   * The one `setup` still waiting for its answer; whoever settles it also clears it.
   */
  private waitingForSetup: { resolve(): void; reject(error: Error): void } | null = null;
  private readonly events: Record<PushKind, StreamController<PushMessage>> = {
    received: new StreamController(),
    opened: new StreamController(),
    customMessage: new StreamController(),
  };

  constructor(private readonly connector: SimConnector = webSocketConnector('/__sim/push')) {}

  private open(): Promise<SimChannel> {
    // A failed attempt is forgotten, otherwise each later call would get the same rejection again.
    this.channel ??= this.connector({ onMessage: (text) => this.onMessage(text), onClose: () => this.onClose() }).catch((error: unknown) => {
      this.channel = null;
      throw error;
    });
    return this.channel;
  }

  private send(message: PushClientMessage): Promise<void> {
    return this.open().then((channel) => channel.send(message));
  }

  /**
   * The registration ends with the channel, and a waiting `setup` is rejected so that it doesn't
   * hang. Nothing reconnects here: the next `setup` or `setBadge` opens a new channel, and
   * handlers stay subscribed.
   */
  private onClose(): void {
    this.channel = null;
    this.currentRegistrationId = '';
    this.waitingForSetup?.reject(new Error('the push channel closed'));
    this.waitingForSetup = null;
  }

  private onMessage(text: string): void {
    let message: PushServerMessage;
    try {
      message = JSON.parse(text) as PushServerMessage;
    } catch {
      debugLog('[sim-push] unreadable message:', text);
      return;
    }
    switch (message.type) {
      case 'registered':
        this.currentRegistrationId = message.registrationId;
        this.waitingForSetup?.resolve();
        this.waitingForSetup = null;
        return;
      case 'error':
        this.waitingForSetup?.reject(new Error(message.error));
        this.waitingForSetup = null;
        return;
      case 'push': {
        const push = pushMessageOf(message.payload, message.kind);
        // The parsed JSON is only cast, so a kind without a stream can occur; `?.` ignores it.
        if (push) this.events[message.kind]?.add(push);
        return;
      }
    }
  }

  /** The simulator's push channel is always there. */
  available(): boolean {
    return true;
  }

  /** Resolves once the channel has registered this client. */
  async setup(options: { appKey: string; channel: string; production: boolean }): Promise<void> {
    const channel = await this.open();
    // An earlier call still waiting fails here, since its callbacks are about to be replaced and
    // could never be settled.
    this.waitingForSetup?.reject(new Error('setup was called again'));
    // Stored before the message is sent, so even an answer that arrives during `send` finds it.
    const registered = new Promise<void>((resolve, reject) => (this.waitingForSetup = { resolve, reject }));
    const message: PushClientMessage = { type: 'setup', appKey: options.appKey, channel: options.channel, production: options.production };
    channel.send(message);
    await registered;
  }

  /** Empty until the client is registered. */
  async registrationId(): Promise<string> {
    return this.currentRegistrationId;
  }

  /**
   * Resolves once the message is handed to the channel, without confirmation; opens the channel if
   * there is none.
   */
  setBadge(value: number): Promise<void> {
    return this.send({ type: 'setBadge', value });
  }

  /**
   * Subscribing doesn't open the channel, so handlers can be added before `setup`.
   */
  onReceived(handler: (message: PushMessage) => void): Unsubscribe {
    return this.events.received.listen(handler);
  }

  onOpened(handler: (message: PushMessage) => void): Unsubscribe {
    return this.events.opened.listen(handler);
  }

  onCustomMessage(handler: (message: PushMessage) => void): Unsubscribe {
    return this.events.customMessage.listen(handler);
  }
}
