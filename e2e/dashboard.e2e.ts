/*
 * Checks the charger dashboard twice, connected locally and through the cloud relay, against one
 * simulated gateway with two charging points. The gateway's state is seeded before the dashboard
 * opens, and later changes go straight to the simulator, so the page has to find them out by
 * itself. Tests that change something look at both ends: what the page shows and which writes the
 * gateway received. Waits inside the app are passed by moving the page clock, and faults are armed
 * just before the action they should hit.
 */
import type { Locator, Page } from '@playwright/test';
import { appLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { card, cardDialog, cards, GATEWAY, openCloudDashboard, openLocalDashboard, writesOf } from './charger_helpers';
import { test, expect, currentPath, fastForwardUntil, type SimControl } from './fixtures';

const LIST = 'SubDeviceManager.SelectChargingLoadCurrentList';

/**
 * The demo gateway has two charging points attached: "Q9C2410001" charging and "Q9C2410002"
 * preparing. Both report their currents per phase here; the first gets its own status.
 */
async function seedGateway(sim: SimControl, firstStatus = 'Charging'): Promise<void> {
  // Seeding merges into the state already there, so a test may call this again after the shared
  // setup: seedGateway(sim, 'Available') then changes the first point's status and leaves the rest
  // as it was.
  await sim.seed(GATEWAY, {
    firmwareVersion: '2.0.36',
    inflow: { maxCurrent: 63, safetyMargin: 0 },
    powerLine: { Q9C2410001: { evStatus: firstStatus }, Q9C2410002: { currentForm: 'list', chargingCurrent: [16, 16, 16] } },
  });
}

/**
 * Used in both modes, so the local connection and the relay are held to the same picture of the
 * seeded gateway.
 */
async function expectTwoPoints(page: Page): Promise<void> {
  await expect(cards(page)).toHaveCount(2);
  await expect(card(page, 'Q9C2410001').getByTestId('charger-status-chip')).toHaveText(en.statusCharging);
  await expect(card(page, 'Q9C2410002').getByTestId('charger-status-chip')).toHaveText(en.statusPreparing);
  await expect(card(page, 'Q9C2410001').getByTestId('charger-current')).toHaveText(`${en.currentLabel}: 16.1A`);
  // Both points, the load and the supply, each with three phases.
  const rows = page.getByTestId('three-phase-row');
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('15.8');
}

async function swipeOpen(target: Locator): Promise<void> {
  // Calls the sliding item's own open method in place of a drag; the target has to be the
  // ion-item-sliding element itself, since other elements have no such method.
  await target.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
}

test.describe('the dashboard in local mode', () => {
  // Runs after the sim fixture has reset the simulator, so nothing seeded by an earlier test is
  // left.
  test.beforeEach(async ({ sim }) => {
    await seedGateway(sim);
  });

  test('shows the two charging points with their status chips and three-phase currents', async ({ page }) => {
    await openLocalDashboard(page);
    await expectTwoPoints(page);
  });

  test('follows a point whose state the simulator changes', async ({ page, sim }) => {
    await openLocalDashboard(page);
    await expectTwoPoints(page);
    // Only the second point's status is named; the merge keeps its currents and the other point.
    await sim.seed(GATEWAY, { powerLine: { Q9C2410002: { evStatus: 'Faulted' } } });
    // The page learns of the change when it next asks the gateway, so the clock moves in 3 s steps
    // until the chip follows. The 500 ms limit makes a step that came too early fail quickly and
    // lets the next one start.
    await fastForwardUntil(page, 3000, () => expect(card(page, 'Q9C2410002').getByTestId('charger-status-chip')).toHaveText(en.statusFaulted, { timeout: 500 }));
  });

  test('a gear change writes the supply current with its margin', async ({ page, sim }) => {
    // No point may be charging while the limit changes.
    await seedGateway(sim, 'Available');
    await openLocalDashboard(page);
    // The seeded 63 A shows as gear 4. Waiting for it makes sure the dashboard has read the
    // gateway before the change to gear 2, which is 32 A.
    await expect(page.getByTestId('gear-selector')).toHaveAttribute('data-selected-gear', '4');
    // Emptied so that the write found below can only come from this gear change.
    await sim.clearLog();
    await page.getByTestId('gear-2').click();
    await page.getByTestId('inflow-dialog-confirm').click();
    await expect(page.getByTestId('gear-selector')).toHaveAttribute('data-selected-gear', '2');
    await expect
      .poll(async () => (await writesOf(sim, 'ConfigManager.SetConfig')).map((m) => m.data))
      .toContainEqual({ configname: 'InflowMaxCurrent', InflowMaxCurrent: 32, InflowSafetyMargin: 0 });
  });

  test('a refused gear change shows the failure and keeps the limit in force', async ({ page, sim }) => {
    await seedGateway(sim, 'Available');
    await openLocalDashboard(page);
    await expect(page.getByTestId('gear-selector')).toHaveAttribute('data-selected-gear', '4');
    // Armed after the dashboard has loaded, so the refusal falls on the write from the dialog.
    await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'failed', method: 'ConfigManager.SetConfig' });
    await page.getByTestId('gear-2').click();
    await page.getByTestId('inflow-dialog-confirm').click();
    await expect(page.locator('ion-toast.red-bar')).toContainText(en.safetyMarginSetFailed);
    await expect(page.getByTestId('gear-selector')).toHaveAttribute('data-selected-gear', '4');
  });

  test('a refused write and a silent one leave the card on what the gateway reports', async ({ page, sim }) => {
    await seedGateway(sim, 'Available');
    await openLocalDashboard(page);
    const selector = page.getByTestId('gear-selector');
    await expect(selector).toHaveAttribute('data-selected-gear', '4');

    // Refused, while the limit was changed at the gateway itself: the card reads it again.
    await sim.seed(GATEWAY, { inflow: { maxCurrent: 80 } });
    await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'failed', method: 'ConfigManager.SetConfig' });
    await page.getByTestId('gear-2').click();
    await page.getByTestId('inflow-dialog-confirm').click();
    // An earlier toast may still be on screen, and the assertion needs a single element, hence the
    // last one.
    await expect(page.locator('ion-toast.red-bar').last()).toContainText(en.safetyMarginSetFailed);
    await expect(selector).toHaveAttribute('data-selected-gear', '5');

    // Taken but never answered: the card waits, then reads what the gateway holds.
    await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'silence', method: 'ConfigManager.SetConfig' });
    await page.getByTestId('gear-2').click();
    await page.getByTestId('inflow-dialog-confirm').click();
    // The card waits from the moment the 10 s are armed.
    await expect(selector).toHaveAttribute('aria-busy', 'true');
    await page.clock.fastForward(10_000);
    await expect(selector).toHaveAttribute('aria-busy', 'false');
    // Gear 2 after the time-out shows that the gateway had applied the 32 A although no answer
    // came.
    await expect(selector).toHaveAttribute('data-selected-gear', '2');
    // The log was not cleared, so it holds the refused write and the silent one. A third entry
    // would mean that the card had sent one of them again.
    expect((await writesOf(sim, 'ConfigManager.SetConfig')).filter((m) => m.data.configname === 'InflowMaxCurrent')).toHaveLength(2);
  });

  test('removing a point writes back the remaining list', async ({ page, sim }) => {
    await seedGateway(sim, 'Available');
    await openLocalDashboard(page);
    await expect(cards(page)).toHaveCount(2);
    await swipeOpen(card(page, 'Q9C2410002'));
    await card(page, 'Q9C2410002').getByTestId('charger-delete').click();
    await cardDialog(page, en.deleteCharger).getByRole('button', { name: en.delete }).click();
    await expect(page.getByTestId('deleting-charger')).toBeVisible();
    // A removal is written as the whole remaining list of the port, not as the id to delete. The
    // point that stays must therefore keep its name, MAC address and firmware version, and the
    // exact match also rules out a second write.
    await expect
      .poll(async () => (await writesOf(sim, 'SubDeviceManager.UpdateMajorSubDeviceByPortName')).map((m) => m.data))
      .toEqual([{ portName: 'plc', deviceList: [{ subDevId: 'Q9C2410001', name: 'Garage', mac: 'A4:C1:38:5B:10:01', mdcFwVersion: '1.2.4' }] }]);
    // The 1.5 s are armed once the write has been taken, a moment the test cannot see.
    await fastForwardUntil(page, 1500, () => expect(page.getByTestId('deleting-charger')).toBeHidden({ timeout: 500 }));
    await expect(cards(page)).toHaveCount(1);
  });

  test('the back key asks before leaving', async ({ page }) => {
    await openLocalDashboard(page);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(cardDialog(page, en.exitDevice)).toBeVisible();
    await cardDialog(page, en.exitDevice).getByRole('button', { name: en.cancel }).click();
    // The first dialog has to be gone before the key is pressed again, so that the exit button
    // used below belongs to the new one.
    await expect(cardDialog(page, en.exitDevice)).toHaveCount(0);
    expect(await currentPath(page)).toBe('/charger-list');

    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await cardDialog(page, en.exitDevice).getByRole('button', { name: en.exit }).click();
    await expect.poll(() => currentPath(page)).toBe('/device-list');
  });
});

