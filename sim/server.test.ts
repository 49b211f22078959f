/*
 * Exercises the simulator server end to end, over real HTTP requests and WebSocket connections.
 * One server runs for the whole suite on a free port, serving a temporary directory with two tiny
 * files in place of the sim build. The tests share its world and log, so state that one test seeds
 * is still there for the next unless it is reset. Bridge traffic goes through a small client that
 * keeps what arrives and lets a test wait for a matching message.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { BridgeEvent } from '../src/platform/sim/ble_bridge_protocol';
import { startSimServer, type SimServer } from './server';

/** A WebSocket client that collects what arrives and waits for a message of a kind. */
async function connect(url: string, headers: Record<string, string> = {}) {
  const socket = new WebSocket(url, { headers });
  const received: BridgeEvent[] = [];
  const waiters: Array<() => void> = [];
  // Attached before the wait for "open", so that a message sent right after the handshake is
  // collected too.
  socket.on('message', (data) => {
    received.push(JSON.parse(data.toString()));
    // splice(0) empties the list before anyone wakes; a waiter whose test still fails adds itself
    // again for the next message.
    waiters.splice(0).forEach((wake) => wake());
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    // A refused handshake surfaces here as an error, which rejects connect() itself.
    socket.once('error', reject);
  });
  // Searches everything received so far and removes nothing, so an answer that came early is still
  // found, but the same test twice returns the same event. That is why each request carries its
  // own id. It has no time limit of its own.
  const next = async (test: (event: BridgeEvent) => boolean): Promise<BridgeEvent> => {
    for (;;) {
      const found = received.find(test);
      if (found) return found;
      await new Promise<void>((wake) => waiters.push(wake));
    }
  };
  return { socket, send: (message: object) => socket.send(JSON.stringify(message)), next };
}

describe('the simulator server', () => {
  let server: SimServer;
  let distDir: string;
  const http = (path: string, init?: RequestInit) => fetch(new URL(path, server.url), init);
  const control = (command: object) => http('/__sim/control', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(command) });

  beforeAll(async () => {
    distDir = mkdtempSync(join(tmpdir(), 'q9-sim-'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(distDir, 'app.js'), 'console.log(1)');
    server = await startSimServer({ port: 0, distDir, quiet: true });
  });

  afterAll(async () => {
    // The server stops first, so that it no longer serves from the directory being deleted.
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  });

  it('listens on a free port of 127.0.0.1', () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
  });

  // "/device-list" matches no file and falls back to index.html, while unknown paths under
  // "/__sim/" and "/api/" get a JSON error instead of the app.
  it.each([
    ['/', 200, '<title>app</title>'],
    ['/app.js', 200, 'console.log(1)'],
    ['/device-list', 200, '<title>app</title>'],
    ['/__sim/nothing', 404, '"error"'],
    ['/api/nothing', 404, '"error"'],
  ])('answers GET %s with %i', async (path, status, body) => {
    const response = await http(path);
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(body);
  });

  it('runs control commands and answers a bad one with 400', async () => {
    expect(await (await control({ op: 'seed', serial: 'Q9D2400001', state: { firmwareVersion: '1.2.3' } })).json()).toEqual({ ok: true, result: {} });
    const refused = await control({ op: 'seed', serial: 'nope', state: {} });
    expect(refused.status).toBe(400);
    expect((await refused.json()).error).toMatch(/no gateway nope/);
    expect((await (await http('/__sim/control')).json()).ops).toContain('dropLink');
  });

  it('carries a version query over the bridge WebSocket and logs it', async () => {
    // The control test left firmware version 1.2.3 on this same gateway; the reply below is
    // expected to carry 1.0.3.
    await control({ op: 'reset' });
    const page = await connect(`${server.url.replace('http', 'ws')}__sim/ble`);
    const remoteId = server.world.gateway('Q9D2400001').remoteId;
    page.send({ id: 1, op: 'connect', remoteId, mtu: 512 });
    expect(await page.next((e) => e.type === 'reply' && e.id === 1)).toEqual({ type: 'reply', id: 1, ok: true, result: { mtu: 512 } });
    page.send({ id: 4, op: 'services', remoteId });
    await page.next((e) => e.type === 'reply' && e.id === 4);
    // The gateway's answer comes as a notification, so the subscription is confirmed before the
    // request is written.
    page.send({ id: 2, op: 'enableNotifications', remoteId, service: '6e400001-b5a3-f393-e0a9-e50e24dcca9e', characteristic: '6e400003-b5a3-f393-e0a9-e50e24dcca9e' });
    await page.next((e) => e.type === 'reply' && e.id === 2);
    const request = '{"method":"ConfigManager.GetConfig","data":{"configname":"version"}}';
    page.send({ id: 3, op: 'write', remoteId, service: '6e400001-b5a3-f393-e0a9-e50e24dcca9e', characteristic: '6e400002-b5a3-f393-e0a9-e50e24dcca9e', value: Buffer.from(request).toString('base64') });
    const notification = await page.next((e) => e.type === 'notification');
    // The type check narrows the event for TypeScript; another type would yield false and fail the
    // comparison.
    expect(notification.type === 'notification' && JSON.parse(Buffer.from(notification.value, 'base64').toString())).toEqual({
      ret: { 'ConfigManager.GetConfig': 'success' },
      data: { configname: 'version', version: '1.0.3' },
    });
    const { entries } = await (await http('/__sim/control/log')).json();
    expect(entries.find((e: { source: string; event: string }) => e.source === 'gateway' && e.event === 'write').json).toEqual(JSON.parse(request));
    await http('/__sim/control/log', { method: 'DELETE' });
    expect((await (await http('/__sim/control/log')).json()).entries).toEqual([]);
    page.socket.close();
  });

  it('refuses a WebSocket from a page of another origin', async () => {
    await expect(connect(`${server.url.replace('http', 'ws')}__sim/ble`, { origin: 'https://elsewhere.example' })).rejects.toThrow('403');
  });

  it('says so when the sim build is missing', async () => {
    // This subdirectory is never created, so index.html is not found and an app path answers 503.
    const bare = await startSimServer({ port: 0, distDir: join(distDir, 'missing'), quiet: true });
    try {
      const response = await fetch(new URL('/device-list', bare.url));
      expect(response.status).toBe(503);
      expect(await response.text()).toContain('npm run build:sim');
    } finally {
      await bare.close();
    }
  });
});
