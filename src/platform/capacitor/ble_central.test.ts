/*
 * Runs the Capacitor Bluetooth central against a fake plugin client, so that scanning, linking,
 * writing and notifying can be checked without a radio. A test drives both sides: it calls the
 * central's methods, then plays the plugin's events through the fake's helpers and reads the
 * streams that come out. Most cases need a device handle first, which takes a scan and an
 * advertisement, and a write or notification needs a connect after that. Two smaller groups check
 * the MTU report by platform and the mapping of permission states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleDevice } from '../ports';
import { firstValue } from '../../utils/stream';
import { CapacitorBleCentral, type BleClientApi } from './ble_central';
import { fakeBleClient, notify, write } from './testing/fake_ble_client';
import { permissionStatusOf } from './permissions';

function setup() {
  const fake = fakeBleClient();
  // The cast lets the fake stand in for the plugin's client type. The platform check is left at
  // its default here; the MTU cases pass their own.
  const central = new CapacitorBleCentral(fake.client as unknown as BleClientApi);
  /** Scans and returns the handle of the device that advertised. */
  const found = async (id = 'A'): Promise<BleDevice> => {
    // The scan is left running on return, with its 1000 ms limit still pending, so a test that
    // uses this helper goes on with an open scan.
    await central.startScan({ timeoutMs: 1000 });
    fake.advertise(id, -40);
    return (await firstValue(central.scanResults))[0].device;
  };
  return { ...fake, central, found };
}

