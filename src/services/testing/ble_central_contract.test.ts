/**
 * One suite that every Bluetooth LE central runs: the Capacitor adapter over a fake plugin, the
 * sim adapter over the simulator's bridge in this process, and the fake that unit tests use.
 * What the app relies on of the port is checked here once, so the three cannot drift apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleBridge } from '../../../sim/ble_bridge';
import { inProcessConnector } from '../../../sim/in_process';
import { SimWorld } from '../../../sim/world';
import { CapacitorBleCentral, type BleClientApi } from '../../platform/capacitor/ble_central';
import { fakeBleClient } from '../../platform/capacitor/testing/fake_ble_client';
import type { BleCentral, BleCharacteristic, BleDevice } from '../../platform/ports';
import { SimBleCentral } from '../../platform/sim/sim_ble_central';
import { firstValue } from '../../utils/stream';
import { GattUuid } from '../bluetooth_service';
import { FakeBleCentral, FakeBleDevice } from './fake_ble_central';

const GATEWAY = 'Q9D2400001';
const QUERY = { method: 'ConfigManager.GetConfig', data: { configname: 'version' } };
/**
 * The last test compares answers as strings, so the simulated gateway must produce exactly this
 * text, key order and version included; an equivalent JSON with other spacing would fail.
 */
const ANSWER = '{"ret":{"ConfigManager.GetConfig":"success"},"data":{"configname":"version","version":"1.0.3"}}';
/**
 * Base for the two characteristics below, each of which spreads it and switches on a single
 * property.
 */
const flags = { write: false, writeWithoutResponse: false, notify: false, indicate: false };
const writeCharacteristic: BleCharacteristic = { serviceUuid: GattUuid.service, uuid: GattUuid.write, properties: { ...flags, write: true } };
const notifyCharacteristic: BleCharacteristic = { serviceUuid: GattUuid.service, uuid: GattUuid.notify, properties: { ...flags, notify: true } };
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** A central and the peer on the other side of it, as far as the suite needs to drive them. */
interface CentralUnderTest {
  central: BleCentral;
  /** The gateway advertises (again) during the running scan. */
  advertise(): Promise<void>;
  /** The messages the gateway has received, as JSON. */
  received(): unknown[];
  /** The gateway answers the version query with one notification. */
  answer(device: BleDevice): Promise<void>;
  /** The link drops without the central asking. */
  dropLink(device: BleDevice): Promise<void>;
}

/**
 * Advancing the fake clock by 0 ms runs timers that are already due and lets pending promise
 * callbacks finish, without bringing a scan time-out closer. It works only while fake timers are
 * installed.
 */
const settle = async (): Promise<void> => void (await vi.advanceTimersByTimeAsync(0));

/**
 * Each entry holds a factory, not a finished central. The tests call it in their own body, after
 * beforeEach has installed the fake timers, so no state passes between tests and scan time-outs
 * fall on the fake clock.
 */
const centrals: Array<[string, () => CentralUnderTest]> = [
  [
    'the Capacitor adapter',
    () => {
      const fake = fakeBleClient();
      return {
        central: new CapacitorBleCentral(fake.client as unknown as BleClientApi),
        advertise: async () => fake.advertise(GATEWAY, -40),
        received: () =>
          fake.client.write.mock.calls.map((call) => {
            // The value is the fourth argument of the plugin's write. A DataView may cover just
            // part of its buffer, so the offset and length are passed on; decoding the whole
            // buffer could add foreign bytes and break JSON.parse.
            const view = (call as unknown[])[3] as DataView;
            return JSON.parse(decode(new Uint8Array(view.buffer, view.byteOffset, view.byteLength)));
          }),
        answer: async () => fake.notifyValue(GATEWAY, [...new TextEncoder().encode(ANSWER)]),
        dropLink: async () => fake.dropLink(GATEWAY),
      };
    },
  ],
  [
    'the sim adapter',
    () => {
      const world = new SimWorld();
      const bridge = new BleBridge(world);
      return {
        central: new SimBleCentral(inProcessConnector((socket) => bridge.attach(socket))),
        advertise: settle,
        // The world's log holds entries from other sources and events too, so only writes logged
        // by the gateway count as received messages.
        received: () => world.log.entries().filter((entry) => entry.source === 'gateway' && entry.event === 'write').map((entry) => entry.json),
        // The simulated gateway answers the query by itself.
        answer: settle,
        dropLink: async () => {
          world.gateway(GATEWAY).dropLink();
          // Lets work queued by the drop run before the caller reads the connection state.
          await settle();
        },
      };
    },
  ],
  [
    'the unit-test fake',
    () => {
      const central = new FakeBleCentral();
      const gateway = new FakeBleDevice('C0:9D:00:00:00:01', GATEWAY);
      return {
        central,
        // The fake ignores advertisements while no scan is running, so this has an effect only
        // after startScan.
        advertise: async () => central.advertise(gateway),
        received: () => central.writtenJson(),
        answer: async (device) => central.notify(device, new TextEncoder().encode(ANSWER)),
        dropLink: async () => gateway.drop(),
      };
    },
  ],
];

