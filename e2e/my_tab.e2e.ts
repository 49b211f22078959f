/*
 * Checks the dashboard's "my" tab in local and in cloud mode, from the rows it shows to the effect
 * of tapping them. Each test opens a dashboard through a shared helper, switches to the tab and
 * compares the rows with the localized texts. Changes that come from outside, such as late
 * answers, a dropped link or a newer firmware, are made through the simulator. Stored preferences
 * and the router's top entry then show what a tap did beyond the visible page.
 */
import type { Page } from '@playwright/test';
import { appLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { appLocalizationsEs as es } from '../src/l10n/app_localizations_es';
import { DEMO_ACCOUNT } from '../sim/demo_data';
import { GATEWAY, answerFirmwarePrompt, expectDashboardShown, openCloudDashboard, openLocalDashboard } from './charger_helpers';
import { test, expect, currentPath, storedPreference, type HooksWindow } from './fixtures';

/**
 * Matches by the English title, so it finds the dialog only while the app speaks English. An
 * absence check made in another language would pass for the wrong reason.
 */
const disconnectDialog = (page: Page) => page.locator('ion-alert').filter({ hasText: en.deviceDisconnected });

/**
 * Expects the dashboard to be on top already, since the tab button is looked up inside the charger
 * list page.
 */
async function openMyTab(page: Page): Promise<void> {
  await page.getByTestId('charger-list-page').getByTestId('tab-my').click();
  await expect(page.getByTestId('my-tab')).toBeVisible();
}

/** The remote id of the device that the page on top was opened with. */
const topExtraDevice = (page: Page) =>
  page.evaluate(() => {
    // What a page is opened with has no fixed type, hence the cast. A page opened without a device
    // gives undefined, which fails the comparison with the gateway's id.
    const extra = (window as HooksWindow).__q9!.router.top.extra as { platformName?: string } | undefined;
    return extra?.platformName;
  });

test.describe('the "my" tab in local mode', () => {
  test('the Wi-Fi and OCPP rows open their screens with the device, and the version goes from loading to the gateway\'s', async ({ page, sim }) => {
    // The gateway's configuration answers come late, so the row shows its loading state first.
    await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'delay', method: 'ConfigManager.GetConfig', delayMs: 2000, count: 3 });
    // Comes after the delay is set, because opening the dashboard can trigger the configuration
    // requests. Set later, the delay could miss them and the loading text might never be seen.
    await openLocalDashboard(page);
    await openMyTab(page);
    await expect(page.getByTestId('my-account')).toHaveCount(0);
    await expect(page.getByTestId('my-logout')).toHaveCount(0);
    const firmware = page.getByTestId('my-firmware').locator('.settings-row-value');
    await expect(firmware).toHaveText(en.loading);
    // The same locator is looked up afresh for each check, so these two lines assert an order:
    // first the loading text, then the version.
    await expect(firmware).toHaveText('1.0.3');
    await expect(page.getByTestId('my-build-label')).toContainText(' v');

    await page.getByTestId('my-wifi').click();
    await expect.poll(() => currentPath(page)).toBe('/wifi-config');
    expect(await topExtraDevice(page)).toBe(GATEWAY);
    await page.evaluate(() => (window as HooksWindow).__q9!.router.pop());
    await expectDashboardShown(page);
    await page.getByTestId('my-ocpp').click();
    await expect.poll(() => currentPath(page)).toBe('/ocpp-config');
    expect(await topExtraDevice(page)).toBe(GATEWAY);
  });

  test('Español applies at once and is stored', async ({ page }) => {
    await openLocalDashboard(page);
    await openMyTab(page);
    await expect(page.getByTestId('my-language').locator('.settings-row-value')).toHaveText(en.english);
    await page.getByTestId('my-language').click();
    await page.getByTestId('language-option-es').click();
    // The row's own title has to turn Spanish without a reload. The stored code is polled
    // afterwards, because saving may finish later than the redraw.
    await expect(page.getByTestId('my-language').locator('.settings-row-title')).toHaveText(es.language);
    await expect(page.getByTestId('my-language').locator('.settings-row-value')).toHaveText(es.spanish);
    await expect.poll(() => storedPreference(page, 'language_code')).toBe('es');
  });

  test('switching to cloud goes to the login without the disconnect dialog, and a later real drop still raises it', async ({ page, sim }) => {
    await openLocalDashboard(page);
    await openMyTab(page);
    await page.getByTestId('my-switch-mode').click();
    await page.getByTestId('mode-option-cloud').click();
    await expect.poll(() => currentPath(page)).toBe('/login');
    // Moves the page's clock on by a second so that a delayed dialog would have had time to
    // appear. Without it the absence check could pass before the dialog was due.
    await page.clock.fastForward(1000);
    await expect(disconnectDialog(page)).toHaveCount(0);
    expect(await storedPreference(page, 'app_mode')).toBe('cloud');

    // Back in local mode, on a new link: the charger drops it.
    await page.clock.fastForward(6000);
    await page.evaluate(async () => {
      const q9 = (window as HooksWindow).__q9!;
      await q9.appMode.setMode('local');
      q9.router.go('/device-list');
    });
    await page.locator('[data-testid="available-devices"] [data-testid="device-card"]').filter({ hasText: GATEWAY }).getByTestId('device-connect').click();
    await expectDashboardShown(page);
    // This time the simulator cuts the link, not the app. The dialog must appear, which shows that
    // the silence during the mode switch did not outlast it.
    await sim.control({ op: 'dropLink', serial: GATEWAY });
    await expect(disconnectDialog(page)).toBeVisible();
  });
});