describe('CapacitorBleCentral', () => {
  // Scan limits run on timers, so with faked ones a scan ends by time only when a test advances
  // the clock, and 15 seconds cost no waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists one entry per device in first-seen order, updated in place by repeats, from empty at each scan, and stops after the time-out', async () => {
    const { central, client, advertise } = setup();
    const lists: string[][] = [];
    // Each entry is the name followed by the signal strength, whose minus sign looks like a dash:
    // name B at -60 gives "B-60".
    central.scanResults.listen((results) => lists.push(results.map((r) => `${r.device.platformName}${r.rssi}`)));
    await central.startScan({ timeoutMs: 15_000 });
    // Low latency, no filter of any kind, and every advertisement.
    expect(client.requestLEScan).toHaveBeenCalledWith({ allowDuplicates: true, scanMode: 2 }, expect.any(Function));
    advertise('A', -40, '');
    advertise('B', -60);
    // A's first report had an empty name, so this one supplies it, while A keeps its place ahead
    // of B.
    advertise('A', -45, 'Q9D2400001');
    expect(lists.at(-1)).toEqual(['Q9D2400001-45', 'B-60']);
    await central.startScan({ timeoutMs: 15_000 });
    // The single stop belongs to the second start, which ends the running scan first. The first
    // start found no scan to end and so made no call to the plugin.
    expect(client.stopLEScan).toHaveBeenCalledOnce();
    expect(lists.at(-1)).toEqual([]);
    await vi.advanceTimersByTimeAsync(15_000);
    // One more stop, from the second scan's limit. A third would mean that the first scan's timer
    // had outlived its scan.
    expect(client.stopLEScan).toHaveBeenCalledTimes(2);
  });

  it('connects, writes and starts notifications with the options and bytes it is given', async () => {
    const { central, client, found } = setup();
    const device = await found();
    await central.connect(device, { timeoutMs: 15_000, mtu: 512 });
    expect(client.connect).toHaveBeenCalledWith('A', expect.any(Function), { timeout: 15_000 });
    // A view of three bytes at offset 1 in a five-byte buffer. If the central passed the bare
    // buffer on, the plugin would get 0 to 4 instead of 1, 2, 3.
    const bytes = new Uint8Array([0, 1, 2, 3, 4]).subarray(1, 4);
    await central.write(device, write, bytes, { timeoutMs: 15_000 });
    expect(client.write).toHaveBeenCalledOnce();
    const [id, service, characteristic, value, options] = client.write.mock.calls[0] as unknown as [string, string, string, DataView, object];
    expect([id, service, characteristic, options]).toEqual(['A', write.serviceUuid, write.uuid, { timeout: 15_000 }]);
    expect([...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)]).toEqual([1, 2, 3]);
    await central.notifications(device, notify, { timeoutMs: 15_000 });
    expect(client.startNotifications).toHaveBeenCalledWith('A', notify.serviceUuid, notify.uuid, expect.any(Function), { timeout: 15_000 });
  });

  it('reports no linked devices before the plugin was initialised, without initialising it', async () => {
    const { central, client } = setup();
    expect(await central.connectedDevices()).toEqual([]);
    expect(client.initialize).not.toHaveBeenCalled();
    expect(client.getConnectedDevices).not.toHaveBeenCalled();
    client.getConnectedDevices.mockResolvedValueOnce([{ deviceId: 'B', name: 'Q9D2400002' }] as never);
    await central.initialize();
    expect((await central.connectedDevices()).map((d) => [d.remoteId, d.platformName])).toEqual([['B', 'Q9D2400002']]);
  });

  it('gives every notification stream of a characteristic every notification', async () => {
    const { central, client, found, notifyValue } = setup();
    const device = await found();
    await central.connect(device, { timeoutMs: 15_000, mtu: 512 });
    const first: number[][] = [];
    const second: number[][] = [];
    (await central.notifications(device, notify, { timeoutMs: 15_000 })).listen((v) => first.push([...v]));
    (await central.notifications(device, notify, { timeoutMs: 15_000 })).listen((v) => second.push([...v]));
    notifyValue('A', [1, 2]);
    notifyValue('A', [3]);
    expect(first).toEqual([[1, 2], [3]]);
    expect(second).toEqual(first);
    // The second call finds the start already recorded for this link and shares it; another start
    // would replace the one callback that the plugin keeps.
    expect(client.startNotifications).toHaveBeenCalledOnce();
  });

  it('starts the notifications again on a new link, and after a failed start', async () => {
    const { central, client, found, dropLink, notifyValue } = setup();
    const device = await found();
    await central.connect(device, { timeoutMs: 15_000 });
    client.startNotifications.mockRejectedValueOnce(new Error('GATT busy'));
    // The rejection reaches the caller and also clears the recorded attempt. Were it kept, the
    // next call would await the same failed promise and never ask the plugin again.
    await expect(central.notifications(device, notify, { timeoutMs: 15_000 })).rejects.toThrow('GATT busy');
    const values: number[][] = [];
    (await central.notifications(device, notify, { timeoutMs: 15_000 })).listen((v) => values.push([...v]));
    expect(client.startNotifications).toHaveBeenCalledTimes(2);
    dropLink('A');
    await central.connect(device, { timeoutMs: 15_000 });
    await central.notifications(device, notify, { timeoutMs: 15_000 });
    // Three starts: the failed one, the retry, and one for the new link, because connecting
    // forgets what was started on the old one.
    expect(client.startNotifications).toHaveBeenCalledTimes(3);
    notifyValue('A', [7]);
    // The listener was added before the link dropped and still gets the value, once: streams are
    // keyed by device and characteristic, not by link.
    expect(values).toEqual([[7]]);
  });

  it('reports the connection state current value first, and a lost link as disconnected', async () => {
    const { central, found, dropLink } = setup();
    const device = await found();
    const states: string[] = [];
    device.connectionState.listen((state) => states.push(state));
    await central.connect(device, { timeoutMs: 15_000 });
    const late: string[] = [];
    device.connectionState.listen((state) => late.push(state));
    dropLink('A');
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
    // The late listener begins with "connected", the value current when it joined, and sees
    // nothing of the earlier "disconnected".
    expect(late).toEqual(['connected', 'disconnected']);
  });

  it('refuses a write to a device that is not connected without asking the plugin', async () => {
    const { central, client, found } = setup();
    const device = await found();
    await expect(central.write(device, write, new Uint8Array([1]), { timeoutMs: 15_000 })).rejects.toThrow('not connected');
    expect(client.write).not.toHaveBeenCalled();
  });

  it('follows the adapter: off ends the scan and the links', async () => {
    const { central, found, setEnabled } = setup();
    const states: string[] = [];
    central.adapterState.listen((state) => states.push(state));
    const device = await found();
    await central.connect(device, { timeoutMs: 15_000 });
    // The helper's scan is still open here and the clock has not moved, so the end of scanning
    // below comes from the adapter going off, not from the time limit.
    setEnabled(false);
    expect(states).toEqual(['unknown', 'on', 'off']);
    expect(await firstValue(central.isScanning)).toBe(false);
    expect(await firstValue(device.connectionState)).toBe('disconnected');
  });

  it('initialises the plugin at the first use, not when the adapter state is listened to', async () => {
    const { central, client } = setup();
    const states: string[] = [];
    central.adapterState.listen((state) => states.push(state));
    // Lets pending promise callbacks run, so an initialisation set off by listening would show up
    // before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(client.initialize).not.toHaveBeenCalled();
    expect(states).toEqual(['unknown']);
    await central.initialize();
    await central.startScan({ timeoutMs: 1000 });
    expect(client.initialize).toHaveBeenCalledOnce();
    expect(states).toEqual(['unknown', 'on']);
  });

  it('reports a refused permission as unauthorized and initialises again on the next use', async () => {
    const { central, client } = setup();
    // The word "permission" in the message, in any case, is what gives "unauthorized"; another
    // failure text would give "unavailable".
    client.initialize.mockRejectedValueOnce(new Error('Permission denied.'));
    const states: string[] = [];
    central.adapterState.listen((state) => states.push(state));
    await expect(central.startScan({ timeoutMs: 1000 })).rejects.toThrow('Permission denied.');
    expect(states).toEqual(['unknown', 'unauthorized']);
    await central.startScan({ timeoutMs: 1000 });
    expect(client.initialize).toHaveBeenCalledTimes(2);
    expect(states.at(-1)).toBe('on');
  });
});

describe('CapacitorBleCentral MTU report', () => {
  it.each([
    [true, 247],
    [false, undefined],
  ])('on a native platform %s reports %s', async (native, mtu) => {
    const fake = fakeBleClient();
    const central = new CapacitorBleCentral(fake.client as unknown as BleClientApi, () => native);
    await central.startScan({ timeoutMs: 1000 });
    fake.advertise('A', -40);
    const device = (await firstValue(central.scanResults))[0].device;
    await central.connect(device, { timeoutMs: 1000, mtu: 512 });
    // The link is asked for 512 but 247 is expected on a native platform, so the figure must be
    // the one read from the plugin and not an echo of the request.
    expect(await central.mtu(device)).toBe(mtu);
    expect(fake.client.getMtu).toHaveBeenCalledTimes(native ? 1 : 0);
  });
});

describe('permissionStatusOf', () => {
  // A plain "denied" from the plugin is final, while both prompt states and a missing state count
  // as a refusal that can still be asked about.
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    [undefined, 'denied'],
  ] as const)('%s gives %s', (state, status) => {
    expect(permissionStatusOf(state)).toBe(status);
  });
});
