/*
 * Drives the bridge in process, with a plain object as the socket and fake timers as the clock.
 * Each test builds its own world and page through `setup`, sends requests, and then checks either
 * the events the page received or the state of the world itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeEvent } from '../src/platform/sim/ble_bridge_protocol';
import { ADVERTISING_INTERVAL_MS, BleBridge } from './ble_bridge';
import { remoteIdFor } from './gateway/simulated_gateway';
import { SimWorld } from './world';

/**
 * Computed without a world, because the `it.each` table below is built while tests are being
 * collected.
 */
const GATEWAY = remoteIdFor('Q9D2400001');

/** One page's end of the bridge, in process. */
function setup() {
  const world = new SimWorld();
  const bridge = new BleBridge(world);
  // Must exist before `attach`, which sends the first `adapterState` event while it is still
  // running.
  const events: BridgeEvent[] = [];
  let closed = false;
  const session = bridge.attach({ send: (text) => events.push(JSON.parse(text)), close: () => (closed = true) });
  const request = async (message: object | string) => {
    session.receive(typeof message === 'string' ? message : JSON.stringify(message));
    // Replies leave from a promise callback, so pending promises must settle first; advancing by 0
    // ms does that without triggering another advertising round.
    await vi.advanceTimersByTimeAsync(0);
    // A connect sends `connectionState` before its reply, so the newest event is the reply.
    return events.at(-1);
  };
  // `closed` changes later, so it is read through a function; a plain property would stay false.
  return { world, bridge, events, session, request, isClosed: () => closed };
}

describe('BleBridge', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('greets a page with the adapter state', () => {
    expect(setup().events).toEqual([{ type: 'adapterState', state: 'on' }]);
  });

  // Messages without a numeric id get an `error` event, the others a failed `reply` that repeats
  // their id. The MTU row names a real gateway because the device is looked up before the MTU is
  // checked.
  it.each([
    ['a text that is not JSON', '{', { type: 'error', error: 'a request is a JSON object' }],
    ['a JSON array', '[1]', { type: 'error', error: 'a request is a JSON object' }],
    ['a request without an id', { op: 'startScan' }, { type: 'error', error: 'a request needs a number "id"' }],
    ['an unknown op', { id: 1, op: 'pair' }, { type: 'reply', id: 1, ok: false, error: 'unknown op "pair"' }],
    ['a connect to an unknown device', { id: 2, op: 'connect', remoteId: 'nope' }, { type: 'reply', id: 2, ok: false, error: 'no device nope' }],
    ['a write without a link', { id: 3, op: 'write', remoteId: GATEWAY, service: 's', characteristic: 'c', value: 'AA==' }, { type: 'reply', id: 3, ok: false, error: `${GATEWAY} is not connected` }],
    ['a connect with a broken MTU', { id: 4, op: 'connect', remoteId: GATEWAY, mtu: -1 }, { type: 'reply', id: 4, ok: false, error: '"mtu" must be a positive whole number' }],
  ])('answers %s with a clear error', async (_name, message, answer) => {
    expect(await setup().request(message)).toEqual(answer);
  });

  it('refuses a write whose value is not base64, and keeps the link', async () => {
    const { world, request } = setup();
    const gateway = world.gateway('Q9D2400001');
    await request({ id: 1, op: 'connect', remoteId: gateway.remoteId, mtu: 512 });
    const answer = await request({ id: 2, op: 'write', remoteId: gateway.remoteId, service: 's', characteristic: 'c', value: '%%%' });
    // Decoding fails before the gateway is asked to write, so the made-up service and
    // characteristic play no part.
    expect(answer).toEqual({ type: 'reply', id: 2, ok: false, error: '"value" must be base64' });
    expect(gateway.connectedCentral).not.toBeNull();
  });

  it('repeats the advertisements of free peripherals while scanning', async () => {
    const { world, events, request } = setup();
    // Once linked, this gateway must be missing from the scan results.
    await request({ id: 1, op: 'connect', remoteId: world.gateway('Q9D2400002').remoteId });
    await request({ id: 2, op: 'startScan' });
    await vi.advanceTimersByTimeAsync(ADVERTISING_INTERVAL_MS);
    await request({ id: 3, op: 'stopScan' });
    await vi.advanceTimersByTimeAsync(ADVERTISING_INTERVAL_MS * 3);
    const names = events.flatMap((event) => (event.type === 'scanResult' ? [event.name] : []));
    // One round at the start of the scan and one after 1000 ms, two names each; the 3000 ms after
    // `stopScan` add nothing.
    expect(names).toEqual(['Q9D2400001', 'Q9D-DECOY', 'Q9D2400001', 'Q9D-DECOY']);
  });

  it('tells the page when Bluetooth goes off during a scan', async () => {
    const { world, events, request } = setup();
    await request({ id: 1, op: 'startScan' });
    world.setAdapterState('off');
    // Both events are sent synchronously, the state first, so no timer has to advance.
    expect(events.slice(-2)).toEqual([{ type: 'adapterState', state: 'off' }, { type: 'scanStopped' }]);
  });

  it('logs every request, without the written bytes themselves', async () => {
    const { world, request } = setup();
    const gateway = world.gateway('Q9D2400001');
    await request({ id: 1, op: 'connect', remoteId: gateway.remoteId, mtu: 512 });
    await request({ id: 2, op: 'write', remoteId: gateway.remoteId, service: 's', characteristic: 'c', value: 'AA==' });
    const bridgeEntries = world.log.entries().filter((entry) => entry.source === 'ble');
    // A request is logged before it runs, so the write appears here whatever its outcome.
    expect(bridgeEntries.map((entry) => [entry.event, entry.id, 'value' in entry])).toEqual([
      ['connect', 1, false],
      ['write', 2, false],
    ]);
  });

  it('frees the links of a page that goes away', async () => {
    const { world, session, request } = setup();
    const gateway = world.gateway('Q9D2400001');
    await request({ id: 1, op: 'connect', remoteId: gateway.remoteId });
    session.closed();
    expect(gateway.connectedCentral).toBeNull();
    expect(gateway.isAdvertising).toBe(true);
  });

  it('closes every page when it closes', () => {
    const { bridge, isClosed } = setup();
    bridge.close();
    expect(isClosed()).toBe(true);
  });
});
