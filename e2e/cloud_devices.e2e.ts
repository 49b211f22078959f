/*
 * Runs the cloud charger list in a browser against the simulator, from sign-in to logout. Whatever
 * the cloud should answer or hold is set first, then the account signs in by REST, and the app
 * loads last, because the session is stored by a script that runs ahead of the app's own. Results
 * are read from two sides that have to agree: the cards on the page and the topics held by the
 * simulator's WebSocket connections.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../sim/demo_data';
import { signInPage } from './cloud_session';
import { currentPath, expect, test, type HooksWindow, type SimControl } from './fixtures';

const cards = (page: Page) => page.getByTestId('cloud-device-card');

/** The topics that the stand-in's WebSocket connections hold now. */
async function subscribedTopics(sim: SimControl): Promise<string[]> {
  const { connections } = await sim.control<{ connections: { topics: string[] }[] }>({ op: 'wsConnections' });
  // Duplicates are kept: a topic held twice comes back twice, which the test with 201 chargers
  // relies on.
  return connections.flatMap((c) => c.topics);
}

/** Pulls the list down far enough to refresh it. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = (await page.getByTestId('cloud-devices-page').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 80);
  await page.mouse.down();
  // The button stays down while the pointer goes from 80 px to 380 px below the top in 20 moves of
  // 15 px, so the page sees a drag and not one jump.
  for (let step = 1; step <= 20; step++) await page.mouse.move(box.x + box.width / 2, box.y + 80 + step * 15);
  await page.mouse.up();
}

test.describe('cloud charger list', () => {
  test('lists the account chargers and subscribes their bind topics', async ({ page, request, sim }) => {
    await signInPage(page, request, DEMO_ACCOUNT.email);
    await page.goto('/');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('SN: Q9D2400001');
    await expect(cards(page).first().getByTestId('cloud-device-online')).toHaveText('Online');
    await expect.poll(() => subscribedTopics(sim)).toEqual(['deviceBindAuth:Q9D2400001']);
    await expect(page.getByTestId('cloud-avatar')).toHaveText('D');
    await cards(page).first().click();
    await expect.poll(() => currentPath(page)).toBe('/charger-list');
    expect(await page.evaluate(() => (window as HooksWindow).__q9!.appMode.currentDeviceSn)).toBe('Q9D2400001');
  });

  test('a delayed first load followed by a pull to refresh keeps the newer list', async ({ page, request, sim }) => {
    // One charger more than the account has: if this reply won, two cards would show, Q9DSTALE01
    // among them.
    const stale = { success: true, data: { devices: [{ deviceSn: 'Q9D2400001' }, { deviceSn: 'Q9DSTALE01' }] } };
    // Has to be set before the page loads, so that the first list request takes the held reply and
    // the pull's request overtakes it.
    await sim.control({ op: 'cloudNextReply', path: 'app/device/list', delayMs: 3_000, body: stale });
    await signInPage(page, request, DEMO_ACCOUNT.email);
    await page.goto('/');
    await expect(page.getByTestId('cloud-devices-loading')).toBeVisible();
    await pullToRefresh(page);
    await expect(cards(page)).toHaveCount(1);
    // Both replies have gone out (the log takes a request once answered); the older changed nothing.
    await expect.poll(async () => (await sim.control<{ requests: unknown[] }>({ op: 'cloudRequests', path: 'app/device/list' })).requests.length, { timeout: 6_000 }).toBe(2);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toHaveAttribute('data-device-sn', 'Q9D2400001');
    // The topics follow the shown list over the socket, a moment later.
    await expect.poll(() => subscribedTopics(sim)).toEqual(['deviceBindAuth:Q9D2400001']);
  });

  test('a list of 200 more chargers shows every card and subscribes every bind topic once', async ({ page, request, sim }) => {
    await sim.control({ op: 'cloudSeedDevices', email: DEMO_ACCOUNT.email, count: 200 });
    await signInPage(page, request, DEMO_ACCOUNT.email);
    await page.goto('/');
    await expect(cards(page)).toHaveCount(201);
    await expect.poll(async () => new Set(await subscribedTopics(sim)).size).toBe(201);
    // The set size alone would hide a repeat: 201 topics with one subscribed twice give a set of
    // 201 but a list of 202.
    expect((await subscribedTopics(sim)).length).toBe(201);
  });

  test('a failed load shows the error with a retry', async ({ page, request, sim }) => {
    // Meant for the first request only; the retry below has to reach the normal list with its one
    // charger.
    await sim.control({ op: 'cloudNextReply', path: 'app/device/list', body: { success: false, code: 500, message: 'List unavailable' } });
    await signInPage(page, request, DEMO_ACCOUNT.email);
    await page.goto('/');
    await expect(page.getByTestId('cloud-devices-error')).toContainText('List unavailable');
    await page.getByTestId('cloud-devices-retry').click();
    await expect(cards(page)).toHaveCount(1);
  });

  test('the account sheet logs out to the login screen', async ({ page, request }) => {
    await signInPage(page, request, DEMO_ACCOUNT.email);
    await page.goto('/');
    // With the list up, the session is known to work, so the login screen at the end comes from
    // the logout and not from a start without a token.
    await expect(cards(page)).toHaveCount(1);
    await page.getByTestId('cloud-avatar').click();
    await page.getByTestId('cloud-logout').click();
    await expect.poll(() => currentPath(page)).toBe('/login');
  });
});
