/*
 * Drives a `CloudWsHub` through its collaborators with an in-memory socket, a replaceable token, a
 * controllable life-cycle stream and fake timers, so that no network or real waiting is involved.
 * `setup` builds a fresh hub per test; each call of the connector appends a `FakeSocket`, so the
 * length of `sockets` counts the connection attempts that got as far as opening one. A test
 * subscribes, lets pending promises run with `settle`, then plays the server on the last socket
 * and reads back the sent frames, the trace lines and the `connected` flag. That order matters,
 * because the hub creates its socket only after the asynchronous token lookup. Long time jumps at
 * the end of a test show that no further reconnect was pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../platform/ports';
import { ValueStream } from '../utils/stream';
import { CloudWsHub, type CloudWsMessage, type WebSocketLike } from './cloud_ws_hub';
import { CloudWsTrace } from './cloud_ws_trace';

/** The client end of a socket, driven by the test as the server would. */
class FakeSocket implements WebSocketLike {
  /**
   * The hub's connection wrapper assigns these four handlers when it is constructed and sets them
   * back to null when it closes the socket. The drivers below call them with `?.`, so an event
   * after such a close reaches nobody unless a test puts the handlers back.
   */
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onerror: WebSocketLike['onerror'] = null;
  onclose: WebSocketLike['onclose'] = null;
  readonly sent: string[] = [];
  /**
   * Set by the hub's own `close()` and not by `serverClose`, so a true value proves that the hub
   * released the socket itself.
   */
  closed = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    // The hub catches a failing send and traces it, so a frame sent after the close would not fail
    // a test by this throw; it would be missing from `sent` and appear as a SEND error in the
    // trace.
    if (this.closed) throw new Error('socket is closed');
    this.sent.push(data);
  }

  close(): void {
    this.closed = true;
  }

  get frames(): unknown[] {
    return this.sent.map((text) => JSON.parse(text));
  }

  open(): void {
    this.onopen?.(new Event('open'));
  }

  receive(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }

  error(): void {
    this.onerror?.(new Event('error'));
  }

  /**
   * The code reaches the hub's error text only when the close comes before the handshake; after
   * `open()` the wrapper reports a plain end of the stream.
   */
  serverClose(code = 1000): void {
    this.onclose?.({ code } as CloseEvent);
  }
}

/**
 * Advancing by 0 ms moves no time forward but lets queued promise callbacks run, such as the token
 * lookup, the life-cycle load and the code waiting for the handshake.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const subscribeFrame = (topic: string) => ({ action: 'subscribe', topic });
const unsubscribeFrame = (topic: string) => ({ action: 'unsubscribe', topic });

function setup() {
  const sockets: FakeSocket[] = [];
  const lines: string[] = [];
  const lifecycle = new ValueStream<AppLifecycleState>('resumed');
  const store: { token: string | null } = { token: 'tok-1' };
  // Reads the store at call time, so a test that changes `store.token` affects the next connection
  // attempt and not one whose lookup has already finished.
  const tokenProvider = vi.fn(async () => store.token);
  const hub = CloudWsHub.withCollaborators({
    tokenProvider,
    connector: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    wsOrigin: () => 'ws://cloud.test',
    lifecycle: async () => ({ state: lifecycle, onBackButton: () => () => {} }),
    trace: new CloudWsTrace((line) => lines.push(line)),
  });
  // Counts changes of `connected`, since the hub notifies only when the flag takes a different
  // value.
  const notified = vi.fn();
  hub.addListener(notified);
  const last = () => sockets[sockets.length - 1];
  /** Subscribes and completes the handshake. */
  const subscribeOpen = async (topic: string, listener: (m: CloudWsMessage) => void = () => {}) => {
    const unsubscribe = hub.subscribe(topic, listener);
    // Without this wait the token lookup is still pending and `last()` would give undefined or an
    // older socket. The second wait, after `open()`, lets the hub send its topics and set
    // `connected`.
    await settle();
    last().open();
    await settle();
    return unsubscribe;
  };
  return { hub, sockets, lines, lifecycle, store, tokenProvider, notified, last, subscribeOpen };
}

