/**
 * A walk over the app's main screens in one language, on one page, for the checks of the look
 * (e2e/look.e2e.ts): at each screen it calls `visit` with the screen's name, once the screen is
 * shown. With `LOOK_SCREENSHOTS=1` it also saves each screen at 390 and 320 px wide under
 * test-results/look/, for a person to look at.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNT, demoPassword } from '../sim/demo_data';
import { GATEWAY, card, expectDashboardShown } from './charger_helpers';
import { expect, currentPath, expectPageShown, seedPreferences, type HooksWindow } from './fixtures';

/**
 * The code serves both as the stored language preference and as the first part of each
 * screenshot's file name.
 */
export type Language = 'en' | 'es' | 'pt';

export const PHONE = { width: 390, height: 844 };
export const NARROW = { width: 320, height: 640 };

const SHOTS_DIR = join('test-results', 'look');
/**
 * Read once when the module loads, and only the exact value 1 switches it on. The look tests use
 * it too, to add English to the languages they walk.
 */
export const TAKE_SCREENSHOTS = process.env.LOOK_SCREENSHOTS === '1';

/** Called at each screen while the page is 320 px wide. */
export type Visit = (screen: string) => Promise<void>;

/**
 * Settles the current screen, takes the optional pictures and then runs the check. The order
 * matters: the wide picture comes first and the narrow size last, so the check runs at 320 px and
 * the page is left at that width for the next screen.
 */
async function visitScreen(page: Page, language: Language, screen: string, visit: Visit): Promise<void> {
  // Ionic's sheets and pages animate in; the checks read the settled layout.
  await page.evaluate(() => document.fonts.ready);
  // A fixed wait, because the end of an animation gives no single element to wait for. The shorter
  // waits below give the layout time to follow a change of viewport.
  await page.waitForTimeout(350);
  if (TAKE_SCREENSHOTS) {
    mkdirSync(SHOTS_DIR, { recursive: true });
    await page.setViewportSize(PHONE);
    await page.waitForTimeout(150);
    await page.screenshot({ path: join(SHOTS_DIR, `${language}-${screen}-390.png`) });
  }
  // Set even when no pictures are taken, since the check depends on this width.
  await page.setViewportSize(NARROW);
  await page.waitForTimeout(150);
  if (TAKE_SCREENSHOTS) await page.screenshot({ path: join(SHOTS_DIR, `${language}-${screen}-320.png`) });
  await visit(screen);
}

const router = (page: Page) => ({
  // Goes back through the app's own router instead of a back button, so the walk does not depend
  // on how each screen draws its header.
  pop: () => page.evaluate(() => (window as HooksWindow).__q9!.router.pop()),
});

/** Opens a sheet, visits it and closes it again. */
async function visitSheet(page: Page, open: Locator, sheet: Locator, at: () => Promise<void>): Promise<void> {
  await open.click();
  await expect(sheet).toBeVisible();
  await at();
  await page.keyboard.press('Escape');
  // Waits until the sheet has left the document, not merely until it is hidden, so that its texts
  // cannot turn up in the check of the next screen.
  await expect(sheet).toHaveCount(0);
}

