/*
 * Runs the sim central against the simulator's real bridge and world, joined in process instead of
 * over a WebSocket. Tests act through the central's public methods, then inject faults into the
 * world and compare the app's view with the gateway's. Time is faked, so replies and
 * advertisements arrive only as promises settle or a test advances the clock. The last test
 * replaces the bridge with a hand-written connector to feed in malformed messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleCharacteristic, BleDevice } from '../ports';
import { firstValue } from '../../utils/stream';
import { BleBridge } from '../../../sim/ble_bridge';
import { inProcessConnector } from '../../../sim/in_process';
import { SimWorld } from '../../../sim/world';
import { SimBleCentral } from './sim_ble_central';

/**
 * Lower case here, while the bridge lists the same ids in upper case, as the services expectation
 * below shows.
 */
const SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const write: BleCharacteristic = {
  serviceUuid: SERVICE,
  uuid: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
  properties: { write: true, writeWithoutResponse: false, notify: false, indicate: false },
};
/**
 * The inner spread is needed because `...write` copies only the outer level; the service id stays
 * that of the write characteristic.
 */
const notify: BleCharacteristic = { ...write, uuid: '6e400003-b5a3-f393-e0a9-e50e24dcca9e', properties: { ...write.properties, write: false, notify: true } };
const versionQuery = new TextEncoder().encode('{"method":"ConfigManager.GetConfig","data":{"configname":"version"}}');

/**
 * Builds a separate world, bridge and central for each test, so faults and links set in one test
 * don't reach the next.
 */
function setup() {
  const world = new SimWorld();
  const bridge = new BleBridge(world);
  const central = new SimBleCentral(inProcessConnector((socket) => bridge.attach(socket)));
  // Starts a scan and returns the device with the given name. Advancing by 0 ms lets results
  // already due arrive without using up scan time. The scan is left running, and a missing name
  // throws here rather than failing later in the test.
  const scanFor = async (name: string): Promise<BleDevice> => {
    await central.startScan({ timeoutMs: 15_000 });
    await vi.advanceTimersByTimeAsync(0);
    const found = (await firstValue(central.scanResults)).find((result) => result.device.platformName === name);
    if (!found) throw new Error(`${name} not found`);
    return found.device;
  };
  return { world, bridge, central, scanFor };
}