beforeEach(() => {
  // The fake clock must be in place before a hub is created, so that its heartbeat and reconnect
  // timers are counted by `getTimerCount` and moved by the time jumps.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('subscriptions', () => {
  it.each([
    ['a URL-safe token unchanged', 'abc.DEF-123_~', 'abc.DEF-123_~'],
    ['other characters encoded', 'a/b&c=d e#f?', 'a%2Fb%26c%3Dd%20e%23f%3F'],
  ])('opens the socket on the first subscription with %s in the address', async (_name, token, inAddress) => {
    const t = setup();
    t.store.token = token;
    t.hub.subscribe('deviceStatus:SN1', () => {});
    await settle();
    expect(t.sockets.map((s) => s.url)).toEqual([`ws://cloud.test/api/app/ws?token=${inAddress}`]);
  });

  it('sends every topic once after the handshake, in insertion order, then reports connected', async () => {
    const t = setup();
    t.hub.subscribe('a', () => {});
    t.hub.subscribe('b', () => {});
    await settle();
    // Subscribed while the socket is opening: sent by the re-subscription only.
    t.hub.subscribe('c', () => {});
    // Topic "a" already has an entry list, so this adds a second listener to it and no second
    // topic; the re-subscription walks the topics, not the listeners, and therefore sends "a"
    // once.
    t.hub.subscribe('a', () => {});
    expect(t.sockets).toHaveLength(1);
    expect(t.hub.connected).toBe(false);
    t.last().open();
    await settle();
    expect(t.last().frames).toEqual([subscribeFrame('a'), subscribeFrame('b'), subscribeFrame('c')]);
    expect(t.hub.connected).toBe(true);
    expect(t.notified).toHaveBeenCalledTimes(1);
  });

  it('keeps a healthy socket when a listener of the connected flag throws', async () => {
    const t = setup();
    t.hub.addListener(() => {
      throw new Error('listener broke');
    });
    await t.subscribeOpen('a');
    // Five seconds is well past the first reconnect delay of 1 s, so a reconnect caused by the
    // throwing listener would show up as a second socket.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.hub.connected).toBe(true);
    expect(t.sockets).toHaveLength(1);
    expect(t.last().closed).toBe(false);
  });

  it('sends one subscribe per topic and the unsubscribe when its last listener leaves', async () => {
    const t = setup();
    const first = await t.subscribeOpen('keep');
    const second = t.hub.subscribe('topic', () => {});
    const third = t.hub.subscribe('topic', () => {});
    expect(t.last().frames).toEqual([subscribeFrame('keep'), subscribeFrame('topic')]);
    second();
    expect(t.last().frames).toHaveLength(2);
    third();
    expect(t.last().frames.slice(2)).toEqual([unsubscribeFrame('topic')]);
    expect(t.last().closed).toBe(false);

    // The last topic leaves here. The unsubscribe frame has to go out before the hub disconnects,
    // because the disconnect closes the socket; it also clears the heartbeat, which leaves no
    // timer.
    first();
    expect(t.last().frames.slice(3)).toEqual([unsubscribeFrame('keep')]);
    expect(t.last().closed).toBe(true);
    expect(t.hub.connected).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.sockets).toHaveLength(1);
  });

  it('removes only its own subscription, however often the unsubscribe function runs', async () => {
    const t = setup();
    const listener = vi.fn();
    const first = await t.subscribeOpen('topic', listener);
    // The same function is registered twice on purpose. Each subscription has its own entry
    // object, so the second `first()` finds its entry gone and cannot remove this one by matching
    // the function.
    t.hub.subscribe('topic', listener);
    first();
    first();
    t.last().receive(JSON.stringify({ topic: 'topic' }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(t.last().closed).toBe(false);
  });

  it('an unsubscribe function from before a disconnect leaves later subscriptions alone', async () => {
    const t = setup();
    const listener = vi.fn();
    const stale = await t.subscribeOpen('topic', listener);
    t.hub.disconnect();
    // The disconnect emptied the topic map, so this creates a new entry for the same topic and
    // function. The stale function still holds the old entry, which is not in the new list.
    await t.subscribeOpen('topic', listener);
    stale();
    t.last().receive(JSON.stringify({ topic: 'topic' }));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('delivery', () => {
  it('hands the whole object to the listeners of its topic in subscription order', async () => {
    const t = setup();
    const calls: string[] = [];
    await t.subscribeOpen('topic', (m) => calls.push(`first ${JSON.stringify(m)}`));
    t.hub.subscribe('topic', () => calls.push('second'));
    t.hub.subscribe('other', () => calls.push('other'));
    t.last().receive(JSON.stringify({ topic: 'topic', type: 'bind', n: 1 }));
    expect(calls).toEqual(['first {"topic":"topic","type":"bind","n":1}', 'second']);
  });

  it('goes on to the next listener when one fails, and lets a listener unsubscribe while called', async () => {
    const t = setup();
    const later = vi.fn();
    // A placeholder, so that the listener can refer to its own unsubscribe function, which exists
    // only once `subscribe` has returned.
    let unsubscribeSelf = () => {};
    await t.subscribeOpen('topic', () => {
      throw new Error('listener broke');
    });
    // This listener removes itself during the first message. The hub iterates over a copy of the
    // list; on the live list the removal would move `later` into the slot just visited, and it
    // would miss that message.
    unsubscribeSelf = t.hub.subscribe('topic', () => unsubscribeSelf());
    t.hub.subscribe('topic', later);
    t.last().receive(JSON.stringify({ topic: 'topic' }));
    t.last().receive(JSON.stringify({ topic: 'topic' }));
    expect(later).toHaveBeenCalledTimes(2);
    expect(t.lines).toContain('[WS][CALLBACK topic=topic][ERROR] Error: listener broke');
  });

  it.each([
    ['without a topic', JSON.stringify({ type: 'x' }), '[WS][RECV][WARN] missing topic; dropped'],
    ['that is not JSON', '{"topic":', '[WS][RECV parse][ERROR] SyntaxError'],
    ['that is a JSON list', '[{"topic":"topic"}]', '[WS][RECV parse][ERROR] Error: frame is not a JSON object'],
    ['whose topic is not a text', JSON.stringify({ topic: 7 }), '[WS][RECV parse][ERROR] Error: "topic" is not a text'],
    ['that is binary', new ArrayBuffer(4), '[WS][RECV][WARN] unsupported frame type=ArrayBuffer; dropped'],
  ])('drops a frame %s and keeps the connection', async (_name, frame, traced) => {
    const t = setup();
    const listener = vi.fn();
    await t.subscribeOpen('topic', listener);
    t.last().receive(frame);
    expect(listener).not.toHaveBeenCalled();
    // Compares the start of the line because the text after "SyntaxError" comes from the
    // JavaScript engine.
    expect(t.lines.some((line) => line.startsWith(traced))).toBe(true);

    t.last().receive(JSON.stringify({ topic: 'topic' }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(t.hub.connected).toBe(true);
    expect(t.last().closed).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.sockets).toHaveLength(1);
  });
});

describe('reconnecting', () => {
  /** Times between consecutive sockets, in ms. */
  function gaps(times: number[]): number[] {
    // After `slice(1)`, index i holds the time that follows `times[i]`: for 0, 1000 and 4000 the
    // result is 1000 and 3000.
    return times.slice(1).map((time, i) => time - times[i]);
  }

  it('waits 1, 3, 10, 10, then 30 s between failed attempts', async () => {
    const t = setup();
    const opened: number[] = [];
    t.hub.subscribe('topic', () => {});
    await settle();
    for (let attempt = 0; attempt < 7; attempt++) {
      opened.push(Date.now());
      const socket = t.last();
      // The error rejects the handshake promise and the close that follows tries to reject it
      // again, which has no effect on a settled promise. One failed socket therefore counts as one
      // attempt.
      socket.error();
      socket.serverClose(1006);
      // Steps of 500 ms divide every delay exactly, so the recorded times carry no rounding. Seven
      // recorded times give six gaps; attempts 5 and 6 both use the last delay, 30 s.
      while (t.last() === socket) await vi.advanceTimersByTimeAsync(500);
    }
    expect(gaps(opened)).toEqual([1_000, 3_000, 10_000, 10_000, 30_000, 30_000]);
    expect(t.lines).toContain('[WS][RECONNECT] attempt=5 delay=30s');
    // The loop ends with an eighth socket that is still opening, so the last one is left out.
    expect(t.sockets.slice(0, -1).every((s) => s.closed)).toBe(true);
  });

  it('starts the sequence over after a successful connect and re-subscribes every topic', async () => {
    const t = setup();
    t.hub.subscribe('a', () => {});
    t.hub.subscribe('b', () => {});
    await settle();
    t.last().serverClose(1006);
    await vi.advanceTimersByTimeAsync(1_000);
    t.last().serverClose(1006);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(t.sockets).toHaveLength(3);
    t.last().open();
    await settle();
    expect(t.hub.connected).toBe(true);

    // Two failures came before the successful connect, which reset the counter, so this loss
    // counts as attempt 1 and waits 1 s. The steps of 999 ms and 1 ms pin that moment from both
    // sides.
    t.last().serverClose();
    expect(t.hub.connected).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(t.sockets).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sockets).toHaveLength(4);
    t.last().open();
    await settle();
    expect(t.last().frames).toEqual([subscribeFrame('a'), subscribeFrame('b')]);
    // The changes are to true, to false and to true again; the two failed handshakes before them
    // left the flag at false and notified nobody.
    expect(t.notified).toHaveBeenCalledTimes(3);
  });

  it('reconnects after a stream error on an open socket, and a subscription cuts the wait short', async () => {
    const t = setup();
    await t.subscribeOpen('topic');
    t.last().error();
    // Handling the error already detached the handlers, so this close goes unnoticed and only one
    // reconnect line is traced.
    t.last().serverClose(1006);
    expect(t.lines.filter((line) => line.startsWith('[WS][RECONNECT]'))).toEqual(['[WS][RECONNECT] attempt=1 delay=1s']);
    // The subscription connects at once and cancels the waiting 1 s timer; the 60 s jump below
    // would reveal a third socket if that timer survived.
    t.hub.subscribe('other', () => {});
    await settle();
    expect(t.sockets).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.sockets).toHaveLength(2);
  });

  it('schedules no reconnect when no topic is subscribed', async () => {
    const t = setup();
    const connecting = t.hub.ensureConnected();
    await settle();
    t.last().open();
    // `ensureConnected` resolves only after the handshake, so the promise is awaited after
    // `open()`; awaiting it earlier would hang.
    await connecting;
    expect(t.hub.connected).toBe(true);
    t.last().serverClose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.sockets).toHaveLength(1);
    expect(t.hub.connected).toBe(false);
  });

  it('keeps trying with back-off when the token lookup fails', async () => {
    const t = setup();
    // Only the first lookup fails. With no socket created, the hub still schedules attempt 1, and
    // the lookup after 1 s succeeds.
    t.tokenProvider.mockRejectedValueOnce(new Error('store locked'));
    t.hub.subscribe('topic', () => {});
    await settle();
    expect(t.sockets).toHaveLength(0);
    expect(t.lines).toContain('[WS][CONNECT][ERROR] Error: store locked');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.sockets).toHaveLength(1);
  });
});

describe('without a login token', () => {
  it('skips the connect, keeps the topics and schedules nothing', async () => {
    const t = setup();
    t.store.token = null;
    t.hub.subscribe('a', () => {});
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.sockets).toHaveLength(0);
    expect(t.lines).toContain('[WS][CONNECT][WARN] skipped: no login token');
    expect(t.tokenProvider).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a later subscription', (t: ReturnType<typeof setup>) => void t.hub.subscribe('b', () => {})],
    ['ensureConnected', (t: ReturnType<typeof setup>) => void t.hub.ensureConnected()],
    ['a resume', (t: ReturnType<typeof setup>) => (t.lifecycle.set('paused'), t.lifecycle.set('resumed'))],
  ])('tries again on %s and subscribes the kept topics', async (_name, retry) => {
    const t = setup();
    t.store.token = '';
    t.hub.subscribe('a', () => {});
    await settle();
    t.store.token = 'tok-2';
    retry(t);
    await settle();
    expect(t.sockets).toHaveLength(1);
    t.last().open();
    await settle();
    // Looks at the first frame only, because the case with a later subscription also sends topic
    // "b".
    expect(t.last().frames[0]).toEqual(subscribeFrame('a'));
  });
});

describe('stale events', () => {
  it.each([
    ['data', (s: FakeSocket) => s.receive(JSON.stringify({ topic: 'topic' }))],
    ['error', (s: FakeSocket) => s.error()],
    ['end', (s: FakeSocket) => s.serverClose()],
  ])('a late %s event of a socket closed by disconnect() does nothing', async (_name, event) => {
    const t = setup();
    const listener = vi.fn();
    await t.subscribeOpen('topic', listener);
    const old = t.last();
    // Keep the handlers that the hub gave the socket, as a platform might still call them.
    const handlers = { onmessage: old.onmessage, onerror: old.onerror, onclose: old.onclose };
    t.hub.disconnect();
    // The disconnect set the socket's handlers to null, so they are put back to let the event run
    // the old callbacks; those must find nothing left to deliver to.
    Object.assign(old, handlers);
    event(old);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(listener).not.toHaveBeenCalled();
    expect(t.sockets).toHaveLength(1);
    expect(t.hub.connected).toBe(false);
  });

  it('ignores the old socket after a resume made a new one', async () => {
    const t = setup();
    const listener = vi.fn();
    await t.subscribeOpen('topic', listener);
    const old = t.last();
    const handlers = { onmessage: old.onmessage, onclose: old.onclose };
    t.lifecycle.set('paused');
    t.lifecycle.set('resumed');
    await settle();
    t.last().open();
    await settle();
    Object.assign(old, handlers);
    old.receive(JSON.stringify({ topic: 'topic' }));
    // The topic is still subscribed here, so treating this close as a loss of the current
    // connection would open a third socket.
    old.serverClose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(listener).not.toHaveBeenCalled();
    expect(t.sockets).toHaveLength(2);
    expect(t.hub.connected).toBe(true);
  });

  it('a token lookup that a newer attempt overtook opens nothing', async () => {
    const t = setup();
    let release: (token: string) => void = () => {};
    t.tokenProvider.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    t.hub.subscribe('topic', () => {});
    // Also lets the life-cycle subscription start. If the state changed before that, the hub would
    // take the latest state as its starting point and see no resume.
    await settle();
    t.lifecycle.set('paused');
    t.lifecycle.set('resumed');
    await settle();
    // The resume raised the generation, so the first attempt finds its number outdated when its
    // token arrives and stops before calling the connector.
    release('tok-old');
    await settle();
    expect(t.sockets.map((s) => s.url)).toEqual(['ws://cloud.test/api/app/ws?token=tok-1']);
  });

  it('a socket still opening when the last topic leaves is closed and never used', async () => {
    const t = setup();
    const unsubscribe = t.hub.subscribe('topic', () => {});
    await settle();
    const opening = t.last();
    unsubscribe();
    expect(opening.closed).toBe(true);
    // Leaving the last topic disconnected the hub and removed `onopen`, so this late handshake
    // starts neither a subscription nor a heartbeat.
    opening.open();
    await settle();
    expect(opening.sent).toEqual([]);
    expect(t.hub.connected).toBe(false);
  });
});

describe('heartbeat', () => {
  it('pings every 30 s on the current connection only, without tracing the pings', async () => {
    const t = setup();
    await t.subscribeOpen('topic');
    const first = t.last();
    await vi.advanceTimersByTimeAsync(60_000);
    // The first frame is the topic's subscription; the pings fall at 30 s and 60 s after the
    // handshake.
    expect(first.frames.slice(1)).toEqual([{ action: 'ping' }, { action: 'ping' }]);
    expect(t.lines.some((line) => line.includes('ping'))).toBe(false);

    first.serverClose();
    await vi.advanceTimersByTimeAsync(1_000);
    t.last().open();
    await settle();
    await vi.advanceTimersByTimeAsync(30_000);
    // One subscription and two pings, all from before the loss: the old interval was cleared, and
    // the new connection counts its own 30 s.
    expect(first.frames).toHaveLength(3);
    expect(t.last().frames).toEqual([subscribeFrame('topic'), { action: 'ping' }]);
  });

  it('swallows a failed send and keeps the connection', async () => {
    const t = setup();
    await t.subscribeOpen('topic');
    // Replaced after the handshake, so the subscription frame went through and the ping is the
    // first send to fail.
    vi.spyOn(t.last(), 'send').mockImplementation(() => {
      throw new Error('buffer full');
    });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.lines).toContain('[WS][SEND][ERROR] Error: buffer full');
    expect(t.hub.connected).toBe(true);
  });
});

