/** The charger finder against the simulated gateway's power line: search, signal badges, Add and its refusals. */
import type { Page } from '@playwright/test';
import { appLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { cardDialog, cards, GATEWAY, openLocalDashboard, writesOf } from './charger_helpers';
import { test, expect, currentPath, type SimControl } from './fixtures';

/**
 * These strings are matched exactly, both when the log is filtered and when a fault is set for one
 * method.
 */
const UPDATE = 'SubDeviceManager.UpdateMajorSubDeviceByPortName';
const SEARCH = 'SubDeviceManager.SearchChargeStationRequest';

const result = (page: Page, serial: string) => page.locator(`[data-testid="finder-result"][data-serial="${serial}"]`);

/** Nothing charges, and the gateway's firmware is newer than the cloud's latest (no upgrade prompt). */
async function seedIdleGateway(sim: SimControl, state: Record<string, unknown> = {}): Promise<void> {
  // The caller's state is spread last and only at the top level, so a powerLine passed in replaces
  // the default one whole. That is why the first test repeats evStatus and session beside its
  // hiddenFromSearch.
  await sim.seed(GATEWAY, { firmwareVersion: '2.0.36', powerLine: { Q9C2410001: { evStatus: 'Available', session: null } }, ...state });
}

/**
 * Ends only when a first result is visible, so a later check that some point is absent looks at a
 * finished search. A search that gets no answer cannot use this helper.
 */
async function openFinder(page: Page): Promise<void> {
  await openLocalDashboard(page);
  await page.getByTestId('charger-finder-button').click();
  await expect.poll(() => currentPath(page)).toBe('/charger-finder');
  await expect(page.getByTestId('finder-result').first()).toBeVisible();
}

test.describe('the charger finder', () => {
  test('adds a found point to the attached list that the search does not show, and the dashboard shows both', async ({ page, sim }) => {
    // "Q9C2410001" is attached but the search misses it; "Q9C2410002" is found and free.
    await seedIdleGateway(sim, { attached: ['Q9C2410001'], powerLine: { Q9C2410001: { evStatus: 'Available', session: null, hiddenFromSearch: true } } });
    await openFinder(page);
    await expect(result(page, 'Q9C2410001')).toHaveCount(0);
    // SNR 9 is mild, attenuation 42 mild; the third point's 4 and 85 are severe.
    await expect(result(page, 'Q9C2410002').getByTestId('signal-badge')).toHaveText([en.statusMild, en.statusMild]);
    await expect(result(page, 'Q9C2410007').getByTestId('signal-badge')).toHaveText([en.statusSevere, en.statusSevere]);

    await result(page, 'Q9C2410002').getByTestId('finder-add').click();
    await expect(page.getByTestId('adding-charger')).toBeVisible();
    // The added mark is awaited before the log is read, so the write has been made and answered by
    // then.
    await expect(result(page, 'Q9C2410002').getByTestId('finder-added')).toBeVisible();
    // The write carries the port's complete list, not just the new point. Q9C2410001 has to be in
    // it although the search did not show it, since a list built from the results alone would
    // leave it out. The single entry also proves that there was one write.
    expect((await writesOf(sim, UPDATE)).map((m) => m.data)).toEqual([
      {
        portName: 'plc',
        deviceList: [
          { subDevId: 'Q9C2410001', name: 'Garage', mac: 'A4:C1:38:5B:10:01', mdcFwVersion: '1.2.4' },
          { subDevId: 'Q9C2410002', name: 'Driveway', mac: 'A4:C1:38:5B:10:02', mdcFwVersion: '1.2.4' },
        ],
      },
    ]);
    // Shown as added, the point's progress stays up 1.5 s (armed as the mark shows).
    await page.clock.fastForward(1500);
    await expect(page.getByTestId('adding-charger')).toBeHidden();
    await page.getByTestId('charger-finder-page').getByTestId('screen-back').click();
    await expect.poll(() => currentPath(page)).toBe('/charger-list');
    await expect(cards(page)).toHaveCount(2);
  });

  test('a full port shows the limit and writes nothing', async ({ page, sim }) => {
    // No attached list is given, so the gateway keeps its own, which already fills the port.
    await seedIdleGateway(sim);
    await openFinder(page);
    await result(page, 'Q9C2410007').getByTestId('finder-add').click();
    await expect(cardDialog(page, en.chargerLimitReached)).toBeVisible();
    // Read after the dialog is up, when the app has decided; an earlier look would find an empty
    // log in any case.
    expect(await writesOf(sim, UPDATE)).toEqual([]);
  });

  test('while a point charges nothing can be added', async ({ page, sim }) => {
    // seedIdleGateway is left out on purpose: with only the firmware version set, the demo
    // gateway's charge stays under way. The same button that gives the limit message in the test
    // above now gives the charging one, so the charging check comes first.
    await sim.seed(GATEWAY, { firmwareVersion: '2.0.36' });
    await openFinder(page);
    await result(page, 'Q9C2410007').getByTestId('finder-add').click();
    await expect(cardDialog(page, en.cannotAddWhileCharging)).toBeVisible();
    expect(await writesOf(sim, UPDATE)).toEqual([]);
  });

  test('a refused add shows the failure and the point stays addable', async ({ page, sim }) => {
    // With one point attached there is room for another, so the add gets as far as the write that
    // is refused.
    await seedIdleGateway(sim, { attached: ['Q9C2410001'] });
    await openFinder(page);
    // The fault names the update method only, so the other traffic of the screen is still
    // answered.
    await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'failed', method: UPDATE });
    await result(page, 'Q9C2410002').getByTestId('finder-add').click();
    await expect(page.locator('ion-toast.red-bar')).toContainText(en.addFailed);
    await expect(result(page, 'Q9C2410002').getByTestId('finder-add')).toBeVisible();
  });

  test('a search without an answer ends after 30 s and refresh searches again', async ({ page, sim }) => {
    await seedIdleGateway(sim);
    await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'silence', method: SEARCH });
    // openFinder would wait for a result that never comes, so its first steps are done here and
    // the radar is awaited instead.
    await openLocalDashboard(page);
    await page.getByTestId('charger-finder-button').click();
    await expect(page.getByTestId('finder-radar')).toBeVisible();
    await expect(page.getByTestId('finder-refresh')).toBeDisabled();
    // The 30 s are armed before the search goes out, so its write proves them armed.
    await expect.poll(async () => (await writesOf(sim, SEARCH)).length).toBe(1);
    await page.clock.fastForward(30_000);
    await expect(page.locator('ion-toast.red-bar')).toContainText(en.searchFailed);
    // The click waits until the button is enabled, so it also shows that the failed search
    // released it. The silence does not hit this second search, which brings all three points.
    await page.getByTestId('finder-refresh').click();
    await expect(page.getByTestId('finder-result')).toHaveCount(3);
  });
});
