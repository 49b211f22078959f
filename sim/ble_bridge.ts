/**
 * The Bluetooth bridge (`/__sim/ble`): the sim build's Bluetooth LE central speaks to the
 * simulated peripherals of the world through it, one connection per page. Each connection is
 * one central; the bytes that the app writes reach the gateway unchanged, and the gateway's
 * notifications reach the page unchanged.
 *
 * Protocol: one JSON object per WebSocket text message.
 *
 * Page to bridge, requests; each carries a number "id" that its reply repeats:
 *   {"id":1,"op":"startScan"}                        advertisements follow as "scanResult" events,
 *                                                    repeated every second until "stopScan"
 *   {"id":2,"op":"stopScan"}
 *   {"id":3,"op":"connectedDevices"}                 result [{"remoteId","name"}] of this central
 *   {"id":4,"op":"connect","remoteId":"..","mtu":512} result {"mtu"}: the MTU agreed (23 when
 *                                                    none is asked for, 517 at most)
 *   {"id":5,"op":"disconnect","remoteId":".."}       also calls off a connect under way
 *   {"id":6,"op":"services","remoteId":".."}         result [{"uuid","characteristics":[{"uuid",
 *                                                    "properties":{"write","writeWithoutResponse",
 *                                                    "notify","indicate"}}]}]; on each new link
 *                                                    it must come before ops 7 and 8, which are
 *                                                    refused until then, as on a phone
 *   {"id":7,"op":"enableNotifications","remoteId":"..","service":"..","characteristic":".."}
 *   {"id":8,"op":"write","remoteId":"..","service":"..","characteristic":"..","value":"<base64>"}
 *                                                    a write with response: the reply is the
 *                                                    response; the gateway's answer comes after
 *                                                    it as "notification" events
 * Bridge to page:
 *   {"type":"reply","id":1,"ok":true,"result":...}  or  {"type":"reply","id":1,"ok":false,"error":".."}
 *   {"type":"adapterState","state":"on"}            at connection and at every change
 *   {"type":"scanResult","remoteId","name","serviceUuids":[..],"rssi"}
 *   {"type":"scanStopped"}                          the adapter went off during a scan
 *   {"type":"connectionState","remoteId","state":"connected"|"disconnected"}
 *   {"type":"notification","remoteId","service","characteristic","value":"<base64>"}
 *   {"type":"error","error":".."}                   a message that has no id to answer
 *
 * A page that goes away (reload, close) loses its links, as an app process that ends does.
 * The log receives every request; a write is logged by the gateway with its decoded JSON, or
 * its bytes when they are not JSON.
 */
import type { BleAdapterState } from '../src/platform/ports';
import { base64ToBytes, bytesToBase64 } from '../src/platform/base64';
import type { BridgeDevice, BridgeEvent, BridgeOp, BridgeService } from '../src/platform/sim/ble_bridge_protocol';
import type { Unsubscribe } from '../src/utils/stream';
import { isPlainObject } from './controls';
import type { SimSession, SimSocket } from './sockets';
import type { SimulatedGateway } from './gateway/simulated_gateway';
import type { SimWorld } from './world';

/** How often a peripheral's advertisement repeats during a scan. */
export const ADVERTISING_INTERVAL_MS = 1000;

const OPS: readonly BridgeOp[] = ['startScan', 'stopScan', 'connectedDevices', 'connect', 'disconnect', 'services', 'write', 'enableNotifications'];

