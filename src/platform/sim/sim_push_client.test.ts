/*
 * Runs `SimPushClient` through registration, delivery by kind and address, odd payloads and the
 * badge number, without a WebSocket. `setup()` joins a fresh client to a fresh `SimWorld` in
 * process, so the tests share no state; the payload test instead supplies its own connector and
 * feeds raw texts to the client. Handlers collect what arrives in arrays, which are compared at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../ports';
import { inProcessConnector } from '../../../sim/in_process';
import { SimWorld } from '../../../sim/world';
import { SimPushClient } from './sim_push_client';

const APP_KEY = '0123456789abcdef01234567';
/**
 * A zero time-out fires after the promise callbacks already queued, so deliveries that hang on
 * those have happened by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const world = new SimWorld();
  const client = new SimPushClient(inProcessConnector((socket) => world.push.attach(socket)));
  return { world, client };
}

describe('SimPushClient over the push channel', () => {
  it('has no registration id before setup and one from the channel after it', async () => {
    const { world, client } = setup();
    expect(await client.registrationId()).toBe('');
    await client.setup({ appKey: APP_KEY, channel: 'developer-default', production: false });
    const id = await client.registrationId();
    expect(id).toMatch(/^[0-9a-f]{19}$/);
    // Exactly one registration, under the same id that the client reports.
    expect(world.push.registrations()).toEqual([id]);
  });

  it('fails setup with a malformed app key', async () => {
    const { client } = setup();
    // The client doesn't check the key itself, so the refusal has to come back from the world's
    // side.
    await expect(client.setup({ appKey: 'ABC', channel: 'developer-default', production: false })).rejects.toThrow('24 lowercase');
    expect(await client.registrationId()).toBe('');
  });

  it('delivers each kind of push to its own handlers, and only to the addressed client', async () => {
    const { world, client } = setup();
    // Shares the world, app key and channel name with `client`, so only the registration id tells
    // the two apart.
    const bystander = new SimPushClient(inProcessConnector((socket) => world.push.attach(socket)));
    await client.setup({ appKey: APP_KEY, channel: 'c', production: false });
    await bystander.setup({ appKey: APP_KEY, channel: 'c', production: false });
    const seen: Array<[string, PushMessage]> = [];
    const stopOpened = client.onOpened((message) => seen.push(['opened', message]));
    client.onReceived((message) => seen.push(['received', message]));
    client.onCustomMessage((message) => seen.push(['customMessage', message]));
    const missed: PushMessage[] = [];
    bystander.onOpened((message) => missed.push(message));

    const registrationId = await client.registrationId();
    const extras = { type: 'DEVICE_BIND_REQUEST', requestId: 'r1', deviceSn: 'Q9D2400001' };
    await world.controls.run({ op: 'push', kind: 'opened', payload: { extras }, registrationId });
    await world.controls.run({ op: 'push', kind: 'received', payload: { alert: 'x' }, registrationId });
    await world.controls.run({ op: 'push', kind: 'customMessage', payload: { message: 'm' }, registrationId });
    await settle();
    // Unsubscribes after the first three pushes have settled; the second `opened` push below must
    // then leave `seen` at three entries.
    stopOpened();
    await world.controls.run({ op: 'push', kind: 'opened', payload: {}, registrationId });
    await settle();

    expect(seen).toEqual([
      ['opened', { payload: { extras } }],
      ['received', { payload: { alert: 'x' } }],
      ['customMessage', { payload: { message: 'm' } }],
    ]);
    expect(missed).toEqual([]);
  });

  it('drops a push whose payload is not an object and goes on delivering', async () => {
    // Assigned when `setup` opens the channel, hence the `!`.
    let deliver!: (text: string) => void;
    const client = new SimPushClient(async (handlers) => {
      deliver = (text) => handlers.onMessage(text);
      return { send: () => {}, close: () => {} };
    });
    // This channel never answers, so the promise stays pending and isn't awaited; the call only
    // serves to open the channel.
    void client.setup({ appKey: APP_KEY, channel: 'c', production: false }).catch(() => {});
    await settle();
    const seen: PushMessage[] = [];
    client.onOpened((message) => seen.push(message));
    // Of these five payloads only the last is a plain object, and the message after the loop has
    // no payload at all, so one of six gets through.
    for (const payload of ['text', 7, null, [1], { extras: {} }]) deliver(JSON.stringify({ type: 'push', kind: 'opened', payload }));
    deliver(JSON.stringify({ type: 'push', kind: 'opened' }));
    expect(seen).toEqual([{ payload: { extras: {} } }]);
  });

  it('tells the channel its badge number', async () => {
    const { world, client } = setup();
    await client.setup({ appKey: APP_KEY, channel: 'c', production: false });
    await client.setBadge(0);
    await settle();
    // Expecting 0 rather than undefined shows that a zero badge is really sent, not skipped as a
    // falsy value.
    expect(world.push.badges.get(await client.registrationId())).toBe(0);
  });
});