describe.each(centrals)('%s as a Bluetooth LE central', (_name, make) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Scans, lets the gateway advertise, then picks it from the current result list by name. The
  // order matters, since a new scan clears the list. The scan is still running on return, so a
  // caller that needs it ended must stop it or let the time-out pass.
  async function scanForGateway(under: CentralUnderTest, timeoutMs = 15_000): Promise<BleDevice> {
    await under.central.startScan({ timeoutMs });
    await under.advertise();
    const found = (await firstValue(under.central.scanResults)).find((result) => result.device.platformName === GATEWAY);
    if (!found) throw new Error(`${GATEWAY} not listed`);
    return found.device;
  }

  it('gives the adapter state, the scanning flag and the result list to a new listener at once', async () => {
    const { central } = make();
    const states: string[] = [];
    central.adapterState.listen((state) => states.push(state));
    await settle();
    // Only the arrival of some state is checked, not which one, so a central may start with any
    // adapter state.
    expect(states.length).toBeGreaterThan(0);
    expect(await firstValue(central.isScanning)).toBe(false);
    expect(await firstValue(central.scanResults)).toEqual([]);
  });

  it('lists a device once however often it advertises, and starts each scan from an empty list', async () => {
    const under = make();
    const { central } = under;
    await scanForGateway(under);
    expect(await firstValue(central.isScanning)).toBe(true);
    await under.advertise();
    const listed = (await firstValue(central.scanResults)).filter((result) => result.device.platformName === GATEWAY);
    expect(listed).toHaveLength(1);
    await central.stopScan();
    expect(await firstValue(central.isScanning)).toBe(false);
    const lists: number[] = [];
    central.scanResults.listen((results) => lists.push(results.length));
    // Marks how many lists arrived on subscribing, so that lists[before] is the first one the new
    // scan causes. With the gateway still listed, lists is [1] and before is 1, so lists[1] must
    // be 0. This relies on listen delivering the current list synchronously.
    const before = lists.length;
    await central.startScan({ timeoutMs: 15_000 });
    expect(lists[before]).toBe(0);
    await central.stopScan();
  });

  it('stops a scan by itself once its time-out has passed', async () => {
    const under = make();
    await scanForGateway(under, 5_000);
    // The clock moves by exactly the 5,000 ms given to startScan, which is enough to fire a timer
    // due at that moment.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await firstValue(under.central.isScanning)).toBe(false);
  });

  it('refuses a write to a device it has not connected', async () => {
    const under = make();
    const device = await scanForGateway(under);
    // The device is known from the scan but was never connected. No error text is matched, so each
    // central may word its refusal differently.
    await expect(under.central.write(device, writeCharacteristic, new TextEncoder().encode(JSON.stringify(QUERY)), { timeoutMs: 15_000 })).rejects.toThrow();
  });

  it('connects, carries a write to the gateway, hands each notification to every stream of the characteristic, and reports a dropped link', async () => {
    const under = make();
    const { central } = under;
    const device = await scanForGateway(under);
    await central.stopScan();
    await central.connect(device, { timeoutMs: 15_000, mtu: 512 });
    expect(await firstValue(device.connectionState)).toBe('connected');
    await central.discoverServices(device);

    const first: string[] = [];
    const second: string[] = [];
    // Both streams are subscribed before the write because the simulated gateway answers on its
    // own, and a later listener could miss the notification. In the unit-test fake both calls
    // share one controller per device and characteristic, so a single notification reaches both
    // listeners.
    (await central.notifications(device, notifyCharacteristic, { timeoutMs: 15_000 })).listen((value) => first.push(decode(value)));
    (await central.notifications(device, notifyCharacteristic, { timeoutMs: 15_000 })).listen((value) => second.push(decode(value)));
    await central.write(device, writeCharacteristic, new TextEncoder().encode(JSON.stringify(QUERY)), { timeoutMs: 15_000 });
    await under.answer(device);
    // Comparing whole arrays also catches repeats: the query must arrive once, and each listener
    // must get the answer once, undivided, even though the characteristic was subscribed twice.
    expect(under.received()).toEqual([QUERY]);
    expect(first).toEqual([ANSWER]);
    expect(second).toEqual([ANSWER]);

    await under.dropLink(device);
    // Reads the state after the drop, so a central that still reports the old "connected" value
    // fails here.
    expect(await firstValue(device.connectionState)).toBe('disconnected');
  });
});