describe('resume', () => {
  it('drops a healthy socket, opens a new one, re-subscribes and starts the back-off over', async () => {
    const t = setup();
    t.hub.subscribe('a', () => {});
    await settle();
    t.last().serverClose(1006);
    await vi.advanceTimersByTimeAsync(1_000);
    t.last().serverClose(1006); // the next delay would be 3 s
    await vi.advanceTimersByTimeAsync(3_000);
    t.last().open();
    await settle();
    const healthy = t.last();

    // Leaving the foreground keeps the socket; only the change to "resumed" replaces it.
    t.lifecycle.set('inactive');
    expect(t.sockets).toHaveLength(3);
    t.lifecycle.set('resumed');
    await settle();
    expect(healthy.closed).toBe(true);
    expect(t.sockets).toHaveLength(4);
    t.last().serverClose(1006);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.sockets).toHaveLength(5);
    t.last().open();
    await settle();
    expect(t.last().frames).toEqual([subscribeFrame('a')]);
  });

  it('does nothing for the state current when observing starts, nor after disconnect()', async () => {
    const t = setup();
    await t.subscribeOpen('a');
    // The stream delivers "resumed" as soon as the hub listens. Taking that for a return to the
    // foreground would already have opened a second socket.
    expect(t.sockets).toHaveLength(1);
    t.hub.disconnect();
    t.lifecycle.set('paused');
    t.lifecycle.set('resumed');
    await settle();
    expect(t.sockets).toHaveLength(1);
  });
});

it('dispose() closes everything and refuses later subscriptions', async () => {
  const t = setup();
  await t.subscribeOpen('a');
  t.hub.dispose();
  expect(t.last().closed).toBe(true);
  expect(vi.getTimerCount()).toBe(0);
  expect(() => t.hub.subscribe('a', () => {})).toThrow();
  // `ensureConnected` is asynchronous, so the same check that makes `subscribe` throw directly
  // appears here as a rejected promise.
  await expect(t.hub.ensureConnected()).rejects.toThrow();
});
