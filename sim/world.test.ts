/*
 * Exercises the simulated world mainly by the route that commands take: a plain object with an
 * `op` goes to `world.controls.run`, and the checks then read the gateway, the adapter state or
 * the log that it should or should not have changed. The world tests each build their own
 * `SimWorld`, so seeds and faults cannot carry over from one to the next. The last suite drives a
 * log alone, with a counter in place of the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { ControlError } from './controls';
import { initialGatewayState } from './demo_data';
import { SimLog } from './sim_log';
import { SimWorld } from './world';

describe('SimWorld', () => {
  it('holds the two demo gateways and a decoy that does not advertise "180d"', () => {
    const world = new SimWorld();
    expect([...world.gateways.keys()]).toEqual(['Q9D2400001', 'Q9D2400002']);
    expect(world.decoy.serviceUuids.some((uuid) => uuid.includes('180d'))).toBe(false);
    // `toBe` asks for the very same object: a copy would have its own state, and a seed made
    // through one lookup would not show through the other.
    expect(world.peripheral(world.gateway('Q9D2400002').remoteId)).toBe(world.gateway('Q9D2400002'));
  });

  // The second seed changes only `wifi.ssid`, from "a" to "b". `connected` survives from the first
  // seed and `ip` from the initial state, while the array [1, 2] gives way to [3] instead of being
  // merged by index.
  it('merges a seed into the gateway state: nested objects merged, the rest replaced', async () => {
    const world = new SimWorld();
    const gateway = world.gateway('Q9D2400001');
    await world.controls.run({ op: 'seed', serial: 'Q9D2400001', state: { wifi: { ssid: 'a', connected: true }, list: [1, 2] } });
    await world.controls.run({ op: 'seed', serial: 'Q9D2400001', state: { wifi: { ssid: 'b' }, list: [3] } });
    expect(gateway.state).toMatchObject({ firmwareVersion: '1.0.3', wifi: { ssid: 'b', connected: true, ip: '192.168.1.64' }, list: [3] });
  });

  // Rows hold a title, a command and the expected message. The prototype row goes through
  // `JSON.parse` because that makes "__proto__" an ordinary own key, whereas the same key in an
  // object literal would set the literal's prototype.
  it.each([
    ['an unknown op', { op: 'explode' }, /unknown op "explode"/],
    ['no op', { serial: 'Q9D2400001' }, /"op"/],
    ['a seed for an unknown gateway', { op: 'seed', serial: 'X', state: {} }, /no gateway X/],
    ['a seed without a state object', { op: 'seed', serial: 'Q9D2400001', state: [1] }, /"state" must be an object/],
    ['a seed reaching a prototype', { op: 'seed', serial: 'Q9D2400001', state: JSON.parse('{"a":{"b":1},"c":{"__proto__":{"polluted":true}}}') }, /"__proto__" cannot be seeded/],
    ['an unknown adapter state', { op: 'bluetooth', state: 'broken' }, /"state" must be one of/],
    ['a refusal count of zero', { op: 'refuseConnect', serial: 'Q9D2400001', count: 0 }, /"count"/],
    ['a negative delay', { op: 'delay', serial: 'Q9D2400001', connectMs: 10, writeMs: -1 }, /"writeMs"/],
    ['a push of an unknown kind', { op: 'push', kind: 'shout', payload: {} }, /"kind"/],
    ['an MTU below the least', { op: 'maxMtu', serial: 'Q9D2400001', mtu: 20 }, /"mtu"/],
    ['a firmware fault on no frame', { op: 'firmwareFault', serial: 'Q9D2400001', kind: 'refuse', frame: 'middle' }, /"frame"/],
    ['a firmware refusal code above a byte', { op: 'firmwareFault', serial: 'Q9D2400001', kind: 'refuse', frame: 3, code: 256 }, /"code"/],
  ])('refuses %s and changes nothing', async (_name, command, error) => {
    const world = new SimWorld();
    const gateway = world.gateway('Q9D2400001');
    // A deep copy is needed because a seed merges into the state object in place; a mere reference
    // would be compared with itself.
    const before = structuredClone(gateway.state);
    // The command runs twice, once to check the error's class and once its message, so neither run
    // may leave anything behind.
    await expect(world.controls.run(command)).rejects.toThrow(ControlError);
    await expect(world.controls.run(command)).rejects.toThrow(error);
    expect(gateway.state).toEqual(before);
    // The negative delay row also carries a valid `connectMs` of 10. A `connectDelayMs` of 0 here
    // shows that a bad value stops the command before the good ones are stored.
    expect(gateway.faults).toEqual({ refuseConnects: 0, connectDelayMs: 0, writeLatencyMs: 0, notifyLatencyMs: 0, maxMtu: 517 });
    expect(gateway.firmware.faults).toEqual([]);
    expect(world.adapterState.value).toBe('on');
    // A fresh object would inherit `polluted` if the merge had written to `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Left-out values differ by command: `refuseConnect` without a count means 1, while `delay`
  // without `connectMs` keeps the present 0.
  it('sets link faults', async () => {
    const world = new SimWorld();
    await world.controls.run({ op: 'refuseConnect', serial: 'Q9D2400001' });
    await world.controls.run({ op: 'delay', serial: 'Q9D2400001', writeMs: 20, notifyMs: 5 });
    await world.controls.run({ op: 'maxMtu', serial: 'Q9D2400001', mtu: 185 });
    expect(world.gateway('Q9D2400001').faults).toEqual({ refuseConnects: 1, connectDelayMs: 0, writeLatencyMs: 20, notifyLatencyMs: 5, maxMtu: 185 });
  });

  it('resets states, faults, links, the adapter and the log, and runs the reset hooks', async () => {
    // Only `Date` is faked, so the clock stands still between the reset and the expected initial
    // state, while real timers go on working.
    vi.useFakeTimers({ toFake: ['Date'] });
    const world = new SimWorld();
    const gateway = world.gateway('Q9D2400001');
    let hookRuns = 0;
    world.onReset(() => void hookRuns++);
    await gateway.connect('c1');
    await world.controls.run({ op: 'seed', serial: 'Q9D2400001', state: { firmwareVersion: '9.9.9' } });
    await world.controls.run({ op: 'delay', serial: 'Q9D2400001', connectMs: 100 });
    await world.controls.run({ op: 'bluetooth', state: 'off' });
    world.log.append('test', 'something');
    await world.controls.run({ op: 'reset' });
    expect({ state: gateway.state, faults: gateway.faults, link: gateway.connectedCentral, adapter: world.adapterState.value }).toEqual({
      state: initialGatewayState('Q9D2400001'),
      faults: { refuseConnects: 0, connectDelayMs: 0, writeLatencyMs: 0, notifyLatencyMs: 0, maxMtu: 517 },
      link: null,
      adapter: 'on',
    });
    expect(world.log.entries()).toEqual([]);
    expect(hookRuns).toBe(1);
    vi.useRealTimers();
  });

  it('lets later parts add controls, but not take over one', async () => {
    const world = new SimWorld();
    // What a handler returns becomes the result of `run`.
    world.controls.register('echo', (command) => ({ echoed: command.text }));
    expect(await world.controls.run({ op: 'echo', text: 'hi' })).toEqual({ echoed: 'hi' });
    expect(() => world.controls.register('seed', () => {})).toThrow('registered already');
  });
});

describe('SimLog', () => {
  it('keeps the newest entries up to its limit, stamped and with secrets masked', () => {
    let now = 0;
    // The clock gives 1, 2 and 3 to the three entries. With a limit of 2 the first is dropped,
    // which leaves the stamps 2 and 3.
    const log = new SimLog(2, () => ++now);
    log.append('cloud', 'login', { body: { email: 'a@b.c', password: 'pw' } });
    log.append('cloud', 'second');
    log.append('cloud', 'third', { token: 't' });
    expect(log.entries()).toEqual([
      { at: 2, source: 'cloud', event: 'second' },
      { at: 3, source: 'cloud', event: 'third', token: '***' },
    ]);
  });
});