class BridgeSession implements SimSession {
  private scanTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly centralId: string,
    private readonly socket: SimSocket,
    private readonly world: SimWorld,
    private readonly onGone: (session: BridgeSession) => void,
  ) {
    this.send({ type: 'adapterState', state: world.adapterState.value });
  }

  send(event: BridgeEvent): void {
    this.socket.send(JSON.stringify(event));
  }

  receive(text: string): void {
    let request: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isPlainObject(parsed)) throw new Error('not an object');
      request = parsed;
    } catch {
      this.world.log.append('ble', 'unreadable', { central: this.centralId, text: text.slice(0, 200) });
      this.send({ type: 'error', error: 'a request is a JSON object' });
      return;
    }
    const { id, op } = request;
    const { value: _value, ...logged } = request;
    this.world.log.append('ble', typeof op === 'string' ? op : 'request', { central: this.centralId, ...logged });
    if (typeof id !== 'number') {
      this.send({ type: 'error', error: 'a request needs a number "id"' });
      return;
    }
    this.run(request).then(
      (result) => this.send({ type: 'reply', id, ok: true, result }),
      (error: unknown) => this.send({ type: 'reply', id, ok: false, error: error instanceof Error ? error.message : String(error) }),
    );
  }

  private async run(request: Record<string, unknown>): Promise<unknown> {
    const op = request.op as BridgeOp;
    if (!OPS.includes(op)) throw new Error(`unknown op ${JSON.stringify(request.op)}`);
    switch (op) {
      case 'startScan':
        this.requireAdapterOn();
        this.startScan();
        return undefined;
      case 'stopScan':
        this.stopScan();
        return undefined;
      case 'connectedDevices':
        return this.world.peripherals
          .filter((peripheral) => peripheral.connectedCentral === this.centralId)
          .map((peripheral): BridgeDevice => ({ remoteId: peripheral.remoteId, name: peripheral.name }));
      case 'connect': {
        this.requireAdapterOn();
        const peripheral = this.peripheral(request);
        const mtu = request.mtu;
        if (mtu !== undefined && (typeof mtu !== 'number' || !Number.isInteger(mtu) || mtu < 1)) throw new Error('"mtu" must be a positive whole number');
        const result = await peripheral.connect(this.centralId, mtu);
        this.send({ type: 'connectionState', remoteId: peripheral.remoteId, state: 'connected' });
        return result;
      }
      case 'disconnect': {
        const peripheral = this.peripheral(request);
        const wasConnected = peripheral.connectedCentral === this.centralId;
        peripheral.disconnect(this.centralId);
        if (wasConnected) this.send({ type: 'connectionState', remoteId: peripheral.remoteId, state: 'disconnected' });
        return undefined;
      }
      case 'services': {
        const peripheral = this.connectedPeripheral(request);
        return peripheral.discoverServices(this.centralId) satisfies BridgeService[];
      }
      case 'enableNotifications':
        this.connectedPeripheral(request).enableNotifications(this.centralId, text(request, 'service'), text(request, 'characteristic'));
        return undefined;
      case 'write': {
        const peripheral = this.connectedPeripheral(request);
        let value: Uint8Array;
        try {
          value = base64ToBytes(text(request, 'value'));
        } catch {
          throw new Error('"value" must be base64');
        }
        await peripheral.write(this.centralId, text(request, 'service'), text(request, 'characteristic'), value);
        return undefined;
      }
    }
  }

  private requireAdapterOn(): void {
    const state = this.world.adapterState.value;
    if (state !== 'on') throw new Error(`Bluetooth is ${state}`);
  }

  private peripheral(request: Record<string, unknown>): SimulatedGateway {
    const remoteId = text(request, 'remoteId');
    const peripheral = this.world.peripheral(remoteId);
    if (!peripheral) throw new Error(`no device ${remoteId}`);
    return peripheral;
  }

  private connectedPeripheral(request: Record<string, unknown>): SimulatedGateway {
    const peripheral = this.peripheral(request);
    if (peripheral.connectedCentral !== this.centralId) throw new Error(`${peripheral.remoteId} is not connected`);
    return peripheral;
  }

  private startScan(): void {
    this.stopScan();
    this.advertise();
    this.scanTimer = setInterval(() => this.advertise(), ADVERTISING_INTERVAL_MS);
  }

  private advertise(): void {
    for (const peripheral of this.world.peripherals) {
      if (!peripheral.isAdvertising) continue;
      this.send({
        type: 'scanResult',
        remoteId: peripheral.remoteId,
        name: peripheral.name,
        serviceUuids: [...peripheral.serviceUuids],
        rssi: peripheral.rssi,
      });
    }
  }

  /** True when a scan was running. */
  stopScan(): boolean {
    const wasScanning = this.scanTimer !== undefined;
    clearInterval(this.scanTimer);
    this.scanTimer = undefined;
    return wasScanning;
  }

  adapterChanged(state: BleAdapterState): void {
    this.send({ type: 'adapterState', state });
    if (state !== 'on' && this.stopScan()) this.send({ type: 'scanStopped' });
  }

  /** Closes the page's connection; `closed` follows. */
  shutDown(): void {
    this.socket.close();
  }

  closed(): void {
    this.stopScan();
    for (const peripheral of this.world.peripherals) peripheral.disconnect(this.centralId);
    this.onGone(this);
  }
}

function text(request: Record<string, unknown>, key: string): string {
  const value = request[key];
  if (typeof value !== 'string') throw new Error(`"${key}" must be a text`);
  return value;
}

export class BleBridge {
  private readonly sessions = new Map<string, BridgeSession>();
  private readonly subscriptions: Unsubscribe[] = [];
  private nextCentral = 1;

  constructor(private readonly world: SimWorld) {
    // The stream starts with the current state, which each session sends when it opens.
    let initial = true;
    this.subscriptions.push(
      world.adapterState.listen((state) => {
        if (initial) {
          initial = false;
          return;
        }
        for (const session of this.sessions.values()) session.adapterChanged(state);
      }),
    );
    for (const peripheral of world.peripherals) {
      this.subscriptions.push(
        peripheral.onNotification((centralId, service, characteristic, value) => {
          this.sessions.get(centralId)?.send({ type: 'notification', remoteId: peripheral.remoteId, service, characteristic, value: bytesToBase64(value) });
        }),
        peripheral.onLinkLost((centralId) => {
          this.sessions.get(centralId)?.send({ type: 'connectionState', remoteId: peripheral.remoteId, state: 'disconnected' });
        }),
      );
    }
  }

  /** A new page: one new central. */
  attach(socket: SimSocket): SimSession {
    const session = new BridgeSession(`central-${this.nextCentral++}`, socket, this.world, (gone) => this.sessions.delete(gone.centralId));
    this.sessions.set(session.centralId, session);
    return session;
  }

  /** Closes every page's connection and lets go of the world. */
  close(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    for (const session of [...this.sessions.values()]) session.shutDown();
  }
}