describe('SimBleCentral over the Bluetooth bridge', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports the adapter state and lists the gateways and the decoy once each, in first-seen order', async () => {
    const { central } = setup();
    const states: string[] = [];
    central.adapterState.listen((state) => states.push(state));
    await central.startScan({ timeoutMs: 15_000 });
    await vi.advanceTimersByTimeAsync(3000);
    const results = await firstValue(central.scanResults);
    expect(states).toEqual(['unknown', 'on']);
    expect(results.map((r) => [r.device.platformName, r.advertisementData.serviceUuids.some((uuid) => uuid.includes('180d'))])).toEqual([
      ['Q9D2400001', true],
      ['Q9D2400002', true],
      ['Q9D-DECOY', false],
    ]);
    // Together with the 3000 ms above this makes 15,000 ms, the scan's time-out, so the flag must
    // have dropped without a call to `stopScan` from the test.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await firstValue(central.isScanning)).toBe(false);
  });

  it('carries a write byte for byte and brings the answer back as a notification', async () => {
    const { world, central, scanFor } = setup();
    const device = await scanFor('Q9D2400001');
    await central.connect(device, { timeoutMs: 15_000, mtu: 512 });
    expect(world.gateway('Q9D2400001').mtu).toBe(512);
    const services = await central.discoverServices(device);
    expect(services.map((s) => [s.uuid, s.characteristics.map((c) => c.uuid)])).toEqual([
      ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E', ['6E400002-B5A3-F393-E0A9-E50E24DCCA9E', '6E400003-B5A3-F393-E0A9-E50E24DCCA9E']],
    ]);
    const replies: string[] = [];
    const other: string[] = [];
    // Two streams on one characteristic must both receive the single answer. Both listen before
    // the write, because the answer can arrive as soon as the clock is advanced.
    (await central.notifications(device, notify, { timeoutMs: 15_000 })).listen((v) => replies.push(new TextDecoder().decode(v)));
    (await central.notifications(device, notify, { timeoutMs: 15_000 })).listen((v) => other.push(new TextDecoder().decode(v)));
    await central.write(device, write, versionQuery, { timeoutMs: 15_000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(replies).toEqual(['{"ret":{"ConfigManager.GetConfig":"success"},"data":{"configname":"version","version":"1.0.3"}}']);
    expect(other).toEqual(replies);
    // The gateway's own log confirms what arrived: the same byte count and the same JSON as the
    // query that was sent.
    const logged = world.log.entries().find((entry) => entry.source === 'gateway' && entry.event === 'write');
    expect(logged).toMatchObject({ size: versionQuery.length, json: JSON.parse(new TextDecoder().decode(versionQuery)) });
  });

  it('fails a refused connect with the bridge error and leaves the device disconnected', async () => {
    const { world, central, scanFor } = setup();
    world.gateway('Q9D2400001').faults.refuseConnects = 1;
    const device = await scanFor('Q9D2400001');
    await expect(central.connect(device, { timeoutMs: 15_000 })).rejects.toThrow('refused');
    expect(await firstValue(device.connectionState)).toBe('disconnected');
    await expect(central.write(device, write, versionQuery, { timeoutMs: 15_000 })).rejects.toThrow('not connected');
  });

  it('times out a slow connect and calls it off at the gateway', async () => {
    const { world, central, scanFor } = setup();
    const gateway = world.gateway('Q9D2400001');
    gateway.faults.connectDelayMs = 20_000;
    const device = await scanFor('Q9D2400001');
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // happens. Awaiting it here would hang, since fake time advances only below.
    const outcome = expect(central.connect(device, { timeoutMs: 15_000 })).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
    // 15,000 plus 5,000 ms reaches the gateway's 20,000 ms connect delay. A connect that had not
    // been called off would show up as a connected central now.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(gateway.connectedCentral).toBeNull();
  });

  // Each row supplies the words for the test name and the fault to inject; both faults must look
  // the same to a listener on the device.
  it.each([
    ['the gateway drops the link', (world: SimWorld) => world.gateway('Q9D2400001').dropLink()],
    ['Bluetooth goes off', (world: SimWorld) => world.setAdapterState('off')],
  ])('reports a lost link when %s', async (_name, fault) => {
    const { world, central, scanFor } = setup();
    const device = await scanFor('Q9D2400001');
    await central.connect(device, { timeoutMs: 15_000 });
    const states: string[] = [];
    // Listening starts after the connect, so the first recorded state is the current one,
    // `connected`.
    device.connectionState.listen((state) => states.push(state));
    fault(world);
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['connected', 'disconnected']);
  });

  it('ends a running scan and refuses a new one while Bluetooth is off', async () => {
    const { world, central } = setup();
    await central.startScan({ timeoutMs: 15_000 });
    world.setAdapterState('off');
    await vi.advanceTimersByTimeAsync(0);
    expect(await firstValue(central.isScanning)).toBe(false);
    expect(await firstValue(central.adapterState)).toBe('off');
    // The scan flag goes up before the bridge is asked, so the check after this refusal shows that
    // `ScanRun` took it down again.
    await expect(central.startScan({ timeoutMs: 15_000 })).rejects.toThrow('Bluetooth is off');
    expect(await firstValue(central.isScanning)).toBe(false);
  });

  it('lists its own connected devices and disconnects them', async () => {
    const { central, scanFor } = setup();
    const device = await scanFor('Q9D2400002');
    await central.connect(device, { timeoutMs: 15_000 });
    expect((await central.connectedDevices()).map((d) => d.platformName)).toEqual(['Q9D2400002']);
    // Identity matters, not just equal ids: the registry hands out one object per device, so state
    // listeners on the scanned device also cover the listed one.
    expect((await central.connectedDevices())[0]).toBe(device);
    await device.disconnect();
    expect(await firstValue(device.connectionState)).toBe('disconnected');
    expect(await central.connectedDevices()).toEqual([]);
  });

  it('rejects what is under way when the bridge goes away, and drops the links', async () => {
    const { world, bridge, central, scanFor } = setup();
    const gateway = world.gateway('Q9D2400001');
    const device = await scanFor('Q9D2400001');
    await central.connect(device, { timeoutMs: 15_000, mtu: 512 });
    await central.discoverServices(device);
    // The delay keeps the write unanswered while the bridge closes.
    gateway.faults.writeLatencyMs = 1000;
    const outcome = expect(central.write(device, write, versionQuery, { timeoutMs: 15_000 })).rejects.toThrow('bridge closed');
    // Lets the write get past its wait for the channel and out to the bridge before the bridge
    // closes.
    await vi.advanceTimersByTimeAsync(0);
    bridge.close();
    await vi.advanceTimersByTimeAsync(0);
    await outcome;
    expect(await firstValue(device.connectionState)).toBe('disconnected');
    expect(gateway.connectedCentral).toBeNull();
  });

  it('logs bridge messages it cannot read and goes on with the next', async () => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    // A connector that delivers three texts in separate microtasks: broken JSON, a notification
    // whose value is not base64, and a valid adapter state. Only the third may change anything,
    // and the first two must not keep it from being handled.
    const central = new SimBleCentral(async (handlers) => {
      for (const text of ['{', '{"type":"notification","remoteId":"x","service":"s","characteristic":"c","value":"%%"}', '{"type":"adapterState","state":"on"}']) {
        void Promise.resolve().then(() => handlers.onMessage(text));
      }
      return { send: () => {}, close: () => {} };
    });
    const states: string[] = [];
    // Listening is what opens the channel, so no other call is needed to make the messages flow.
    central.adapterState.listen((state) => states.push(state));
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['unknown', 'on']);
    expect(console.mock.calls.map((call) => call[0])).toEqual(['[sim-ble] unreadable bridge message:', '[sim-ble] unreadable bridge message:']);
  });
});