test('a newer firmware in the cloud marks the firmware row', async ({ page, sim }) => {
  await sim.control({ op: 'cloudFirmwareRelease', version: '1.2.0' });
  await openLocalDashboard(page);
  // The newer release also raises a prompt on the dashboard. Putting it off must not remove the
  // mark, so the red dot is checked after the answer.
  await answerFirmwarePrompt(page, 'firmware-update-later');
  await openMyTab(page);
  await expect(page.getByTestId('my-firmware-red-dot')).toBeVisible();
  await expect(page.getByTestId('my-language-red-dot')).toHaveCount(0);
});

test.describe('the "my" tab in cloud mode', () => {
  test('shows the account without the gateway rows; log-out forgets the token and goes to the login', async ({ page }) => {
    await openCloudDashboard(page);
    await openMyTab(page);
    await expect(page.getByTestId('my-account-email')).toHaveText(DEMO_ACCOUNT.email);
    await expect(page.getByTestId('my-wifi')).toHaveCount(0);
    await expect(page.getByTestId('my-ocpp')).toHaveCount(0);
    await expect(page.getByTestId('my-firmware').locator('.settings-row-value')).toHaveText('');
    // The rows' glyphs sit in a 36-unit light grey box in the row's own colour.
    const box = (row: string) =>
      page.getByTestId(row).locator('.settings-row-icon').evaluate((el) => {
        // Computed styles come back normalized, with widths in px and colours as rgb(), so they
        // can be compared as plain strings however the stylesheet writes them.
        const style = getComputedStyle(el);
        return { width: style.width, background: style.backgroundColor, colour: style.color };
      });
    expect(await box('my-logout')).toEqual({ width: '36px', background: 'rgb(242, 242, 247)', colour: 'rgb(255, 59, 48)' });
    const titleColour = await page.getByTestId('my-firmware').locator('.settings-row-title').evaluate((el) => getComputedStyle(el).color);
    // Compared with the row's own title instead of a fixed value, so the check holds if the normal
    // text colour changes. The log-out row above is the one with a fixed red.
    expect((await box('my-firmware')).colour).toBe(titleColour);
    await page.getByTestId('my-logout').click();
    await expect.poll(() => currentPath(page)).toBe('/login');
    expect(await page.evaluate(() => (window as HooksWindow).__q9!.tokenService.hasToken())).toBe(false);
    // Logging out drops the token but keeps the mode, so the next start leads to the login screen
    // and not back to mode selection.
    expect(await storedPreference(page, 'app_mode')).toBe('cloud');
  });
});
