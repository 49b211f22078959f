/*
 * Tests what stays on the page when routes and dialogs open and close, and what the back action
 * does on top of them. Most of the tests enter through the device list, go on to the dashboard
 * with connectGateway and leave it again through its confirmation dialog. Dialogs and pages
 * animate, so layout and leftovers are polled until they settle. The rest checks the common look
 * of dialogs and the texts in the chosen language.
 */
import type { Page } from '@playwright/test';
import { appLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { appLocalizationsEs as es } from '../src/l10n/app_localizations_es';
import { test, expect, currentPath, pressBack, seedPreferences, storedPreference, type HooksWindow } from './fixtures';

const GATEWAY = 'Q9D2400001';

/**
 * The agreed privacy policy is seeded along with the mode, so the app goes to the device list
 * without asking first. The values are stored as strings, hence 'true'.
 */
async function openDeviceList(page: Page): Promise<void> {
  await seedPreferences(page, { app_mode: 'local', language_code: 'en', privacy_policy_agreed: 'true' });
  await page.goto('/');
  await expect.poll(() => currentPath(page)).toBe('/device-list');
}

async function connectGateway(page: Page): Promise<void> {
  // Waits for the route itself, so it can be called right after disconnect, while the app is still
  // on its way back.
  await expect.poll(() => currentPath(page)).toBe('/device-list');
  await page.locator('[data-testid="available-devices"] [data-testid="device-card"]').filter({ hasText: GATEWAY }).getByTestId('device-connect').click();
  await expect.poll(() => currentPath(page)).toBe('/charger-list');
  await expect(page.getByTestId('charger-list-page')).toBeVisible();
}

/** Leaves the dashboard through its disconnect confirmation. */
async function disconnect(page: Page): Promise<void> {
  // Finds the dialog and its button by English text, so it works only where the language was
  // seeded as 'en'.
  await page.getByTestId('dashboard-disconnect').click();
  await page.locator('ion-alert.card-dialog').filter({ hasText: en.confirmDisconnect }).getByRole('button', { name: en.disconnect }).click();
}

/** What the page still hides from screen readers, and the overlay elements it still holds. */
function leftovers(page: Page): Promise<{ hiddenOutlets: number; overlays: string[] }> {
  // Counts elements present in the document, visible or not, because a closed dialog that was not
  // removed is what it looks for. An element without a test id is listed by its tag, such as
  // ION-ALERT, to make a failure readable.
  return page.evaluate(() => ({
    hiddenOutlets: document.querySelectorAll('ion-router-outlet[aria-hidden="true"]').length,
    overlays: [...document.querySelectorAll('ion-alert, ion-modal, ion-loading, ion-action-sheet, ion-popover')].map((el) => el.getAttribute('data-testid') ?? el.tagName),
  }));
}

test('connecting again and again leaves no page hidden and no closed dialog behind', async ({ page }) => {
  await openDeviceList(page);
  // The check comes after connecting, so from the second round on it also covers the confirmation
  // dialog and page change of the round before.
  for (let round = 0; round < 3; round++) {
    await connectGateway(page);
    // Polled because pages and overlays are released after their animation, a moment later than
    // the route changes.
    await expect.poll(() => leftovers(page)).toEqual({ hiddenOutlets: 0, overlays: [] });
    await disconnect(page);
  }
});

test('after a visit to the dashboard and a switch to cloud mode, back on the login screen stays there', async ({ page }) => {
  await openDeviceList(page);
  await connectGateway(page);
  await disconnect(page);
  await expect.poll(() => currentPath(page)).toBe('/device-list');
  await page.getByTestId('tab-my').click();
  await page.getByTestId('settings-switch-mode').click();
  await page.getByTestId('mode-option-cloud').click();
  await expect.poll(() => currentPath(page)).toBe('/login');
  await expect(page.getByTestId('login-page')).toBeVisible();

  await pressBack(page);
  // When back does nothing there is no event to wait for. The pause gives an unwanted navigation
  // time to happen before the checks below.
  await page.waitForTimeout(500);
  expect(await currentPath(page)).toBe('/login');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The device list must be gone from the document, not just covered, so that back has no page to
  // return to.
  await expect(page.getByTestId('device-list-page')).toHaveCount(0);
  expect(await storedPreference(page, 'app_mode')).toBe('cloud');
});

test('while the "device disconnected" dialog is up, back does nothing', async ({ page, sim }) => {
  await openDeviceList(page);
  await connectGateway(page);
  await sim.control({ op: 'dropLink', serial: GATEWAY });
  const dialog = page.locator('ion-alert').filter({ hasText: en.deviceDisconnected });
  await expect(dialog).toBeVisible();

  await pressBack(page);
  // The same pause as on the login screen: a dialog closing late would otherwise go unnoticed.
  await page.waitForTimeout(500);
  await expect(dialog).toBeVisible();
  // Back on the dashboard normally asks about leaving the device; that question must not be
  // stacked on this dialog.
  await expect(page.locator('ion-alert').filter({ hasText: en.exitDeviceMessage })).toHaveCount(0);
  expect(await currentPath(page)).toBe('/charger-list');

  await dialog.getByRole('button', { name: en.returnToDeviceList }).click();
  await expect.poll(() => currentPath(page)).toBe('/device-list');
  await expect.poll(() => leftovers(page)).toEqual({ hiddenOutlets: 0, overlays: [] });
});

test('a red bar sits above the tab bar, and every dialog has the one look', async ({ page, sim }) => {
  // No point charging, so that a gear opens its dialog.
  await sim.seed(GATEWAY, { inflow: { maxCurrent: 63, safetyMargin: 0 }, powerLine: { Q9C2410001: { evStatus: 'Available' } } });
  // Refuses one connection: the first tap raises the red bar, and connectGateway further down
  // succeeds with the same gateway.
  await sim.control({ op: 'refuseConnect', serial: GATEWAY, count: 1 });
  await openDeviceList(page);
  await page.locator('[data-testid="available-devices"] [data-testid="device-card"]').filter({ hasText: GATEWAY }).getByTestId('device-connect').click();
  const bar = page.locator('ion-toast.red-bar');
  await expect(bar).toContainText(en.connectionFailedRetry);
  // Measures the wrapper inside the toast, the part that is drawn as the bar.
  const wrapper = bar.locator('.toast-wrapper');
  await expect.poll(async () => {
    const [toast, tabBar] = await Promise.all([wrapper.boundingBox(), page.locator('[data-tab-bar]').boundingBox()]);
    // Bottom edge of the bar minus top edge of the tab bar. A bar at 500 with a height of 44 over
    // a tab bar at 544 gives 0; a positive result would be an overlap and a negative one a gap.
    // Both edges are rounded, so fractions of a pixel do not count.
    return Math.round(toast!.y + toast!.height) - Math.round(tabBar!.y);
  }).toBe(0);

  // The card dialogs and the dashboard's input dialogs: one palette, radius and width.
  await connectGateway(page);
  await page.getByTestId('dashboard-disconnect').click();
  // Reads the computed values from the element, so alert and modal are compared as rendered,
  // whichever styles produced them.
  const look = (wrapperLocator: import('@playwright/test').Locator) =>
    wrapperLocator.evaluate((el) => {
      const style = getComputedStyle(el);
      return { radius: style.borderTopLeftRadius, width: Math.round(el.getBoundingClientRect().width), background: style.backgroundColor };
    });
  const oneLook = { radius: '14px', width: 270, background: 'rgba(255, 255, 255, 0.98)' };
  // Polled: the dialogs grow or slide into place as they open.
  await expect.poll(() => look(page.locator('ion-alert.card-dialog .alert-wrapper'))).toEqual(oneLook);
  await page.locator('ion-alert.card-dialog').getByRole('button', { name: en.cancel }).click();
  await expect(page.locator('ion-alert.card-dialog')).toHaveCount(0);
  // Waits until a gear from 1 to 9 is reported. Read before that, the next line could get a value
  // that is not the gateway's setting.
  await expect(page.getByTestId('gear-selector')).toHaveAttribute('data-selected-gear', /^[1-9]/);
  const selected = await page.getByTestId('gear-selector').getAttribute('data-selected-gear');
  // Picks a gear other than the current one, as a real change is what should open the dialog: with
  // '2' selected it takes gear-3, otherwise gear-2.
  await page.getByTestId(selected === '2' ? 'gear-3' : 'gear-2').click();
  await expect.poll(() => look(page.locator('ion-modal.inflow-dialog').locator('.modal-wrapper'))).toEqual(oneLook);
});

test('a screen not in this version says so in the chosen language', async ({ page }) => {
  await seedPreferences(page, { app_mode: 'local', language_code: 'es', privacy_policy_agreed: 'true' });
  await page.goto('/');
  await expect.poll(() => currentPath(page)).toBe('/device-list');
  // Opened without the extras it needs, the charger detail shows the not-available page.
  await page.evaluate(() => void (window as HooksWindow).__q9!.router.pushNamed('deviceDetail'));
  // The path in the attribute ties the notice to the charger detail route, so another missing
  // screen would not satisfy the check.
  await expect(page.locator('[data-testid="not-available"][data-path="/device-detail"]')).toContainText(es.screenNotAvailable);
});

test('icon buttons carry names in the chosen language', async ({ page }) => {
  await seedPreferences(page, { app_mode: 'local', language_code: 'es', privacy_policy_agreed: 'true' });
  await page.goto('/');
  await expect.poll(() => currentPath(page)).toBe('/device-list');
  // Icon buttons have no visible text, so this name is what a screen reader announces and it must
  // follow the language.
  await expect(page.getByTestId('device-list-refresh')).toHaveAccessibleName(es.tapToRescan);
  // Can be used in Spanish because it goes by test ids, paths and the serial, not by translated
  // text.
  await connectGateway(page);
  await expect(page.getByTestId('dashboard-refresh')).toHaveAccessibleName(es.refresh);
  await expect(page.getByTestId('dashboard-disconnect')).toHaveAccessibleName(es.disconnect);
});
