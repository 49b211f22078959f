/**
 * The fixtures of the end-to-end tests. Each worker starts its own simulator on a free port,
 * serving the sim build in `dist-sim/` (made beforehand by `npm run build:sim`), and points
 * `baseURL` at it. Every test starts from a reset world; `sim` sends test controls. Below them,
 * the page helpers that several specs share.
 *
 * Move the page clock only once the timer is armed, or in steps (`fastForwardUntil`), and assert
 * each action's own effect: see "Testing notes" in docs/ARCHITECTURE.md.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import type { SimLogEntry } from '../sim/sim_log';
import { startSimServer, type SimServer } from '../sim/server';
import type { SimHooks } from '../src/app/sim_hooks';

export type { SimHooks };

const DIST_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist-sim');

/** The simulator's test controls, over its HTTP interface. */
export class SimControl {
  constructor(readonly url: string) {}

  /** Runs a command of `/__sim/control` and returns its result; fails on a refused command. */
  async control<T = unknown>(command: { op: string } & Record<string, unknown>): Promise<T> {
    const response = await fetch(new URL('/__sim/control', this.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(command),
    });
    const body = (await response.json()) as { ok: boolean; result?: T; error?: string };
    if (!response.ok || !body.ok) throw new Error(`sim control ${command.op} failed: ${body.error ?? response.status}`);
    return body.result as T;
  }

  reset(): Promise<unknown> {
    return this.control({ op: 'reset' });
  }

  /** Merges `state` into a gateway's state. */
  seed(serial: string, state: Record<string, unknown>): Promise<unknown> {
    return this.control({ op: 'seed', serial, state });
  }

  /** What arrived at the simulator, oldest first; secrets masked. */
  async log(): Promise<SimLogEntry[]> {
    const response = await fetch(new URL('/__sim/control/log', this.url));
    return ((await response.json()) as { entries: SimLogEntry[] }).entries;
  }

  async clearLog(): Promise<void> {
    await fetch(new URL('/__sim/control/log', this.url), { method: 'DELETE' });
  }

  /** The JSON messages that a gateway received over Bluetooth, in order. */
  async gatewayWrites(serial: string): Promise<unknown[]> {
    return (await this.log()).filter((entry) => entry.source === 'gateway' && entry.event === 'write' && entry.serial === serial && 'json' in entry).map((entry) => entry.json);
  }
}

export const test = base.extend<{ sim: SimControl }, { simServer: SimServer }>({
  simServer: [
    // Playwright reads the fixtures a fixture needs from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      if (!existsSync(join(DIST_DIR, 'index.html'))) throw new Error(`The sim build is missing in ${DIST_DIR}: run "npm run build:sim" first.`);
      const server = await startSimServer({ port: 0, distDir: DIST_DIR, quiet: true });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ simServer }, provide) => {
    await provide(simServer.url);
  },
  sim: [
    async ({ simServer }, provide) => {
      const sim = new SimControl(simServer.url);
      await sim.reset();
      // The cloud offers the version that the first demo gateway runs, so no firmware prompt
      // covers the screens; the specs of the upgrade offer a newer one.
      await sim.control({ op: 'cloudFirmwareRelease', version: '1.0.3' });
      await provide(sim);
    },
    { auto: true },
  ],
});

export { expect };

/** The page's window with the sim build's hooks, once the app has installed them. */
export type HooksWindow = Window & { __q9?: SimHooks };

/** The router's current path, or undefined before the app has installed its hooks. */
export function currentPath(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as HooksWindow).__q9?.router.currentPath);
}

/** The key under which the app's preference store keeps a preference in the page's localStorage. */
const preferenceKey = (key: string) => `CapacitorStorage.${key}`;

/**
 * Stores app preferences (key to stored string, such as `{ language_code: 'en' }`) before the
 * app's scripts run, on every load of the page from now on.
 */
export async function seedPreferences(page: Page, preferences: Record<string, string>): Promise<void> {
  const entries = Object.entries(preferences).map(([key, value]) => [preferenceKey(key), value]);
  await page.addInitScript((stored) => {
    for (const [key, value] of stored) localStorage.setItem(key, value);
  }, entries);
}

/** The stored string of an app preference, or null when it is not set. */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((stored) => localStorage.getItem(stored), preferenceKey(key));
}

type PathsWindow = HooksWindow & { __paths?: string[] };

/**
 * Records every path the router reports from the moment the sim hooks are installed, which is
 * before the view tree mounts, so the start-up screen's own navigation is always seen. Call it
 * before the page loads; `recordedPaths` reads the record.
 */
export async function recordPaths(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as PathsWindow;
    let hooks: SimHooks | undefined;
    Object.defineProperty(w, '__q9', {
      configurable: true,
      get: () => hooks,
      set: (value: SimHooks) => {
        hooks = value;
        w.__paths = [value.router.currentPath];
        value.router.subscribe((path) => w.__paths!.push(path));
      },
    });
  });
}

/** The paths recorded since the page loaded, oldest first (see `recordPaths`). */
export function recordedPaths(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as PathsWindow).__paths ?? []);
}

/** On screen: the path is current and Ionic's page transition has finished (an unfinished one leaves the page transparent). */
export async function expectPageShown(page: Page, path: string, testId: string): Promise<void> {
  await expect.poll(() => currentPath(page)).toBe(path);
  await expect(page.getByTestId(testId)).toBeVisible();
  await expect(page.getByTestId(testId)).not.toHaveClass(/ion-page-invisible/);
}

/**
 * Moves the page clock on by `stepMs` until `check` passes: for a time-out that the app arms
 * only once a write has gone out, at a moment the test cannot see, and for a poll that runs
 * until its effect shows. Give `check` a short time-out of its own (a few hundred ms): a step
 * that came too early is followed by the next one at once.
 */
export async function fastForwardUntil(page: Page, stepMs: number, check: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await page.clock.fastForward(stepMs);
    await check();
  }).toPass({ timeout: 30_000, intervals: [50] });
}

/**
 * The Android back action. Ionic starts listening for it only once the page has first been
 * idle, so the action is sent again until Ionic has taken it.
 */
export async function pressBack(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        let taken = false;
        const take = () => (taken = true);
        document.addEventListener('ionBackButton', take);
        document.dispatchEvent(new Event('backbutton'));
        document.removeEventListener('ionBackButton', take);
        return taken;
      }),
    )
    .toBe(true);
}