test.describe('the dashboard in cloud mode', () => {
  test.beforeEach(async ({ sim }) => {
    await seedGateway(sim);
  });

  test('runs the same dashboard through the relay', async ({ page, sim }) => {
    await openCloudDashboard(page);
    await expectTwoPoints(page);
    // The cards alone don't tell which way the data came; the relay's request log does. One
    // matching request is enough, as the dashboard may send other calls too.
    const relayed = await sim.control<{ requests: Array<{ body: { method: string; deviceSn: string } }> }>({ op: 'cloudRequests', path: 'app/rpccall' });
    expect(relayed.requests.some((r) => r.body.method === LIST && r.body.deviceSn === GATEWAY)).toBe(true);
    // The two modes differ in their controls: here the finder button is missing and a close button
    // is there.
    await expect(page.getByTestId('charger-finder-button')).toHaveCount(0);
    await expect(page.getByTestId('dashboard-close')).toBeVisible();
  });

  test('an OFFLINE status shows the offline dialog and ONLINE closes it', async ({ page, sim }) => {
    await openCloudDashboard(page);
    await expect(cards(page)).toHaveCount(2);
    // A status sent before the topic is subscribed reaches no one: wait for the subscription.
    const subscribed = async () => {
      const { connections } = await sim.control<{ connections: { topics: string[] }[] }>({ op: 'wsConnections' });
      return connections.some((connection) => connection.topics.includes(`deviceStatus:${GATEWAY}`));
    };
    await expect.poll(subscribed).toBe(true);
    await sim.control({ op: 'cloudGatewayOnline', serial: GATEWAY, online: false });
    await expect(cardDialog(page, en.deviceOfflineMessage)).toBeVisible();
    await sim.control({ op: 'cloudGatewayOnline', serial: GATEWAY, online: true });
    await expect(cardDialog(page, en.deviceOfflineMessage)).toHaveCount(0);
    // Going offline and coming back must not move the user to another screen.
    expect(await currentPath(page)).toBe('/charger-list');
  });

  test('while the gateway is offline the cards place says so and the table shows no current, also after the dialog is closed', async ({ page, sim }) => {
    await openCloudDashboard(page);
    await expect(cards(page)).toHaveCount(2);
    const firstRow = page.getByTestId('three-phase-row').first();
    // Seen before the outage, so that the missing 15.8 further down means it was removed and not
    // that it never arrived.
    await expect(firstRow).toContainText('15.8');
    await expect.poll(async () => {
      const { connections } = await sim.control<{ connections: { topics: string[] }[] }>({ op: 'wsConnections' });
      return connections.some((connection) => connection.topics.includes(`deviceStatus:${GATEWAY}`));
    }).toBe(true);
    await sim.control({ op: 'cloudGatewayOnline', serial: GATEWAY, online: false });
    // Closing the dialog only hides the message; the checks that follow make sure the page below
    // still treats the gateway as offline.
    await cardDialog(page, en.deviceOfflineMessage).getByRole('button', { name: en.ok }).click();
    await expect(page.getByTestId('dashboard-offline')).toBeVisible();
    // Offline and loading both leave the cards' place without cards, so the test makes sure that
    // the page shows the one and not the other.
    await expect(page.getByTestId('dashboard-loading')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByTestId('three-phase-row').filter({ hasText: '15.8' })).toHaveCount(0);
    // The cards have to return on the status message alone, without a reload.
    await sim.control({ op: 'cloudGatewayOnline', serial: GATEWAY, online: true });
    await expect(cards(page)).toHaveCount(2);
    await expect(page.getByTestId('dashboard-offline')).toHaveCount(0);
  });
});
