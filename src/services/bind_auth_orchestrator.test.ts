/*
 * Runs the orchestrator against an in-memory hub that logs subscription frames, so the tests can
 * compare both which topics are open and the order in which they changed. Messages published
 * through the hub reach the orchestrator synchronously, and a fixed clock makes the resulting
 * requests comparable as whole objects.
 */
import { describe, expect, it } from 'vitest';
import type { CloudWsListener, CloudWsMessage } from './cloud_ws_hub';
import { BindAuthOrchestrator } from './bind_auth_orchestrator';
import type { BindAuthRequest } from '../models/bind_request';

/** A hub that records subscribe and unsubscribe calls as the frames a real hub would send. */
function fakeHub() {
  const frames: string[] = [];
  const listeners = new Map<string, CloudWsListener>();
  return {
    frames,
    listeners,
    subscribe(topic: string, listener: CloudWsListener) {
      frames.push(`+${topic}`);
      listeners.set(topic, listener);
      return () => {
        frames.push(`-${topic}`);
        listeners.delete(topic);
      };
    },
    publish(topic: string, message: CloudWsMessage) {
      listeners.get(topic)?.(message);
    },
  };
}

describe('BindAuthOrchestrator', () => {
  function setup(onBindRequest: (request: BindAuthRequest) => unknown = () => {}) {
    const hub = fakeHub();
    const received: BindAuthRequest[] = [];
    const orchestrator = new BindAuthOrchestrator({
      hub,
      now: () => 1000,
      onBindRequest: (request) => {
        received.push(request);
        return onBindRequest(request);
      },
    });
    return { hub, orchestrator, received };
  }

  it('keeps one subscription per listed serial and follows the list', () => {
    const { hub, orchestrator } = setup();
    orchestrator.syncDevices(['A', 'B']);
    // The repeated list must add no frames, since a serial that is already subscribed is skipped.
    orchestrator.syncDevices(['A', 'B']);
    expect(hub.frames).toEqual(['+deviceBindAuth:A', '+deviceBindAuth:B']);
    orchestrator.syncDevices(['B', 'C']);
    // The slice skips the two opening frames. Stale serials end before new ones start, and B,
    // present in both lists, keeps its subscription.
    expect(hub.frames.slice(2)).toEqual(['-deviceBindAuth:A', '+deviceBindAuth:C']);
    orchestrator.removeDevice('B');
    orchestrator.removeDevice('B');
    expect(orchestrator.serials).toEqual(['C']);
    orchestrator.dispose();
    expect(hub.frames.slice(4)).toEqual(['-deviceBindAuth:B', '-deviceBindAuth:C']);
    expect(hub.listeners.size).toBe(0);
  });

  it('hands on requests with the topic serial and swallows a failing callback', async () => {
    const { hub, orchestrator, received } = setup(() => Promise.reject(new Error('sheet failed')));
    orchestrator.syncDevices(['A']);
    // The topic's serial A must win over the differing serial in the message.
    hub.publish('deviceBindAuth:A', { type: 'DEVICE_BIND_REQUEST', requestId: 'r1', deviceSn: 'OTHER' });
    hub.publish('deviceBindAuth:A', { type: 'DEVICE_BIND_CODE', requestId: 'r2' });
    // The request was recorded synchronously; this turn lets the rejection reach the
    // orchestrator's catch handler.
    await Promise.resolve();
    expect(received).toEqual([{ deviceSn: 'A', requestId: 'r1', requesterName: '', expireSeconds: 600, receivedAt: 1000 }]);
  });

  it('swallows a callback that throws at once', () => {
    // A synchronous throw happens before there is a promise to attach a handler to, so it
    // exercises the surrounding try/catch instead.
    const { hub, orchestrator } = setup(() => {
      throw new Error('boom');
    });
    orchestrator.syncDevices(['A']);
    expect(() => hub.publish('deviceBindAuth:A', { type: 'DEVICE_BIND_REQUEST', requestId: 'r1' })).not.toThrow();
  });
});
