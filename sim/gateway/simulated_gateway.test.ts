/*
 * Drives one SimulatedGateway in process and looks at what a central or the relay would get back,
 * at the log, and at the link. Most tests go through `setup`, which collects the notifications and
 * offers a ready link and a write-then-answer step. The clock is faked for each test, because
 * answers, latencies and timeouts all run on timers: a test must advance the clock before it can
 * expect their results. The nested group switches on link faults through `gateway.faults`, which
 * belong to that test's gateway alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimLog } from '../sim_log';
import type { GatewayMessageHandler } from './gateway_handler';
import { GATEWAY_NOTIFY_UUID, GATEWAY_SERVICE_UUID, GATEWAY_WRITE_UUID, SimulatedGateway } from './simulated_gateway';

/**
 * A text is encoded as it stands, so '[1,2]' is written as a JSON array and not as a quoted
 * string.
 */
const encode = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
/**
 * The pieces are joined before decoding, because a split at the MTU can fall inside a multi-byte
 * character.
 */
const decode = (pieces: Uint8Array[]) => new TextDecoder().decode(Buffer.concat(pieces));

/**
 * Without a handler in the options the gateway answers from its catalogue; tests of the plumbing
 * pass a small handler of their own.
 */
function setup(options: { handler?: GatewayMessageHandler } = {}) {
  const log = new SimLog();
  const gateway = new SimulatedGateway({ serial: 'Q9D2400001', log, ...options });
  const pieces: Uint8Array[] = [];
  gateway.onNotification((_central, _service, _characteristic, value) => pieces.push(value));
  // The order matters: discovery needs the link, and switching notifications on needs discovery.
  // The lower-case UUIDs also show that their comparison ignores case.
  const linked = async (mtu?: number) => {
    await gateway.connect('c1', mtu);
    gateway.discoverServices('c1');
    gateway.enableNotifications('c1', GATEWAY_SERVICE_UUID.toLowerCase(), GATEWAY_NOTIFY_UUID.toLowerCase());
  };
  /** Writes and lets the answer go out. */
  const exchange = async (bytes: Uint8Array) => {
    // The write resolves before the handler has run, since the gateway hands the message over in a
    // timer of 0 ms. Running only the timers that are pending now fires that one and leaves any
    // timer the handler starts, such as a delayed answer, waiting. This step suits a write latency
    // of 0, as nothing moves the clock during the write itself.
    await gateway.write('c1', GATEWAY_SERVICE_UUID, GATEWAY_WRITE_UUID, bytes);
    await vi.runOnlyPendingTimersAsync();
  };
  return { gateway, log, pieces, linked, exchange };
}

