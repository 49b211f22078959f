import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_ACCOUNT, demoPassword } from '../sim/demo_data';
import { test, expect, type HooksWindow } from './fixtures';

/** What the page records of each cloud socket it opens (the sim build's other channels are left out). */
interface SocketRecord {
  /** Page time (Playwright's clock) when the socket was made. */
  at: number;
  closed: boolean;
  sent: string[];
}

type E2eWindow = HooksWindow & {
  __cloudSockets: SocketRecord[];
  __messages: unknown[];
};

/** Wraps the page's WebSocket so that each cloud socket's creation time, frames and close are seen. */
function recordCloudSockets(): void {
  const w = window as unknown as E2eWindow;
  const Native = window.WebSocket;
  w.__cloudSockets = [];
  w.__messages = [];
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      if (!String(url).includes('/api/app/ws')) return;
      const record: SocketRecord = { at: Date.now(), closed: false, sent: [] };
      w.__cloudSockets.push(record);
      this.addEventListener('close', () => (record.closed = true));
      const send = this.send.bind(this);
      this.send = (data) => {
        record.sent.push(String(data));
        send(data);
      };
    }
  };
}

const sockets = (page: Page) => page.evaluate(() => (window as unknown as E2eWindow).__cloudSockets);

/**
 * Signs in the demo account by HTTP, hands the token to the app and subscribes the user's bind
 * code topic through the app's hub, with the page's clock paused. Resolves once the first socket
 * has sent its subscription.
 */
async function subscribeThroughHub(page: Page, request: APIRequestContext): Promise<{ topic: string; userId: string }> {
  await page.clock.install();
  await page.addInitScript(recordCloudSockets);
  await page.goto('/');
  await page.waitForFunction(() => {
    const q9 = (window as unknown as E2eWindow).__q9;
    return q9 !== undefined && q9.router.currentPath !== '/startup';
  });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);

  const login = await request.post('/api/app/auth/login', { data: { email: DEMO_ACCOUNT.email, password: demoPassword() } });
  expect(login.ok()).toBe(true);
  const { data } = (await login.json()) as { data: { token: string; userId: string | number } };
  const userId = String(data.userId);
  const topic = `deviceBindCode:${userId}`;
  await page.evaluate(
    async ({ token, topic }) => {
      const w = window as unknown as E2eWindow;
      await w.__q9!.tokenService.saveToken(token);
      const { CloudWsHub } = await w.__q9!.ws();
      CloudWsHub.instance.subscribe(topic, (message) => w.__messages.push(message));
    },
    { token: data.token, topic },
  );
  await expectSubscribedOnSocket(page, 1, topic);
  return { topic, userId };
}

async function expectSubscribedOnSocket(page: Page, count: number, topic: string): Promise<void> {
  const subscribe = JSON.stringify({ action: 'subscribe', topic });
  await expect.poll(async () => (await sockets(page)).length).toBe(count);
  await expect.poll(async () => (await sockets(page))[count - 1].sent).toContain(subscribe);
}

async function expectLastSocketClosed(page: Page): Promise<void> {
  await expect.poll(async () => (await sockets(page)).at(-1)!.closed).toBe(true);
}

/**
 * Waits for the last socket to close, then lets the page's clock run: nothing for delay - 1 ms,
 * a new socket at the delay.
 */
async function expectReconnectAfter(page: Page, delayMs: number): Promise<void> {
  await expectLastSocketClosed(page);
  const before = await sockets(page);
  await page.clock.runFor(delayMs - 1);
  expect(await sockets(page)).toHaveLength(before.length);
  await page.clock.runFor(1);
  await expect.poll(async () => (await sockets(page)).length).toBe(before.length + 1);
  expect((await sockets(page)).at(-1)!.at - before.at(-1)!.at).toBe(delayMs);
}

test('the hub reconnects after each drop of its socket and subscribes its topic again', async ({ page, request, sim }) => {
  const { topic, userId } = await subscribeThroughHub(page, request);

  for (let drop = 1; drop <= 3; drop++) {
    expect(await sim.control({ op: 'wsDrop', userId })).toEqual({ dropped: 1 });
    // Every reconnect succeeds, so the back-off starts over each time.
    await expectReconnectAfter(page, 1_000);
    await expectSubscribedOnSocket(page, drop + 1, topic);
  }

  await expect
    .poll(async () => {
      const { connections } = await sim.control<{ connections: { userId: string; topics: string[] }[] }>({ op: 'wsConnections' });
      return connections.filter((c) => c.userId === userId).map((c) => c.topics);
    })
    .toEqual([[topic]]);
  expect(await sim.control({ op: 'wsPublish', topic, message: { type: 'e2e' } })).toEqual({ delivered: 1 });
  await expect.poll(() => page.evaluate(() => (window as unknown as E2eWindow).__messages)).toEqual([{ type: 'e2e', topic }]);
});

test('while handshakes are refused the hub backs off 1, 3 and 10 s, then connects and subscribes', async ({ page, request, sim }) => {
  const { topic, userId } = await subscribeThroughHub(page, request);
  // Every handshake is refused until cleared (the next test's reset clears it too).
  await sim.control({ op: 'wsRefuse' });
  await sim.control({ op: 'wsDrop', userId });
  await expectReconnectAfter(page, 1_000);
  await expectReconnectAfter(page, 3_000);
  // Accept again once that attempt was refused too.
  await expectLastSocketClosed(page);
  await sim.control({ op: 'wsRefuse', count: 0 });
  await expectReconnectAfter(page, 10_000);
  await expectSubscribedOnSocket(page, 4, topic);
});
