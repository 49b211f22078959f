/**
 * The Wi-Fi configuration screen against the simulated gateway, opened through the router with
 * the connected device, as the "my" tab opens it.
 */
import type { Page } from '@playwright/test';
import { appLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { GATEWAY, openLocalDashboard, writesOf } from './charger_helpers';
import { test, expect, currentPath, expectPageShown, fastForwardUntil, type HooksWindow, type SimControl } from './fixtures';

const SET = 'ConfigManager.SetConfig';
const GET = 'ConfigManager.GetConfig';
const LIST = 'WifiManager.SelectWifiList';
const GARAGE_PASSWORD = 'garage-secret-77';
/**
 * Differs from the seeded address, so seeing it after a join shows that the state was read again
 * and not just the name replaced.
 */
const NEW_IP = '192.168.1.64';

/** Seven networks, the first three secured; "Garage-AP" takes only its own password. */
async function seedNetworks(sim: SimControl, extra: Record<string, unknown> = {}): Promise<void> {
  // The extra fields are spread last, so a test can replace a whole block such as the current
  // network or add a fault. A given wifi block is not merged with the default one.
  await sim.seed(GATEWAY, {
    wifi: { ssid: 'Dozi-Home', connected: true, ip: '192.168.1.23', rssi: -58 },
    wifiJoinMs: 0,
    wifiNetworks: [
      { ssid: 'Dozi-Home', rssi: -58, auth: 4 },
      { ssid: 'Garage-AP', rssi: -67, auth: 5, password: GARAGE_PASSWORD },
      { ssid: 'IoT-Net', rssi: -49, auth: 1 },
      { ssid: 'Printer-Direct', rssi: -72, auth: 3 },
      { ssid: 'OldRouter', rssi: -77, auth: 2 },
      { ssid: 'Cafe Guest', rssi: -80, auth: 0 },
      { ssid: 'Neighbour 2.4G', rssi: -86, auth: 4 },
    ],
    ...extra,
  });
}

async function openWifiConfig(page: Page, banner = 'connected'): Promise<void> {
  await openLocalDashboard(page);
  // The route needs the connected device, which is taken from the entry on top of the router's
  // stack. The dashboard must therefore be open first. The result of the push is discarded so that
  // evaluate does not wait for it.
  await page.evaluate(() => {
    const router = (window as HooksWindow).__q9!.router;
    void router.pushNamed('wifiConfig', router.top.extra);
  });
  await expectPageShown(page, '/wifi-config', 'wifi-config-page');
  await expect(page.getByTestId('wifi-banner')).toHaveAttribute('data-state', banner);
}

const networks = (page: Page) => page.getByTestId('wifi-network');
const message = (page: Page) => page.getByTestId('config-message');

/**
 * Scans and waits until the gateway has been asked for `pages` pages by this scan (each next
 * page 300 ms after the one before has come) and the list shows `count` networks.
 */
async function scan(page: Page, sim: SimControl, pages: number, count: number): Promise<void> {
  // Counted from a baseline, because a test may scan twice and the gateway's list of requests
  // keeps growing.
  const before = (await writesOf(sim, LIST)).length;
  await page.getByTestId('wifi-scan').click();
  // The page's clock is moved in steps of 300 ms, the gap between two pages, while the replies
  // come in real time. The exact count also fails a scan that asks for too many pages.
  await fastForwardUntil(page, 300, async () => expect((await writesOf(sim, LIST)).length - before).toBe(pages));
  await expect(networks(page)).toHaveCount(count);
}

async function joinGarage(page: Page, password: string): Promise<void> {
  await networks(page).filter({ hasText: 'Garage-AP' }).click();
  await page.getByTestId('wifi-dialog-password').fill(password);
  await page.getByTestId('wifi-dialog-connect').click();
}

/** The poll that follows a join reads every 1.5 s from the gateway's answer on; the clock moves until `check` passes. */
function pollUntil(page: Page, check: () => Promise<void>): Promise<void> {
  // Callers give their check a limit of 200 ms, so a failed try returns quickly and the clock can
  // take its next step.
  return fastForwardUntil(page, 1500, check);
}

/** The reads of the Wi-Fi state that the gateway received. */
async function wifiReads(sim: SimControl): Promise<number> {
  // Other settings are read with the same method, so the configuration name decides what counts.
  return (await writesOf(sim, GET)).filter((m) => m.data.configname === 'wifi').length;
}

test.describe('the Wi-Fi configuration screen', () => {

  test('scans, joins a secured network with its password and shows the new network; a second scan and send do the same', async ({ page, sim }) => {
    // The values that the app logged, nested objects included (an entry's text shows those as "Object").
    const logged: Array<Promise<string>> = [];
    // Attached before the screen opens, to catch its first messages too. Arguments are read as
    // soon as they are logged; one that cannot be turned into JSON falls back to its text, so a
    // single odd value does not fail the test.
    page.on('console', (entry) => {
      logged.push(Promise.all(entry.args().map((arg) => arg.jsonValue().catch(() => arg.toString()))).then((values) => JSON.stringify(values)));
    });
    await seedNetworks(sim);
    await openWifiConfig(page);
    await expect(page.getByTestId('wifi-current-ip')).toHaveText('IP: 192.168.1.23');

    // A page holds three networks, so seven of them come as 3 + 3 + 1 in three pages.
    await scan(page, sim, 3, 7);
    await expect(page.getByTestId('wifi-list-heading')).toHaveText(`${en.wifiList} (7)`);
    expect((await writesOf(sim, LIST)).map((m) => m.data.page)).toEqual([0, 1, 2]);
    // Any kind of security shows the lock, even the lowest type seeded; the network with auth 0 is
    // open and has none.
    await expect(networks(page).filter({ hasText: 'IoT-Net' }).getByTestId('wifi-network-lock')).toHaveCount(1);
    await expect(networks(page).filter({ hasText: 'Cafe Guest' }).getByTestId('wifi-network-lock')).toHaveCount(0);

    await joinGarage(page, GARAGE_PASSWORD);
    await pollUntil(page, () => expect(message(page)).toContainText(`SSID: Garage-AP`, { timeout: 200 }));
    await expect(message(page)).toHaveAttribute('data-tone', 'success');
    // The banner has to agree with the message: the new name and the new address both come from a
    // read after the join.
    await expect(page.getByTestId('wifi-current-ssid')).toHaveText('Garage-AP');
    await expect(page.getByTestId('wifi-current-ip')).toHaveText(`IP: ${NEW_IP}`);

    // The same again: the first scan's and send's guards cut nothing short.
    await page.clock.fastForward(8000);
    await scan(page, sim, 3, 7);
    await page.clock.fastForward(4000);
    await expect(page.getByTestId('wifi-scan')).toBeEnabled();
    // Seven again and not fourteen: a new scan replaces the earlier list.
    await expect(networks(page)).toHaveCount(7);
    // An open network needs no password, so the click starts the join without the dialog that
    // joinGarage fills in.
    await networks(page).filter({ hasText: 'Cafe Guest' }).click();
    await pollUntil(page, () => expect(message(page)).toContainText('SSID: Cafe Guest', { timeout: 200 }));
    // Moves well past the join to show that no leftover timer turns the success into a failure.
    await page.clock.fastForward(12_000);
    await expect(message(page)).toHaveAttribute('data-tone', 'success');
    await expect(message(page)).toContainText('SSID: Cafe Guest');
    await expect(page.getByTestId('wifi-current-ssid')).toHaveText('Cafe Guest');
    // Exactly two sends, in this order. The password is masked in what the simulator reports, so
    // this compares the names; that the right one was sent follows from Garage-AP having accepted
    // it.
    expect((await writesOf(sim, SET)).filter((m) => m.data.configname === 'wifi').map((m) => m.data)).toEqual([
      { configname: 'wifi', wifi: { ssid: 'Garage-AP', password: '***' } },
      { configname: 'wifi', wifi: { ssid: 'Cafe Guest', password: '***' } },
    ]);

    // No log line holds the password: not the simulator's, not the app's.
    expect(JSON.stringify(await sim.log())).not.toContain(GARAGE_PASSWORD);
    const values = await Promise.all(logged);
    // Without at least one logged value the next check would pass on an empty list.
    expect(values.length).toBeGreaterThan(0);
    expect(values.join('\n')).not.toContain(GARAGE_PASSWORD);
  });

  test.describe('failures', () => {
    test('a wrong password ends in the connection time-out', async ({ page, sim }) => {
      await seedNetworks(sim);
      await openWifiConfig(page);
      await scan(page, sim, 3, 7);
      // The screen has read the state before, so those reads are subtracted from the ten expected
      // of this join.
      const readsBefore = await wifiReads(sim);
      await joinGarage(page, 'not-the-password');
      // Ten reads at 1.5 s apart take some 15 s of page time, which the moving clock passes
      // without a real wait.
      await pollUntil(page, () => expect(message(page)).toHaveText(en.wifiConnectionTimeout, { timeout: 200 }));
      // Ten reads, none of them with the network joined, then the time-out.
      await expect.poll(async () => (await wifiReads(sim)) - readsBefore).toBe(10);
      await expect(page.getByTestId('wifi-banner')).toHaveAttribute('data-state', 'disconnected');
    });

    test('a gateway still on its old network is not reported as joined', async ({ page, sim }) => {
      // The send is accepted but the old network stays connected. A join judged by the connected
      // flag alone would be reported as a success here, so the name has to match as well.
      await seedNetworks(sim, { wifiStaysOnOldNetwork: true });
      await openWifiConfig(page);
      await scan(page, sim, 3, 7);
      await joinGarage(page, GARAGE_PASSWORD);
      await pollUntil(page, () => expect(message(page)).toHaveText(en.wifiConnectionTimeout, { timeout: 200 }));
      await expect(page.getByTestId('wifi-current-ssid')).toHaveText('Dozi-Home');
    });

    test('a refused send and a silent gateway fail the send', async ({ page, sim }) => {
      await seedNetworks(sim);
      await openWifiConfig(page);
      // A refusal is an answer, so the failure shows without the clock being moved. The silent
      // case below needs the wait to run out.
      await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'failed', method: SET });
      await page.getByTestId('wifi-name').fill('Cafe Guest');
      await page.getByTestId('wifi-send').click();
      await expect(message(page)).toHaveText(en.configFailed);

      await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'silence', method: SET });
      // The name typed for the first try is still in the field, so the second send needs no new
      // input. This also shows that a failure leaves the form usable.
      await page.getByTestId('wifi-send').click();
      await expect(message(page)).toHaveText(en.configSending);
      await fastForwardUntil(page, 5000, () => expect(message(page)).toHaveText(en.configFailed, { timeout: 200 }));
      await expect(page.getByTestId('wifi-send')).toBeEnabled();
    });

    test('a success that comes after the 15 s wait still ends in the join', async ({ page, sim }) => {
      await seedNetworks(sim);
      await openWifiConfig(page);
      // The gateway takes the network at once and answers 8 s later, by the simulator's clock.
      await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'delay', method: SET, delayMs: 8000 });
      await page.getByTestId('wifi-name').fill('Cafe Guest');
      await page.getByTestId('wifi-send').click();
      // The page's clock jumps in steps of 5 s and passes the 15 s wait at once, while the
      // simulator's 8 s run in real time. The failure therefore comes first and the late success
      // after it.
      await fastForwardUntil(page, 5000, () => expect(message(page)).toHaveText(en.configFailed, { timeout: 200 }));
      // This limit is real time and has to outlast the 8 s delay. The late answer replaces the
      // failure and starts the usual reads.
      await expect(message(page)).toHaveText(en.wifiConnecting, { timeout: 15_000 });
      await fastForwardUntil(page, 1500, () => expect(message(page)).toHaveAttribute('data-tone', 'success', { timeout: 200 }));
      await expect(message(page)).toContainText('SSID: Cafe Guest');
      await expect(page.getByTestId('wifi-current-ssid')).toHaveText('Cafe Guest');
    });

    test('a silent scan ends after 10 s', async ({ page, sim }) => {
      await seedNetworks(sim);
      await openWifiConfig(page);
      await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'silence', method: LIST });
      await page.getByTestId('wifi-scan').click();
      await expect(page.getByTestId('wifi-scanning')).toBeVisible();
      // Four steps of 2.5 s reach the 10 s limit. The spinner must go and the button must work
      // again although no page ever came.
      await fastForwardUntil(page, 2500, () => expect(page.getByTestId('wifi-scanning')).toHaveCount(0, { timeout: 200 }));
      await expect(page.getByTestId('wifi-scan')).toBeEnabled();
      await expect(networks(page)).toHaveCount(0);
    });

    for (const [fault, label] of [
      ['pageWithoutNumber', 'pages without a number'],
      ['emptyPages', 'an empty second page'],
    ] as const) {
      test(`a scan with ${label} shows the first page and stops asking`, async ({ page, sim }) => {
        await seedNetworks(sim, { wifiScanFault: fault });
        await openWifiConfig(page);
        // The first page gives its three networks. The second is asked for but brings nothing to
        // go on with, so two requests are the end of it.
        await scan(page, sim, 2, 3);
        // Far beyond the gap between pages and the 10 s limit, so a retry or a late request would
        // show in the list of pages below.
        await page.clock.fastForward(20_000);
        await expect(networks(page)).toHaveCount(3);
        expect((await writesOf(sim, LIST)).map((m) => m.data.page)).toEqual([0, 1]);
      });
    }
  });

  test('a saved network that the gateway is not on shows the Wi-Fi-off glyph', async ({ page, sim }) => {
    await seedNetworks(sim, { wifi: { ssid: 'Dozi-Home', connected: false, ip: '', rssi: 0 } });
    // The banner is expected as disconnected from the start, since the seeded state names a
    // network without being on it.
    await openWifiConfig(page, 'disconnected');
    await expect(page.getByTestId('wifi-banner')).toContainText(en.wifiDisconnectedHint('Dozi-Home'));
    // The glyph font draws an icon from its name, so the element's text tells which icon is shown.
    await expect(page.getByTestId('wifi-banner').locator('.material-glyph')).toHaveText('wifi_off');
  });

  test('opened without a device, the route shows the not-available page', async ({ page }) => {
    await openLocalDashboard(page);
    // A serial number is passed where the route expects the device itself. The path still changes,
    // and the page shown there has to cope with the wrong kind of argument.
    await page.evaluate(() => void (window as HooksWindow).__q9!.router.pushNamed('wifiConfig', 'Q9D2400001'));
    await expect.poll(() => currentPath(page)).toBe('/wifi-config');
    await expect(page.locator('[data-testid="not-available"][data-path="/wifi-config"]')).toBeVisible();
  });
});