describe('SimulatedGateway', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('advertises its serial with both service UUIDs while no central holds it', async () => {
    const { gateway } = setup();
    expect({ name: gateway.name, uuids: gateway.serviceUuids, advertising: gateway.isAdvertising }).toEqual({
      name: 'Q9D2400001',
      uuids: ['0000180d-0000-1000-8000-00805f9b34fb', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
      advertising: true,
    });
    await gateway.connect('c1');
    expect(gateway.isAdvertising).toBe(false);
  });

  // The agreed value is held between 23 and 517: 600 comes down to 517 and 10 goes up to 23.
  // Without a request it is the default, 23.
  it.each([
    [undefined, 23],
    [512, 512],
    [600, 517],
    [10, 23],
  ])('agrees an MTU of %s as %i', async (requested, agreed) => {
    expect(await setup().gateway.connect('c1', requested)).toEqual({ mtu: agreed });
  });

  it.each([
    ['the version query', { method: 'ConfigManager.GetConfig', data: { configname: 'version' } }, { ret: { 'ConfigManager.GetConfig': 'success' }, data: { configname: 'version', version: '1.0.3' } }],
    ['an unknown config', { method: 'ConfigManager.GetConfig', data: { configname: 'colour' } }, { ret: { 'ConfigManager.GetConfig': 'failed' }, data: { configname: 'colour' } }],
    ['an unknown method', { method: 'WifiManager.Forget', data: {} }, { ret: { 'WifiManager.Forget': 'failed' } }],
    ['a request without a method', { data: {} }, { code: 400, message: 'a request needs a "method" text' }],
  ])('answers %s', async (_name, request, reply) => {
    const { linked, exchange, pieces } = setup();
    // A request must fit in one write. The version query is 68 bytes, while the default MTU leaves
    // room for only 20.
    await linked(512);
    await exchange(encode(request));
    expect(JSON.parse(decode(pieces))).toEqual(reply);
  });

  it('answers from its state, which a reset restores', async () => {
    const { gateway, linked, exchange, pieces } = setup();
    gateway.state.firmwareVersion = '2.0.0';
    await linked(512);
    await exchange(encode({ method: 'ConfigManager.GetConfig', data: { configname: 'version' } }));
    expect(JSON.parse(decode(pieces)).data.version).toBe('2.0.0');
    // A reset assigns the state anew, so it must be read through the gateway again and not from a
    // reference kept from before.
    gateway.reset();
    expect(gateway.state.firmwareVersion).toBe('1.0.3');
  });

  it('splits an answer into notifications that fit the MTU', async () => {
    const handler: GatewayMessageHandler = { handleJson: (_m, context) => context.notifyBytes(new Uint8Array(45).fill(7)), handleBytes: () => {} };
    const { linked, exchange, pieces } = setup({ handler });
    // An MTU of 23 less the 3-byte header leaves 20 bytes for each notification, so 45 bytes go
    // out as 20, 20 and 5.
    await linked(23);
    await exchange(encode({ method: 'X' }));
    expect(pieces.map((piece) => piece.length)).toEqual([20, 20, 5]);
  });

  it('hands the written bytes to the handler unchanged, JSON or not', async () => {
    const seen: unknown[] = [];
    const handler: GatewayMessageHandler = { handleJson: (message) => seen.push(message), handleBytes: (bytes) => seen.push([...bytes]) };
    const { linked, exchange } = setup({ handler });
    await linked(512);
    await exchange(encode({ method: 'M', data: { text: '中文' } }));
    // The byte 0xff is not valid UTF-8, so the strict decoding fails and the write goes to
    // `handleBytes`.
    await exchange(new Uint8Array([1, 0xff, 0]));
    // This parses as JSON but is an array; only an object goes to `handleJson`, so it arrives as
    // bytes.
    await exchange(encode('[1,2]'));
    expect(seen).toEqual([{ method: 'M', data: { text: '中文' } }, [1, 0xff, 0], [...encode('[1,2]')]]);
  });

  it('drops its answers while notifications are off', async () => {
    const { gateway, log, exchange, pieces } = setup();
    // Linked by hand, because `linked` would switch notifications on. The write still succeeds and
    // the handler still answers; the answer is dropped at delivery.
    await gateway.connect('c1', 512);
    gateway.discoverServices('c1');
    await exchange(encode({ method: 'X' }));
    expect(pieces).toEqual([]);
    expect(log.entries().at(-1)).toMatchObject({ event: 'notificationDropped', reason: 'notifications are off' });
  });

  // With the default MTU, 21 bytes is the smallest size refused. The link is checked first, then
  // the characteristic, then the length, so each row fails for its own reason only.
  it.each([
    ['longer than the MTU allows', 'c1', GATEWAY_WRITE_UUID, 21, /exceeds the 20 bytes/],
    ['from a central without the link', 'c2', GATEWAY_WRITE_UUID, 1, /not connected/],
    ['to the notify characteristic', 'c1', GATEWAY_NOTIFY_UUID, 1, /not writable/],
  ])('refuses a write %s', async (_name, central, characteristic, size, error) => {
    const { gateway } = setup();
    await gateway.connect('c1');
    gateway.discoverServices('c1');
    await expect(gateway.write(central, GATEWAY_SERVICE_UUID, characteristic, new Uint8Array(size))).rejects.toThrow(error);
  });

  it('refuses writes and notifications before service discovery, on each new link', async () => {
    const { gateway } = setup();
    await gateway.connect('c1', 512);
    const early = /have not been discovered/;
    await expect(gateway.write('c1', GATEWAY_SERVICE_UUID, GATEWAY_WRITE_UUID, new Uint8Array([1]))).rejects.toThrow(early);
    // This method throws at once, hence the wrapping function, while `write` is async and rejects.
    expect(() => gateway.enableNotifications('c1', GATEWAY_SERVICE_UUID, GATEWAY_NOTIFY_UUID)).toThrow(early);
    expect(() => gateway.discoverServices('c2')).toThrow(/not connected/);
    expect(gateway.discoverServices('c1').map((service) => service.uuid)).toEqual([GATEWAY_SERVICE_UUID]);
    await expect(gateway.write('c1', GATEWAY_SERVICE_UUID, GATEWAY_WRITE_UUID, new Uint8Array([1]))).resolves.toBeUndefined();
    // The disconnect is needed: a connect by the central that already holds the link returns that
    // same link, with its discovery still in force. A new link starts undiscovered.
    gateway.disconnect('c1');
    await gateway.connect('c1', 512);
    await expect(gateway.write('c1', GATEWAY_SERVICE_UUID, GATEWAY_WRITE_UUID, new Uint8Array([1]))).rejects.toThrow(early);
  });

  it('logs each write with its JSON, masking secrets, or its bytes', async () => {
    const { log, linked, exchange } = setup();
    await linked(512);
    const request = encode({ method: 'ConfigManager.SetConfig', data: { wifi: { ssid: 'home', password: 'hunter22' } } });
    await exchange(request);
    // These two bytes are not JSON, so the entry carries them in base64: 04 01 becomes "BAE=".
    await exchange(new Uint8Array([4, 1]));
    const writes = log.entries().filter((entry) => entry.event === 'write');
    expect(writes[0]).toMatchObject({ serial: 'Q9D2400001', size: request.length, json: { data: { wifi: { ssid: 'home', password: '***' } } } });
    expect(writes[1]).toMatchObject({ size: 2, bytes: 'BAE=' });
  });

  it('drops an answer held back past a reconnect instead of sending it on the new link', async () => {
    const { gateway, log, linked, exchange, pieces } = setup();
    await linked(512);
    gateway.state.replyFaults.push({ kind: 'delay', count: 1, delayMs: 1000 });
    // Only the handler runs here; the answer it holds back is still 1000 ms away when the link
    // drops.
    await exchange(encode({ method: 'ConfigManager.GetConfig', data: { configname: 'version' } }));
    gateway.dropLink();
    // The same central returns, but the answer is tied to the link object its request came on, not
    // to the central's id. Without this new link the logged reason would be "no link".
    await linked(512);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pieces).toEqual([]);
    expect(log.entries().at(-1)).toMatchObject({ event: 'notificationDropped', reason: 'the link changed' });
  });

  it('answers one message through its handler for the relay, with no link', async () => {
    const { gateway } = setup();
    const answer = gateway.answerJson({ method: 'ConfigManager.GetConfig', data: { configname: 'version' } }, 1000);
    // Advancing by 0 ms fires the handler's timer but not the 1000 ms timeout, so the answer comes
    // from the handler.
    await vi.advanceTimersByTimeAsync(0);
    expect(await answer).toEqual({ ret: { 'ConfigManager.GetConfig': 'success' }, data: { configname: 'version', version: '1.0.3' } });
    gateway.state.replyFaults.push({ kind: 'silence', count: 1 });
    const none = gateway.answerJson({ method: 'ConfigManager.GetConfig', data: { configname: 'version' } }, 1000);
    // With the answer silenced, only the timeout settles the promise, and it resolves with
    // undefined instead of rejecting.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await none).toBeUndefined();
  });

  it('keeps a handler failure from reaching the link', async () => {
    const handler: GatewayMessageHandler = { handleJson: () => { throw new Error('boom'); }, handleBytes: () => {} };
    const { log, linked, exchange } = setup({ handler });
    await linked(512);
    // The write has already resolved when the handler throws, so the error can show only in the
    // log.
    await exchange(encode({ method: 'X' }));
    expect(log.entries().at(-1)).toMatchObject({ event: 'handlerError', error: 'Error: boom' });
  });

  describe('link faults', () => {
    it('refuses as many connects as it is told, then connects', async () => {
      const { gateway } = setup();
      // Each refused connect takes one off this count, from 2 to 1 to 0, and the third gets
      // through.
      gateway.faults.refuseConnects = 2;
      await expect(gateway.connect('c1')).rejects.toThrow('refused');
      await expect(gateway.connect('c1')).rejects.toThrow('refused');
      await expect(gateway.connect('c1')).resolves.toEqual({ mtu: 23 });
    });

    it('holds one link: a second central is refused', async () => {
      const { gateway } = setup();
      await gateway.connect('c1');
      await expect(gateway.connect('c2')).rejects.toThrow('another central');
    });

    it('lets a central call off a slow connect', async () => {
      const { gateway } = setup();
      gateway.faults.connectDelayMs = 5000;
      const connecting = gateway.connect('c1', 512);
      // This only marks the attempt as cancelled. The connect looks at the mark after its delay,
      // so it rejects at 5000 ms and not at once.
      gateway.disconnect('c1');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const outcome = expect(connecting).rejects.toThrow('cancelled');
      await vi.advanceTimersByTimeAsync(5000);
      await outcome;
      expect(gateway.connectedCentral).toBeNull();
    });

    it('keeps the connects of two centrals apart: calling off one leaves the other', async () => {
      const { gateway } = setup();
      gateway.faults.connectDelayMs = 5000;
      const first = gateway.connect('c1');
      const second = gateway.connect('c2');
      // Both attempts end at the same moment, the first one first. Had it not been called off, it
      // would have taken the link and the second would have been refused.
      gateway.disconnect('c1');
      const outcomes = Promise.allSettled([first, second]);
      await vi.advanceTimersByTimeAsync(5000);
      const [one, two] = await outcomes;
      expect(one).toMatchObject({ status: 'rejected', reason: expect.objectContaining({ message: 'connect cancelled' }) });
      expect(two).toEqual({ status: 'fulfilled', value: { mtu: 23 } });
      expect(gateway.connectedCentral).toBe('c2');
    });

    it('tells whose link it dropped, and fails a write whose latency outlives the link', async () => {
      const { gateway } = setup();
      const lost: string[] = [];
      gateway.onLinkLost((central) => lost.push(central));
      await gateway.connect('c1', 512);
      gateway.discoverServices('c1');
      gateway.faults.writeLatencyMs = 100;
      const writing = gateway.write('c1', GATEWAY_SERVICE_UUID, GATEWAY_WRITE_UUID, new Uint8Array([1]));
      const outcome = expect(writing).rejects.toThrow('link was lost');
      // The write checks its link again after the latency, so it fails at 100 ms. The lost-link
      // listener is called straight away, inside this call.
      gateway.dropLink();
      await vi.advanceTimersByTimeAsync(100);
      await outcome;
      expect(lost).toEqual(['c1']);
    });

    it('takes one write at a time per link, each after the write latency, and delays notifications', async () => {
      const { gateway, linked, pieces } = setup();
      await linked(512);
      gateway.faults.writeLatencyMs = 10;
      gateway.faults.notifyLatencyMs = 5;
      const done: number[] = [];
      const query = encode({ method: 'ConfigManager.GetConfig', data: { configname: 'version' } });
      // All three writes are issued without waiting. Each one waits for the one before it on the
      // link, so they finish at 10, 20 and 30 ms.
      const writes = [1, 2, 3].map((n) => gateway.write('c1', GATEWAY_SERVICE_UUID, GATEWAY_WRITE_UUID, query).then(() => done.push(n)));
      await vi.advanceTimersByTimeAsync(10);
      expect(done).toEqual([1]);
      // The clock now stands at 30 ms. Each answer follows its write by about 5 ms, so those due
      // near 15 and 25 ms have arrived and the one due near 35 ms has not.
      await vi.advanceTimersByTimeAsync(20);
      await Promise.all(writes);
      expect(done).toEqual([1, 2, 3]);
      // The third answer is still on its way.
      expect(pieces.length).toBe(2);
      await vi.advanceTimersByTimeAsync(6);
      expect(pieces.length).toBe(3);
    });

    it('agrees at most the MTU it is limited to', async () => {
      const { gateway } = setup();
      // The smaller of the request and this limit wins, so 512 comes down to 185.
      gateway.faults.maxMtu = 185;
      expect(await gateway.connect('c1', 512)).toEqual({ mtu: 185 });
    });
  });
});
