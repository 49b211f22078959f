/**
 * Starting, following and stopping a charge, local and through the cloud: the charger detail
 * screen and the live charging screen against the simulated gateway.
 */
import type { Page } from '@playwright/test';
import { appLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { card, cardDialog, GATEWAY, openCloudDashboard, openLocalDashboard, writesOf } from './charger_helpers';
import { test, expect, currentPath, type SimControl } from './fixtures';

const START = 'SubDeviceManager.StartChargingRequest';
/** "Q9C2410002" of the demo gateway: plugged in and idle. */
const IDLE_POINT = 'Q9C2410002';
const IDLE_MAC = 'A4:C1:38:5B:10:02';

const redBar = (page: Page) => page.locator('ion-toast.red-bar');

async function seedIdlePoint(sim: SimControl): Promise<void> {
  // Firmware newer than the cloud's latest, so that no upgrade prompt covers the screens.
  await sim.seed(GATEWAY, { firmwareVersion: '2.0.36', powerLine: { [IDLE_POINT]: { currentForm: 'list', chargingCurrent: [16, 15.5, 16] } } });
}

/** From the dashboard to the detail screen of the idle point, its gun seen plugged in. */
async function openIdleDetail(page: Page): Promise<void> {
  await card(page, IDLE_POINT).click();
  await expect.poll(() => currentPath(page)).toBe('/device-detail');
  await expect(page.getByTestId('gun-status')).toHaveAttribute('data-status', 'connected');
  await expect(page.getByTestId('start-charging')).toBeEnabled();
}

test.describe('the charger detail screen', () => {
  test.beforeEach(async ({ sim }) => {
    await seedIdlePoint(sim);
  });

  test('local: Start writes the start with an integer time and opens the live charging screen', async ({ page, sim }) => {
    await openLocalDashboard(page);
    await openIdleDetail(page);
    await sim.clearLog();
    await page.getByTestId('start-charging').click();
    await expect.poll(() => currentPath(page)).toBe('/charging');
    const [start] = await writesOf(sim, START);
    const info = start.data.deviceInfo as { mac: string; startTime: unknown };
    expect(info.mac).toBe(IDLE_MAC);
    expect(Number.isInteger(info.startTime)).toBe(true);
  });

  test('local: a refused start and a silent one show the retry message and leave Start usable', async ({ page, sim }) => {
    await openLocalDashboard(page);
    await openIdleDetail(page);
    await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'failed', method: START });
    await page.getByTestId('start-charging').click();
    await expect(redBar(page)).toContainText(en.startChargingFailedRetry);
    await expect(page.getByTestId('start-charging')).toHaveAttribute('data-starting', 'false');

    await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'silence', method: START });
    // The gateway carries the start out but its answer is lost: the next details open the live screen.
    await page.getByTestId('start-charging').click();
    await expect(page.getByTestId('start-charging')).toHaveAttribute('data-starting', 'true');
    await page.clock.fastForward(20_000);
    await expect(redBar(page).filter({ hasText: en.startChargingFailedRetry })).not.toHaveCount(0);
    await expect.poll(() => currentPath(page)).toBe('/charging');
  });

  test('cloud: Start goes through the relay', async ({ page, sim }) => {
    await openCloudDashboard(page);
    await openIdleDetail(page);
    await page.getByTestId('start-charging').click();
    await expect.poll(() => currentPath(page)).toBe('/charging');
    const relayed = await sim.control<{ requests: Array<{ body: { method: string; data: { deviceInfo: { startTime: unknown } } } }> }>({
      op: 'cloudRequests',
      path: 'app/rpccall',
    });
    const start = relayed.requests.find((r) => r.body.method === START);
    expect(Number.isInteger(start?.body.data.deviceInfo.startTime)).toBe(true);
  });

  test('cloud: a gateway offline shows the relay message, then the retry message', async ({ page, sim }) => {
    await openCloudDashboard(page);
    await openIdleDetail(page);
    await sim.control({ op: 'cloudGatewayOnline', serial: GATEWAY, online: false });
    // The dashboard below says so first.
    await cardDialog(page, en.deviceOfflineMessage).getByRole('button', { name: en.ok }).click();
    await page.getByTestId('start-charging').click();
    await expect(redBar(page).first()).toContainText('Device offline');
    await expect(redBar(page).filter({ hasText: en.startChargingFailedRetry })).toHaveCount(1);
    expect(await currentPath(page)).toBe('/device-detail');
  });

  test('cloud: a connection error opens the network dialog, then the retry message', async ({ page, sim }) => {
    await openCloudDashboard(page);
    await openIdleDetail(page);
    await sim.control({ op: 'cloudNextReply', path: 'app/rpccall', relayMethod: START, reset: true });
    await page.getByTestId('start-charging').click();
    const dialog = cardDialog(page, en.networkUnavailableTitle);
    await expect(dialog).toBeVisible();
    await expect(redBar(page)).toHaveCount(0);
    await dialog.getByRole('button', { name: en.cancel }).click();
    await expect(redBar(page)).toContainText(en.startChargingFailedRetry);
    expect(await currentPath(page)).toBe('/device-detail');
  });
});
