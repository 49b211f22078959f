/*
 * Checks that each trace call yields exactly one formatted line and that login tokens never show
 * in the lines that carry addresses. `redactTokens` is tested alone on a table of texts; the trace
 * is then driven through its whole event set with an array as its sink.
 */
import { describe, expect, it } from 'vitest';
import { CloudWsTrace, redactTokens } from './cloud_ws_trace';

/**
 * The sink is called synchronously, so the array is complete and in call order once `write`
 * returns.
 */
function traced(write: (trace: CloudWsTrace) => void): string[] {
  const lines: string[] = [];
  write(new CloudWsTrace((line) => lines.push(line)));
  return lines;
}

describe('redactTokens', () => {
  // The name must directly follow `?` or `&`, which is why `mytoken` survives, and a value ends at
  // `&` or whitespace, so text after it is kept.
  it.each([
    ['wss://h/api/app/ws?token=abc', 'wss://h/api/app/ws?token=<redacted>'],
    ['GET /ws?a=1&TOKEN=x%2Fy&b=2 failed', 'GET /ws?a=1&TOKEN=<redacted>&b=2 failed'],
    ['?token=one and ?Token=two\tend', '?token=<redacted> and ?Token=<redacted>\tend'],
    ['?mytoken=keep &token=', '?mytoken=keep &token=<redacted>'],
    ['token=bare stays', 'token=bare stays'],
  ])('%s', (text, expected) => {
    expect(redactTokens(text)).toBe(expected);
  });
});

describe('CloudWsTrace', () => {
  it('formats each event on one line beginning "[WS]["', () => {
    const lines = traced((trace) => {
      // Here the query is cut off whole, while the error below keeps its address and shows the
      // placeholder.
      trace.connectStart('wss://h:8443/api/app/ws?token=secret#x', ['a', 'b']);
      trace.connectSuccess(2);
      trace.warn('CONNECT', 'skipped: no login token');
      trace.error('CONNECT', new Error('refused wss://h/api/app/ws?token=secret'));
      trace.send({ action: 'subscribe', topic: 'a' });
      trace.receiveRaw('{"topic":"a"}');
      trace.dispatch('a', 'bind', undefined, 3);
      trace.disconnect('manual disconnect');
      trace.reconnect(5, 30);
    });
    expect(lines).toEqual([
      '[WS][CONNECT] start endpoint=wss://h:8443/api/app/ws topics=["a","b"]',
      '[WS][CONNECT] success subscriptions=2',
      '[WS][CONNECT][WARN] skipped: no login token',
      '[WS][CONNECT][ERROR] Error: refused wss://h/api/app/ws?token=<redacted>',
      '[WS][SEND] {"action":"subscribe","topic":"a"}',
      '[WS][RECV][RAW] {"topic":"a"}',
      '[WS][RECV] topic=a type=bind requestId=- listeners=3',
      '[WS][DISCONNECT] manual disconnect',
      '[WS][RECONNECT] attempt=5 delay=30s',
    ]);
  });
});
