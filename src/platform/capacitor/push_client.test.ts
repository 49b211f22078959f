/*
 * Runs CapacitorPushClient against a hand-made plugin, so that a test can deliver events of any
 * shape. A subscription passes through the fake's `addListener` into a map, and `emit` calls the
 * stored listener synchronously. The cases check that only object payloads reach the handler and
 * that a bad event leaves the subscription working.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushMessage } from '../ports';
import { CapacitorPushClient, type PushPluginApi } from './push_client';

/** A native half that hands each event to the adapter exactly as given. */
function fakePlugin() {
  // One listener per event name: a second registration under the same name replaces the first.
  const listeners = new Map<string, (event: unknown) => void>();
  const plugin: PushPluginApi = {
    setup: vi.fn(async () => {}),
    getRegistrationId: vi.fn(async () => ({ registrationId: 'reg-1' })),
    addListener: vi.fn(async (eventName: string, listener: (event: unknown) => void) => {
      listeners.set(eventName, listener);
      return { remove: async () => void listeners.delete(eventName) } satisfies PluginListenerHandle;
    }) as PushPluginApi['addListener'],
  };
  // Does nothing when no listener is registered under the name.
  const emit = (eventName: string, event: unknown) => listeners.get(eventName)?.(event);
  return { plugin, emit };
}

/**
 * A zero timer fires after the pending promise callbacks, so the client has taken in its listener
 * handle by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorPushClient', () => {
  it('reports whether the native half is part of the build', () => {
    expect(new CapacitorPushClient(fakePlugin().plugin, () => false).available()).toBe(false);
    expect(new CapacitorPushClient(fakePlugin().plugin, () => true).available()).toBe(true);
    // The web build has no native half.
    expect(new CapacitorPushClient().available()).toBe(false);
  });

  it.each<[string, unknown, PushMessage | null]>([
    ['an object payload', { payload: { extras: { type: 'DEVICE_BIND_REQUEST' } } }, { payload: { extras: { type: 'DEVICE_BIND_REQUEST' } } }],
    ['an empty object payload', { payload: {} }, { payload: {} }],
    ['a text payload', { payload: '{"extras":{}}' }, null],
    ['a number payload', { payload: 42 }, null],
    ['a list payload', { payload: [{ extras: {} }] }, null],
    ['a null payload', { payload: null }, null],
    ['no payload', {}, null],
    ['an event that is a text', 'opened', null],
    ['an event that is null', null, null],
  ])('%s', async (_name, event, expected) => {
    const { plugin, emit } = fakePlugin();
    const client = new CapacitorPushClient(plugin, () => true);
    const seen: PushMessage[] = [];
    client.onOpened((message) => seen.push(message));
    await settle();
    // `emit` is synchronous, so an exception in the client's listener would surface here.
    expect(() => emit('notificationOpened', event)).not.toThrow();
    // A good push after the one under test still arrives.
    emit('notificationOpened', { payload: { next: true } });
    // A null expectation means the event was dropped: for payload 42 only the follow-up message is
    // seen.
    expect(seen).toEqual([...(expected ? [expected] : []), { payload: { next: true } }]);
  });
});
