// The cloud charger list with 200 chargers (seeded through the simulator's control) in headless
// Chromium with the CPU throttled 4x: the time from the list reply's arrival to the painted list
// of 200 cards, as the median of 5 cold opens, and the WebSocket frames sent: one subscribe per
// charger, none repeated when the list loads again.
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { DEMO_ACCOUNT, demoPassword } from '../sim/demo_data';
import { startSimServer } from '../sim/server';
import { median, postJson, type BenchFigure } from './lib';

const CHARGERS = 200;
/** The demo account owns one charger of its own beside the seeded ones. */
const LISTED = CHARGERS + 1;
const RUNS = 5;
const PAINT_BUDGET_MS = 210;

/**
 * Counts the subscribe frames of the cloud socket and marks the frame that shows every card.
 * Plain text, so the page runs it as written (no helpers of the bench's own compiler).
 */
const instrumentPage = (listed: number) => `
  window.__subscribes = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      if (!String(url).includes('/api/app/ws')) return;
      const send = this.send.bind(this);
      this.send = (data) => {
        const frame = JSON.parse(String(data));
        if (frame.action === 'subscribe' && frame.topic) window.__subscribes.push(frame.topic);
        send(data);
      };
    }
  };
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll('[data-testid="cloud-device-card"]').length < ${listed}) return;
    observer.disconnect();
    // The frame after the one that takes the cards is the one that shows them.
    requestAnimationFrame(() => requestAnimationFrame((t) => (window.__painted = t)));
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
`;

async function signIn(url: string): Promise<{ token: string; userId: string }> {
  const reply = await postJson(new URL('/api/app/auth/login', url), { email: DEMO_ACCOUNT.email, password: demoPassword() });
  const { data } = reply.json as { data: { token: string; userId: string } };
  return { token: data.token, userId: String(data.userId) };
}

interface Open {
  paintMs: number;
  subscribes: string[];
  subscribesAfterReload: string[];
}

async function openList(browser: Browser, url: string): Promise<Open> {
  const user = await signIn(url);
  const context = await browser.newContext({ baseURL: url });
  const page = await context.newPage();
  const stored: Record<string, string> = {
    'CapacitorStorage.app_mode': 'cloud',
    'CapacitorStorage.user_email': DEMO_ACCOUNT.email,
    'CapacitorStorage.user_id': user.userId,
    'CapacitorStorage.language_code': 'en',
    'capacitor-storage_cloud_token': user.token,
  };
  await page.addInitScript({ content: `for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(k, v);` });
  await page.addInitScript({ content: instrumentPage(LISTED) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/');
  await page.waitForFunction('window.__painted !== undefined', undefined, { timeout: 60_000 });
  const paintMs = (await page.evaluate(
    `window.__painted - performance.getEntriesByType('resource').find((e) => e.name.includes('/api/app/device/list')).responseEnd`,
  )) as number;
  await page.waitForFunction(`window.__subscribes.length >= ${LISTED}`, undefined, { timeout: 30_000 });
  const subscribes = (await page.evaluate('[...window.__subscribes]')) as string[];
  // Load the list again, as pull to refresh does, and wait for the reply to be shown.
  await page.evaluate(`document.querySelector('ion-refresher').dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } }))`);
  await page.waitForFunction(`performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/app/device/list')).length >= 2`);
  await page.waitForFunction(`document.querySelectorAll('[data-testid="cloud-device-card"]').length >= ${LISTED}`);
  const subscribesAfterReload = (await page.evaluate('[...window.__subscribes]')) as string[];
  await context.close();
  return { paintMs, subscribes, subscribesAfterReload };
}

export async function run(): Promise<BenchFigure[]> {
  const server = await startSimServer({ port: 0, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  try {
    await server.world.controls.run({ op: 'cloudSeedDevices', email: DEMO_ACCOUNT.email, count: CHARGERS });
    await openList(browser, server.url); // warm the OS file cache
    const opens: Open[] = [];
    for (let i = 0; i < RUNS; i++) opens.push(await openList(browser, server.url));
    const last = opens[opens.length - 1];
    const bindTopics = new Set(last.subscribes.filter((topic) => topic.startsWith('deviceBindAuth:')));
    return [
      { name: `reply to painted list of ${LISTED} chargers (4x CPU throttle, median of ${RUNS})`, value: median(opens.map((o) => o.paintMs)), unit: 'ms', budget: PAINT_BUDGET_MS },
      { name: 'subscribe frames per listed charger', value: last.subscribes.length / LISTED, unit: 'x', budget: 1 },
      { name: 'listed chargers without a bind topic', value: LISTED - bindTopics.size, unit: 'chargers', budget: 0 },
      { name: 'subscribe frames sent by a reload of the list', value: last.subscribesAfterReload.length - last.subscribes.length, unit: 'frames', budget: 0 },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
