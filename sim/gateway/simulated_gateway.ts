/**
 * One simulated gateway as a Bluetooth LE peripheral: its advertisement, its GATT service, one
 * central's link with its MTU and notification switch, and the link faults that tests switch
 * on. What the gateway answers is the message handler's business (`catalogue.ts`); this file
 * is only the plumbing. Pure TypeScript with timers and no I/O: the bridge and the unit tests
 * drive it in process.
 */
import { bytesToBase64 } from '../../src/platform/base64';
import type { Unsubscribe } from '../../src/utils/stream';
import { isPlainObject } from '../controls';
import type { SimLog } from '../sim_log';
import { delay } from '../timing';
import { catalogue } from './catalogue';
import { initialGatewayState } from '../demo_data';
import type { GatewayContext, GatewayMessageHandler } from './gateway_handler';
import type { GatewayState } from './state';
import { FirmwareReceiver, isFirmwareFrame, RESTART_DELAY_MS, summariseFrame } from './firmware_receiver';

export const GATEWAY_SERVICE_UUID = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E';
export const GATEWAY_WRITE_UUID = '6E400002-B5A3-F393-E0A9-E50E24DCCA9E';
export const GATEWAY_NOTIFY_UUID = '6E400003-B5A3-F393-E0A9-E50E24DCCA9E';
/** What a gateway advertises: a 16-bit UUID written out in full, and its GATT service. */
export const GATEWAY_ADVERTISED_UUIDS = ['0000180d-0000-1000-8000-00805f9b34fb', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'];

/** The ATT MTU before any request, and the largest the gateway accepts. */
export const DEFAULT_MTU = 23;
export const MAX_MTU = 517;
/** A notification or write carries at most the MTU less the 3-byte ATT header. */
const ATT_HEADER = 3;
/** The most that one write can carry, on a link with the largest MTU. */
export const MAX_WRITE_BYTES = MAX_MTU - ATT_HEADER;

export interface GattCharacteristic {
  uuid: string;
  properties: { write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean };
}

export interface GattService {
  uuid: string;
  characteristics: GattCharacteristic[];
}

/** Link faults; `reset` clears them. */
export interface GatewayFaults {
  /** How many coming connects fail. */
  refuseConnects: number;
  /** How long a connect takes. */
  connectDelayMs: number;
  /** How long each write waits for its response; the writes of a link wait one after another. */
  writeLatencyMs: number;
  /** How long each notification takes to reach the central. */
  notifyLatencyMs: number;
  /** The largest MTU the gateway agrees to. */
  maxMtu: number;
}

export interface SimulatedGatewayOptions {
  serial: string;
  /** The advertised name; the serial by default. */
  name?: string;
  serviceUuids?: readonly string[];
  rssi?: number;
  handler?: GatewayMessageHandler;
  log?: SimLog;
}

interface Link {
  centralId: string;
  mtu: number;
  notifying: boolean;
  /** Settles when the link's last write has had its response: a link takes one write at a time. */
  lastWrite: Promise<void>;
  /** The central has run service discovery on this link; a phone's stack lets no GATT operation run before it. */
  discovered: boolean;
}

type NotificationListener = (centralId: string, serviceUuid: string, characteristicUuid: string, value: Uint8Array) => void;

const noFaults = (): GatewayFaults => ({ refuseConnects: 0, connectDelayMs: 0, writeLatencyMs: 0, notifyLatencyMs: 0, maxMtu: MAX_MTU });

function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** A stable, address-like remote identifier for a serial. */
export function remoteIdFor(serial: string): string {
  let hash = 0x811c9dc5;
  for (const char of serial) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  const bytes = [0xc0, 0x9d, hash >>> 24, (hash >>> 16) & 0xff, (hash >>> 8) & 0xff, hash & 0xff];
  return bytes.map((byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join(':');
}

function decodeJsonObject(bytes: Uint8Array): Record<string, unknown> | null {
  // Firmware frames are never JSON; decoding each of them would only throw.
  if (isFirmwareFrame(bytes)) return null;
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

export class SimulatedGateway {
  readonly serial: string;
  readonly name: string;
  readonly remoteId: string;
  readonly serviceUuids: readonly string[];
  readonly rssi: number;
  state: GatewayState;
  faults: GatewayFaults = noFaults();
  readonly firmware = new FirmwareReceiver();
  /** How the write latency is waited for; a benchmark swaps in `preciseDelay`. */
  writeLatencyTimer: (ms: number) => Promise<void> = delay;
  private link: Link | null = null;
  /** The connects under way, of any central. */
  private readonly connecting = new Set<{ centralId: string; cancelled: boolean }>();
  private readonly handler: GatewayMessageHandler;
  private readonly log: SimLog | undefined;
  private readonly notificationListeners = new Set<NotificationListener>();
  private readonly linkLostListeners = new Set<(centralId: string) => void>();

  constructor(options: SimulatedGatewayOptions) {
    this.serial = options.serial;
    this.name = options.name ?? options.serial;
    this.remoteId = remoteIdFor(options.serial);
    this.serviceUuids = options.serviceUuids ?? GATEWAY_ADVERTISED_UUIDS;
    this.rssi = options.rssi ?? -55;
    this.handler = options.handler ?? catalogue;
    this.log = options.log;
    this.state = initialGatewayState(this.serial);
  }

  /** Like most single-link peripherals, the gateway advertises only while no central holds it. */
  get isAdvertising(): boolean {
    return this.link === null;
  }

  /** The central that holds the link, if any. */
  get connectedCentral(): string | null {
    return this.link?.centralId ?? null;
  }

  get mtu(): number | null {
    return this.link?.mtu ?? null;
  }

  services(): GattService[] {
    return [
      {
        uuid: GATEWAY_SERVICE_UUID,
        characteristics: [
          { uuid: GATEWAY_WRITE_UUID, properties: { write: true, writeWithoutResponse: false, notify: false, indicate: false } },
          { uuid: GATEWAY_NOTIFY_UUID, properties: { write: false, writeWithoutResponse: false, notify: true, indicate: false } },
        ],
      },
    ];
  }

  /** Service discovery by the central that holds the link; it opens the characteristics of that link. */
  discoverServices(centralId: string): GattService[] {
    this.linkOf(centralId).discovered = true;
    return this.services();
  }

  /** Takes the link for a central and settles the MTU (the default one without a request). */
  async connect(centralId: string, requestedMtu?: number): Promise<{ mtu: number }> {
    if (this.link?.centralId === centralId) return { mtu: this.link.mtu };
    const attempt = { centralId, cancelled: false };
    this.connecting.add(attempt);
    await delay(this.faults.connectDelayMs);
    this.connecting.delete(attempt);
    if (attempt.cancelled) throw new Error('connect cancelled');
    if (this.faults.refuseConnects > 0) {
      this.faults.refuseConnects--;
      throw new Error('connection refused by the peripheral');
    }
    if (this.link) throw new Error('the peripheral is connected to another central');
    const limit = Math.max(DEFAULT_MTU, Math.min(MAX_MTU, this.faults.maxMtu));
    const mtu = requestedMtu === undefined ? DEFAULT_MTU : Math.max(DEFAULT_MTU, Math.min(limit, Math.floor(requestedMtu)));
    this.link = { centralId, mtu, notifying: false, lastWrite: Promise.resolve(), discovered: false };
    return { mtu };
  }

  /** The central ends its link, or calls off its connect under way. */
  disconnect(centralId: string): void {
    for (const attempt of this.connecting) if (attempt.centralId === centralId) attempt.cancelled = true;
    if (this.link?.centralId === centralId) this.link = null;
  }

  /** The link breaks from the gateway's side (a fault, the adapter switched off, a reset). */
  dropLink(): void {
    const link = this.link;
    for (const attempt of this.connecting) attempt.cancelled = true;
    this.link = null;
    if (link) for (const listener of [...this.linkLostListeners]) listener(link.centralId);
  }

  enableNotifications(centralId: string, serviceUuid: string, characteristicUuid: string): void {
    const link = this.discoveredLinkOf(centralId);
    if (!sameUuid(serviceUuid, GATEWAY_SERVICE_UUID) || !sameUuid(characteristicUuid, GATEWAY_NOTIFY_UUID)) {
      throw new Error(`characteristic ${characteristicUuid} does not notify`);
    }
    link.notifying = true;
  }

  /**
   * A write with response: resolves when the gateway has taken the bytes, which it then hands
   * to the message handler. A write longer than the MTU allows fails, as the gateway does no
   * long writes.
   */
  async write(centralId: string, serviceUuid: string, characteristicUuid: string, value: Uint8Array): Promise<void> {
    const link = this.discoveredLinkOf(centralId);
    if (!sameUuid(serviceUuid, GATEWAY_SERVICE_UUID) || !sameUuid(characteristicUuid, GATEWAY_WRITE_UUID)) {
      throw new Error(`characteristic ${characteristicUuid} is not writable`);
    }
    if (value.length > link.mtu - ATT_HEADER) {
      throw new Error(`a write of ${value.length} bytes exceeds the ${link.mtu - ATT_HEADER} bytes that the MTU of ${link.mtu} allows`);
    }
    const bytes = value.slice();
    const previous = link.lastWrite;
    let done!: () => void;
    link.lastWrite = new Promise((resolve) => (done = resolve));
    try {
      await previous;
      if (this.link !== link) throw new Error('the link was lost');
      await this.writeLatencyTimer(this.faults.writeLatencyMs);
      if (this.link !== link) throw new Error('the link was lost');
    } finally {
      done();
    }
    const message = decodeJsonObject(bytes);
    // Firmware frames are logged as type, index and size: their bytes would bury everything else.
    this.log?.append('gateway', 'write', {
      serial: this.serial,
      ...(message ? { size: bytes.length, json: message } : isFirmwareFrame(bytes) ? summariseFrame(bytes) : { size: bytes.length, bytes: bytesToBase64(bytes) }),
    });
    // The answer follows the write's response, as on a real link, and only on this link.
    setTimeout(() => this.handle(message, bytes, link), 0);
  }

  /**
   * Answers one charger message through the gateway's own handler, as the cloud relay asks it:
   * resolves with the first JSON answer, or undefined when none comes within `timeoutMs`. Byte
   * answers belong to the firmware transfer, which does not travel through the relay.
   */
  answerJson(message: Record<string, unknown>, timeoutMs: number): Promise<unknown> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (answer: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(answer);
      };
      const timer = setTimeout(() => finish(undefined), timeoutMs);
      const context: GatewayContext = { serial: this.serial, state: this.state, notifyJson: finish, notifyBytes: () => {}, receiveFirmware: () => {} };
      // Answered after the request has been taken, as a Bluetooth write is.
      setTimeout(() => {
        try {
          this.handler.handleJson(structuredClone(message), context);
        } catch (error) {
          this.log?.append('gateway', 'handlerError', { serial: this.serial, error: String(error) });
          finish({ code: 500, message: `the gateway failed: ${String(error)}` });
        }
      }, 0);
    });
  }

  private handle(message: Record<string, unknown> | null, bytes: Uint8Array, link: Link): void {
    const context: GatewayContext = {
      serial: this.serial,
      state: this.state,
      notifyJson: (reply) => this.notify(new TextEncoder().encode(JSON.stringify(reply)), link),
      notifyBytes: (reply) => this.notify(reply, link),
      receiveFirmware: (frame) =>
        this.firmware.receive(frame, {
          notifyBytes: (reply) => this.notify(reply, link),
          install: (version) => this.install(version, link),
          log: (event, details) => this.log?.append('gateway', event, { serial: this.serial, ...details }),
        }),
    };
    try {
      if (message) this.handler.handleJson(message, context);
      else this.handler.handleBytes(bytes, context);
    } catch (error) {
      this.log?.append('gateway', 'handlerError', { serial: this.serial, error: String(error) });
    }
  }

  /** A new firmware is in: the gateway takes its version and restarts, which drops the link. */
  private install(version: string, link: Link): void {
    this.state.firmwareVersion = version;
    setTimeout(() => {
      if (this.link === link) this.dropLink();
    }, RESTART_DELAY_MS + this.faults.notifyLatencyMs);
  }

  /** Sends on the link that the request came on; an answer that outlives that link is dropped. */
  private notify(value: Uint8Array, link: Link): void {
    const latency = this.faults.notifyLatencyMs;
    if (latency > 0) setTimeout(() => this.deliver(value, link), latency);
    else this.deliver(value, link);
  }

  private deliver(value: Uint8Array, link: Link): void {
    let reason: string | undefined;
    if (this.link !== link) reason = this.link ? 'the link changed' : 'no link';
    else if (!link.notifying) reason = 'notifications are off';
    if (reason) {
      this.log?.append('gateway', 'notificationDropped', { serial: this.serial, reason });
      return;
    }
    const size = link.mtu - ATT_HEADER;
    // An empty value still makes one (empty) notification.
    for (let offset = 0; offset === 0 || offset < value.length; offset += size) {
      const piece = value.slice(offset, offset + size);
      for (const listener of [...this.notificationListeners]) listener(link.centralId, GATEWAY_SERVICE_UUID, GATEWAY_NOTIFY_UUID, piece);
    }
  }

  private linkOf(centralId: string): Link {
    if (this.link?.centralId !== centralId) throw new Error(`${this.serial} is not connected`);
    return this.link;
  }

  private discoveredLinkOf(centralId: string): Link {
    const link = this.linkOf(centralId);
    if (!link.discovered) throw new Error(`the services of ${this.serial} have not been discovered on this link`);
    return link;
  }

  onNotification(listener: NotificationListener): Unsubscribe {
    this.notificationListeners.add(listener);
    return () => this.notificationListeners.delete(listener);
  }

  /** Called with the central whose link the gateway dropped. */
  onLinkLost(listener: (centralId: string) => void): Unsubscribe {
    this.linkLostListeners.add(listener);
    return () => this.linkLostListeners.delete(listener);
  }

  /** Back to the state and faults of a fresh start; a link is dropped. */
  reset(): void {
    this.dropLink();
    this.faults = noFaults();
    this.firmware.reset();
    this.state = initialGatewayState(this.serial);
  }
}
