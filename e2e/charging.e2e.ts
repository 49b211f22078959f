/**
 * Starting, following and stopping a charge, local and through the cloud: the charger detail
 * screen and the live charging screen against the simulated gateway.
 */
import type { Page } from '@playwright/test';
import { appLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { card, cardDialog, GATEWAY, openCloudDashboard, openLocalDashboard, writesOf } from './charger_helpers';
import { test, expect, currentPath, fastForwardUntil, type SimControl } from './fixtures';

/**
 * The same strings select writes in the gateway's log, requests in the relay's log, and the calls
 * that a fault applies to.
 */
const START = 'SubDeviceManager.StartChargingRequest';
const STOP = 'SubDeviceManager.StopChargingRequest';
/** "Q9C2410001" of the demo gateway: charging for 25 minutes. */
const CHARGING_POINT = 'Q9C2410001';
/** "Q9C2410002" of the demo gateway: plugged in and idle. */
const IDLE_POINT = 'Q9C2410002';
/**
 * The start request names its point by MAC address, so this is what shows that the right point was
 * started.
 */
const IDLE_MAC = 'A4:C1:38:5B:10:02';

const redBar = (page: Page) => page.locator('ion-toast.red-bar');

/**
 * The three currents are not all alike: 15.5 stands only in second place, so finding it in the L2
 * box proves that the values keep their order.
 */
async function seedIdlePoint(sim: SimControl): Promise<void> {
  // Firmware newer than the cloud's latest, so that no upgrade prompt covers the screens.
  await sim.seed(GATEWAY, { firmwareVersion: '2.0.36', powerLine: { [IDLE_POINT]: { currentForm: 'list', chargingCurrent: [16, 15.5, 16] } } });
}

/** From the dashboard to the detail screen of the idle point, its gun seen plugged in. */
async function openIdleDetail(page: Page): Promise<void> {
  // The plugged state is awaited before the button, so if Start stays disabled the failing line
  // tells whether the gun was seen.
  await card(page, IDLE_POINT).click();
  await expect.poll(() => currentPath(page)).toBe('/device-detail');
  await expect(page.getByTestId('gun-status')).toHaveAttribute('data-status', 'connected');
  await expect(page.getByTestId('start-charging')).toBeEnabled();
}

/**
 * The path changes before the page transition ends, so the class is checked too; until it is gone
 * the page is not yet the visible one.
 */
async function expectChargingShown(page: Page): Promise<void> {
  await expect.poll(() => currentPath(page)).toBe('/charging');
  await expect(page.getByTestId('charging-page')).not.toHaveClass(/ion-page-invisible/);
}

test.describe('the charger detail screen', () => {
  // Seeded before the test opens any page, so the first readings of the dashboard already show
  // this state.
  test.beforeEach(async ({ sim }) => {
    await seedIdlePoint(sim);
  });

  test('local: Start writes the start with an integer time and opens the live charging screen', async ({ page, sim }) => {
    await openLocalDashboard(page);
    await openIdleDetail(page);
    // Empties the log so that the first start found below belongs to the click that follows.
    await sim.clearLog();
    await page.getByTestId('start-charging').click();
    await expect.poll(() => currentPath(page)).toBe('/charging');
    const [start] = await writesOf(sim, START);
    const info = start.data.deviceInfo as { mac: string; startTime: unknown };
    expect(info.mac).toBe(IDLE_MAC);
    // Number.isInteger is false for text and for fractions, so both "17" and 17.5 would fail here.
    expect(Number.isInteger(info.startTime)).toBe(true);

    // The live screen: the time counts, both cards show the phases.
    await expectChargingShown(page);
    // The page's clock is moved forward instead of waiting in real time. The inner timeout is
    // short so that a try that fails ends soon and the clock can move again.
    await fastForwardUntil(page, 1000, () => expect(page.getByTestId('charging-duration')).not.toHaveText('00:00:00', { timeout: 500 }));
    const cards = page.getByTestId('three-phase-card');
    // One card is for the charging current and one for the meter current; the filters below tell
    // them apart by title.
    await expect(cards).toHaveCount(2);
    await expect(cards.filter({ hasText: en.chargingCurrentTitle }).getByTestId('phase-box-L2')).toContainText('15.5');
    await expect(cards.filter({ hasText: en.meterCurrentTitle })).toBeVisible();

    // End, confirmed: the gateway stops and the record screen takes this one's place.
    await page.getByTestId('end-charging').click();
    // End only opens a question; the stop request goes out after Stop is pressed in the dialog.
    await cardDialog(page, en.stopChargingTitle).getByRole('button', { name: en.stop }).click();
    await expect.poll(() => currentPath(page)).toBe('/charging-record');
    const [stop] = await writesOf(sim, STOP);
    expect(Number.isInteger((stop.data.deviceInfo as { endTime: unknown }).endTime)).toBe(true);
  });

  test('local: Back from the live screen after a start returns to the dashboard', async ({ page }) => {
    await openLocalDashboard(page);
    await openIdleDetail(page);
    await page.getByTestId('start-charging').click();
    await expectChargingShown(page);
    await page.getByTestId('charging-page').getByTestId('screen-back').click();
    // Back skips /device-detail, although Start was pressed there: the live screen must have taken
    // its place in the history and not been put on top of it.
    await expect.poll(() => currentPath(page)).toBe('/charger-list');
  });

  test('local: a refused start and a silent one show the retry message and leave Start usable', async ({ page, sim }) => {
    await openLocalDashboard(page);
    await openIdleDetail(page);
    // Set after the detail screen has opened and for the start method only, so the readings that
    // enable the button are not affected.
    await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'failed', method: START });
    await page.getByTestId('start-charging').click();
    await expect(redBar(page)).toContainText(en.startChargingFailedRetry);
    // The attribute returning to false shows that the refused start has ended and the button can
    // be pressed again.
    await expect(page.getByTestId('start-charging')).toHaveAttribute('data-starting', 'false');
    // The first message goes first, so that the one below can only be the second start's.
    await fastForwardUntil(page, 3000, () => expect(redBar(page)).toHaveCount(0, { timeout: 500 }));

    await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'silence', method: START });
    // The refused start above was a write of the same method, so without this the count of one
    // below would not stand for the second start.
    await sim.clearLog();
    // The gateway carries the start out but its answer is lost: the next details open the live screen.
    await page.getByTestId('start-charging').click();
    await expect(page.getByTestId('start-charging')).toHaveAttribute('data-starting', 'true');
    // The 20 s wait is armed once the write has gone out.
    await expect.poll(async () => (await writesOf(sim, START)).length).toBe(1);
    await fastForwardUntil(page, 20_000, () => expect(redBar(page)).toContainText(en.startChargingFailedRetry, { timeout: 500 }));
    await expect.poll(() => currentPath(page)).toBe('/charging');
  });

  test('a plug state sent as the text "1" counts as plugged', async ({ page, sim }) => {
    // The gateway's own state says unplugged, so only the text "1" in the scripted details can
    // make openIdleDetail find the gun connected.
    await sim.seed(GATEWAY, { powerLine: { [IDLE_POINT]: { isPlugged: 0 } } });
    const body = { ret: { 'SubDeviceManager.SelectChargingDetails': 'success' }, data: { EVStatus: 'Preparing', isPlugged: '1' } };
    // The details are read again and again while the screens are open, so the reply is repeated
    // 100 times; a single one could be used up before the detail screen reads it.
    await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'body', method: 'SubDeviceManager.SelectChargingDetails', count: 100, body });
    await openLocalDashboard(page);
    await openIdleDetail(page);
  });

  test('cloud: Start goes through the relay', async ({ page, sim }) => {
    // openCloudDashboard does not install the page clock as the local helper does, so the cloud
    // cases here move no time forward.
    await openCloudDashboard(page);
    await openIdleDetail(page);
    await page.getByTestId('start-charging').click();
    await expect.poll(() => currentPath(page)).toBe('/charging');
    const relayed = await sim.control<{ requests: Array<{ body: { method: string; data: { deviceInfo: { startTime: unknown } } } }> }>({
      op: 'cloudRequests',
      path: 'app/rpccall',
    });
    // Every relayed call goes to the same path, so the start is picked out by the method in its
    // body. If none is found, the optional chain gives undefined, which is no integer, and the
    // test fails.
    const start = relayed.requests.find((r) => r.body.method === START);
    expect(Number.isInteger(start?.body.data.deviceInfo.startTime)).toBe(true);
  });

  test('cloud: a gateway offline shows the relay message, then the retry message', async ({ page, sim }) => {
    await openCloudDashboard(page);
    await openIdleDetail(page);
    // The gateway goes offline only now, because opening the detail screen needs its answers to
    // show the gun as connected.
    await sim.control({ op: 'cloudGatewayOnline', serial: GATEWAY, online: false });
    // The dashboard below says so first.
    await cardDialog(page, en.deviceOfflineMessage).getByRole('button', { name: en.ok }).click();
    await page.getByTestId('start-charging').click();
    // Two red messages can be up at the same time, so the first is taken here and the second is
    // found by its text on the next line.
    await expect(redBar(page).first()).toContainText('Device offline');
    await expect(redBar(page).filter({ hasText: en.startChargingFailedRetry })).toHaveCount(1);
    // A failed start must leave the user on the detail screen.
    expect(await currentPath(page)).toBe('/device-detail');
  });

  test('cloud: a connection error opens the network dialog, then the retry message', async ({ page, sim }) => {
    await openCloudDashboard(page);
    await openIdleDetail(page);
    // Naming the relayed method keeps the reset for the start; otherwise a background reading on
    // the same path could use it up first.
    await sim.control({ op: 'cloudNextReply', path: 'app/rpccall', relayMethod: START, reset: true });
    await page.getByTestId('start-charging').click();
    const dialog = cardDialog(page, en.networkUnavailableTitle);
    await expect(dialog).toBeVisible();
    // These two checks fix the order: no red message while the network dialog is open, and the
    // retry message only once it has been cancelled.
    await expect(redBar(page)).toHaveCount(0);
    await dialog.getByRole('button', { name: en.cancel }).click();
    await expect(redBar(page)).toContainText(en.startChargingFailedRetry);
    expect(await currentPath(page)).toBe('/device-detail');
  });
});