/** Local mode: mode selection, device list, the dashboard's tabs and every screen they open. */
export async function walkLocalScreens(page: Page, language: Language, visit: Visit): Promise<void> {
  const at = (screen: string) => visitScreen(page, language, screen, visit);
  /** Opens a screen from the dashboard, visits it once `ready` has settled, and returns. */
  const fromDashboard = async (open: Locator, path: string, testId: string, screen: string, ready?: Locator) => {
    // The opened screen has to sit directly on top of the dashboard, because a single pop is
    // expected to bring the dashboard back. If a screen pushes another one, it needs its own
    // steps, as the Wi-Fi screen has below.
    await open.click();
    await expectPageShown(page, path, testId);
    if (ready) await expect(ready).toBeVisible();
    await at(screen);
    await router(page).pop();
    await expectDashboardShown(page);
  };
  await page.setViewportSize(NARROW);
  // No app mode is seeded, which is why the app starts on mode selection and the walk can begin
  // there.
  await seedPreferences(page, { language_code: language, privacy_policy_agreed: 'true' });
  await page.goto('/');
  await expectPageShown(page, '/mode-select', 'mode-selection-page');
  await at('mode-select');
  await visitSheet(page, page.getByTestId('language-button'), page.getByTestId('language-sheet'), () => at('language-sheet'));

  await page.getByTestId('mode-card-local').click();
  await expectPageShown(page, '/device-list', 'device-list-page');
  const deviceCard = page.locator('[data-testid="available-devices"] [data-testid="device-card"]').filter({ hasText: GATEWAY });
  await expect(deviceCard).toBeVisible();
  await at('device-list');
  await deviceCard.getByTestId('device-connect').click();
  await expectDashboardShown(page);
  // The dashboard can be shown before its data has arrived. Waiting for a charger card and the
  // phase table keeps the check from reading a half-filled screen.
  await expect(page.getByTestId('charger-card').first()).toBeVisible();
  await expect(page.getByTestId('three-phase-table')).toBeVisible();
  await at('dashboard');

  // The two serials are not interchangeable: a tap on this card opens the charging screen, while a
  // tap on the next one opens the device detail.
  await fromDashboard(card(page, 'Q9C2410001'), '/charging', 'charging-page', 'charging', page.getByTestId('three-phase-card').first());
  await fromDashboard(card(page, 'Q9C2410002'), '/device-detail', 'device-detail-page', 'device-detail');
  await fromDashboard(page.getByTestId('charger-finder-button'), '/charger-finder', 'charger-finder-page', 'charger-finder');

  await page.getByTestId('charger-list-page').getByTestId('tab-records').click();
  await expect(page.getByTestId('record-card').first()).toBeVisible();
  await at('records');
  await visitSheet(page, page.getByTestId('records-month-chip'), page.getByTestId('month-sheet'), () => at('month-sheet'));
  await fromDashboard(page.getByTestId('record-card').first(), '/charging-record', 'charging-record-page', 'charging-record');

  await page.getByTestId('charger-list-page').getByTestId('tab-my').click();
  await expect(page.getByTestId('my-tab')).toBeVisible();
  await at('my');
  await visitSheet(page, page.getByTestId('my-language'), page.getByTestId('language-sheet'), () => at('my-language-sheet'));

  // Written out instead of using the helper, because two states are visited before going back: the
  // scanned network list and the password dialog over it. The dialog is cancelled and gone before
  // the pop, so the pop applies to the page.
  await page.getByTestId('my-wifi').click();
  await expectPageShown(page, '/wifi-config', 'wifi-config-page');
  await expect(page.getByTestId('wifi-banner')).toBeVisible();
  await page.getByTestId('wifi-scan').click();
  await expect(page.getByTestId('wifi-network').first()).toBeVisible();
  await at('wifi');
  await page.getByTestId('wifi-network').filter({ hasText: 'Garage-AP' }).click();
  await expect(page.getByTestId('wifi-password-dialog')).toBeVisible();
  await at('wifi-password-dialog');
  await page.getByTestId('wifi-dialog-cancel').click();
  await expect(page.getByTestId('wifi-password-dialog')).toHaveCount(0);
  await router(page).pop();
  await expectDashboardShown(page);

  await fromDashboard(page.getByTestId('my-ocpp'), '/ocpp-config', 'ocpp-config-page', 'ocpp', page.getByTestId('ocpp-host-picker'));

  // The last local screen is left open. The cloud walk replaces the route itself, so there is
  // nothing to return to.
  await page.getByTestId('my-firmware').click();
  await expectPageShown(page, '/ota-upgrade', 'ota-upgrade-page');
  await at('ota-upgrade');
}

/** Cloud mode: the account screens, the charger list and scan-to-bind, on the page of the local walk or a fresh one. */
export async function walkCloudScreens(page: Page, language: Language, visit: Visit): Promise<void> {
  const at = (screen: string) => visitScreen(page, language, screen, visit);
  // Needs the app already loaded in the page, as it works through the window hook. The mode is set
  // and awaited before the route changes, so the login screen opens in cloud mode.
  await page.evaluate(async () => {
    const q9 = (window as HooksWindow).__q9!;
    await q9.appMode.setMode('cloud');
    q9.router.go('/login');
  });
  await expectPageShown(page, '/login', 'login-page');
  await at('login');
  await page.getByTestId('login-register').click();
  // Registration and the forgotten password share one page test id, so the path is what tells them
  // apart. After each pop the next click waits for its own button to be usable, which makes a
  // separate wait unnecessary.
  await expectPageShown(page, '/register', 'code-request-page');
  await at('register');
  await router(page).pop();
  await page.getByTestId('login-forgot-password').click();
  await expectPageShown(page, '/forgot-password', 'code-request-page');
  await at('forgot-password');
  await router(page).pop();

  // Signs in through the app's API service rather than the form, which has its own tests. The
  // function runs in the browser and cannot see this module's constants, so the credentials are
  // passed in as an argument. Token and user are stored before the route changes, so the charger
  // list finds a complete sign-in.
  await page.evaluate(
    async ({ email, password }) => {
      const q9 = (window as HooksWindow).__q9!;
      const { CloudApiService } = await q9.cloud();
      const login = await CloudApiService.instance.login({ email, password });
      await q9.tokenService.saveToken(login.token as string);
      await q9.appMode.setUserInfo(login.email as string, login.userId as string);
      q9.router.go('/cloud-devices');
    },
    { email: DEMO_ACCOUNT.email, password: demoPassword() },
  );
  await expectPageShown(page, '/cloud-devices', 'cloud-devices-page');
  // The exact count also serves as the wait for the list to load, so the check does not read an
  // empty screen.
  await expect(page.getByTestId('cloud-device-card')).toHaveCount(1);
  await at('cloud-devices');
  await page.getByTestId('cloud-devices-add').click();
  await expectPageShown(page, '/scan-bind', 'scan-bind-page');
  await expect(page.getByTestId('scan-bind-card').first()).toBeVisible();
  await at('scan-bind');
  // Confirms that the scanning screen is still on top after its visit and that nothing has
  // navigated away meanwhile.
  expect(await currentPath(page)).toBe('/scan-bind');
}