test.describe('the live charging screen', () => {
  test.beforeEach(async ({ sim }) => {
    // Only the firmware version is set, so the demo gateway keeps the charge that these tests
    // follow.
    await sim.seed(GATEWAY, { firmwareVersion: '2.0.36' });
  });

  test('local: a charge under way shows its duration from the details; a silent stop fails and the time counts on', async ({ page, sim }) => {
    await openLocalDashboard(page);
    await card(page, CHARGING_POINT).click();
    await expectChargingShown(page);
    // Accepts 00:24:00 to 00:25:59, which leaves room around the 25 minutes of the demo charge for
    // the time the test itself takes.
    await expect(page.getByTestId('charging-duration')).toHaveText(/^00:2[45]:\d\d$/);
    await expect(page.getByTestId('end-charging')).toBeEnabled();

    await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'silence', method: STOP });
    await page.getByTestId('end-charging').click();
    await cardDialog(page, en.stopChargingTitle).getByRole('button', { name: en.stop }).click();
    await expect(page.getByTestId('stopping-charging')).toBeVisible();
    // The back action leaves the page under the progress dialog alone.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // Read once and not polled: the path is already /charging, and the point is that the back
    // action did not change it.
    expect(await currentPath(page)).toBe('/charging');
    // The 20 s wait is armed once the write has gone out.
    await expect.poll(async () => (await writesOf(sim, STOP)).length).toBe(1);
    await fastForwardUntil(page, 20_000, () => expect(redBar(page)).toContainText(en.stopChargingFailedRetry, { timeout: 500 }));
    // The text shown after the failed stop is kept and must then change, which proves that the
    // failure did not halt the counter.
    const shown = await page.getByTestId('charging-duration').textContent();
    await fastForwardUntil(page, 2000, () => expect(page.getByTestId('charging-duration')).not.toHaveText(shown!, { timeout: 500 }));
    expect(await currentPath(page)).toBe('/charging');
  });

  test('reads odd value forms: currents of mixed forms, a meter current that is no number, an energy as text', async ({ page, sim }) => {
    // Each field is odd in its own way: the currents mix numbers with the text "12.5", the meter
    // current is no list at all, and the energy is text.
    const body = { ret: { 'SubDeviceManager.SelectChargingLoadCurrent': 'success' }, data: { deviceInfo: { ChargingCurrent: [10, '12.5', 11], MeterCurrent: 'abc', energy: '2.5' } } };
    await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'body', method: 'SubDeviceManager.SelectChargingLoadCurrent', count: 100, body });
    await openLocalDashboard(page);
    await card(page, CHARGING_POINT).click();
    await expectChargingShown(page);
    const cards = page.getByTestId('three-phase-card');
    // One card instead of the usual two: "abc" yields no currents, so the meter card is left out
    // while the charging card still shows.
    await expect(cards).toHaveCount(1);
    await expect(cards.getByTestId('phase-box-L2')).toContainText('12.5');
    // The text "2.5" is read as an amount and gets its unit like a number would.
    await expect(page.getByTestId('charging-energy')).toHaveText('2.5 kWh');
  });

  test("another app's charge shows no time or energy and cannot be ended here", async ({ page, sim }) => {
    // The point still charges, but with chargingMethod 0 in its session, and that alone makes the
    // screen treat the charge as another app's.
    await sim.seed(GATEWAY, { powerLine: { [CHARGING_POINT]: { session: { chargingMethod: 0 } } } });
    await openLocalDashboard(page);
    await card(page, CHARGING_POINT).click();
    await expectChargingShown(page);
    // A dash stands in for both values, so the user is not shown a zero that could be taken for a
    // reading.
    await expect(page.getByTestId('charging-duration')).toHaveText('-');
    await expect(page.getByTestId('charging-energy')).toHaveText('-');
    await expect(page.getByTestId('end-charging')).toBeDisabled();
    await expect(page.getByTestId('charging-hint')).toHaveText(en.otherAppChargingHint);
  });

  test('cloud: the live screen reads through the relay and Back returns to the dashboard', async ({ page }) => {
    await openCloudDashboard(page);
    await card(page, CHARGING_POINT).click();
    await expectChargingShown(page);
    await expect(page.getByTestId('three-phase-card')).toHaveCount(2);
    // Only the unit is checked, since the amount comes from the gateway's own session and is not
    // set by this test.
    await expect(page.getByTestId('charging-energy')).toHaveText(/kWh$/);
    await page.getByTestId('charging-page').getByTestId('screen-back').click();
    await expect.poll(() => currentPath(page)).toBe('/charger-list');
  });
});
