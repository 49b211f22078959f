/*
 * Checks that dialogs, sheets and the back key leave the app usable, in local and cloud mode.
 * Small helpers bring the page to the device list or the dashboard, and the first tests cover
 * reconnecting, back on guarded screens, the common look of dialogs and the translated names. The
 * last part is driven by a table: each entry says how to reach a screen, open its overlay and use
 * the screen afterwards, and one loop closes every overlay first with back and then with a tap
 * outside. Leftover overlays, a changed route or a page error make a test fail.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../sim/demo_data';
import { appLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { appLocalizationsEs as es } from '../src/l10n/app_localizations_es';
import { openCloudDashboard, openLocalDashboard } from './charger_helpers';
import { signInPage } from './cloud_session';
import { test, expect, currentPath, expectPageShown, fastForwardUntil, pressBack, seedPreferences, storedPreference, type HooksWindow, type SimControl } from './fixtures';

const GATEWAY = 'Q9D2400001';

async function openDeviceList(page: Page): Promise<void> {
  // The preferences must be stored before the page loads, since they decide where the app starts:
  // local mode with the privacy policy agreed leads to the device list.
  await seedPreferences(page, { app_mode: 'local', language_code: 'en', privacy_policy_agreed: 'true' });
  await page.goto('/');
  await expect.poll(() => currentPath(page)).toBe('/device-list');
}

async function connectGateway(page: Page): Promise<void> {
  // Waits for the device list itself, so it can be called right after `disconnect`, which returns
  // without waiting for the route to change.
  await expect.poll(() => currentPath(page)).toBe('/device-list');
  // Narrowed to the available devices and then to this serial, so another device's connect button
  // cannot be pressed.
  await page.locator('[data-testid="available-devices"] [data-testid="device-card"]').filter({ hasText: GATEWAY }).getByTestId('device-connect').click();
  await expect.poll(() => currentPath(page)).toBe('/charger-list');
  await expect(page.getByTestId('charger-list-page')).toBeVisible();
}

/** Leaves the dashboard through its disconnect confirmation. */
async function disconnect(page: Page): Promise<void> {
  // Finds the dialog and its button by their English texts, so it works only in tests that run the
  // app in English.
  await page.getByTestId('dashboard-disconnect').click();
  await page.locator('ion-alert.card-dialog').filter({ hasText: en.confirmDisconnect }).getByRole('button', { name: en.disconnect }).click();
}

/** What the page still hides from screen readers, and the overlay elements it still holds. */
function leftovers(page: Page): Promise<{ hiddenOutlets: number; overlays: string[] }> {
  // An open Ionic overlay hides the router outlet from screen readers with `aria-hidden`. If that
  // stays after closing, the page looks normal but is lost to them, so the attribute is counted
  // along with the elements. An overlay without a test id is reported by its tag name.
  return page.evaluate(() => ({
    hiddenOutlets: document.querySelectorAll('ion-router-outlet[aria-hidden="true"]').length,
    overlays: [...document.querySelectorAll('ion-alert, ion-modal, ion-loading, ion-action-sheet, ion-popover')].map((el) => el.getAttribute('data-testid') ?? el.tagName),
  }));
}

test('connecting again and again leaves no page hidden and no closed dialog behind', async ({ page }) => {
  await openDeviceList(page);
  // Several rounds, because the leftovers of one disconnect show only when the next round looks
  // for them.
  for (let round = 0; round < 3; round++) {
    await connectGateway(page);
    // Polled, as a closed dialog stays in the document until its closing animation ends.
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
  // The path is already `/login` before the key is pressed, so a check made at once would prove
  // nothing. The pause gives a wrong navigation the time to happen.
  await page.waitForTimeout(500);
  expect(await currentPath(page)).toBe('/login');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The old list must be out of the document and not just covered, and the stored mode must still
  // be cloud; back may undo neither.
  await expect(page.getByTestId('device-list-page')).toHaveCount(0);
  expect(await storedPreference(page, 'app_mode')).toBe('cloud');
});

test('while the "device disconnected" dialog is up, back does nothing', async ({ page, sim }) => {
  await openDeviceList(page);
  await connectGateway(page);
  // The link is cut from the gateway's side, so the dialog comes from the app noticing the loss
  // and not from a press on disconnect.
  await sim.control({ op: 'dropLink', serial: GATEWAY });
  const dialog = page.locator('ion-alert').filter({ hasText: en.deviceDisconnected });
  await expect(dialog).toBeVisible();

  await pressBack(page);
  await page.waitForTimeout(500);
  await expect(dialog).toBeVisible();
  // On the dashboard back could ask whether to leave the device. That question must not open on
  // top of the dialog either.
  await expect(page.locator('ion-alert').filter({ hasText: en.exitDeviceMessage })).toHaveCount(0);
  expect(await currentPath(page)).toBe('/charger-list');

  // The dialog's own button is the way out, and it has to clean up like any other close.
  await dialog.getByRole('button', { name: en.returnToDeviceList }).click();
  await expect.poll(() => currentPath(page)).toBe('/device-list');
  await expect.poll(() => leftovers(page)).toEqual({ hiddenOutlets: 0, overlays: [] });
});

test('a red bar sits above the tab bar, and every dialog has the one look', async ({ page, sim }) => {
  // No point charging, so that a gear opens its dialog.
  await sim.seed(GATEWAY, { inflow: { maxCurrent: 63, safetyMargin: 0 }, powerLine: { Q9C2410001: { evStatus: 'Available' } } });
  // Only the first attempt is refused: it brings up the red bar, and the later `connectGateway` on
  // the same page succeeds.
  await sim.control({ op: 'refuseConnect', serial: GATEWAY, count: 1 });
  await openDeviceList(page);
  await page.locator('[data-testid="available-devices"] [data-testid="device-card"]').filter({ hasText: GATEWAY }).getByTestId('device-connect').click();
  const bar = page.locator('ion-toast.red-bar');
  await expect(bar).toContainText(en.connectionFailedRetry);
  const wrapper = bar.locator('.toast-wrapper');
  // The toast's lower edge minus the tab bar's upper edge must be 0: a bar that ends at 744 needs
  // a tab bar that starts at 744. Both are rounded to absorb fractions of a pixel, and polling
  // waits out the slide into place.
  await expect.poll(async () => {
    const [toast, tabBar] = await Promise.all([wrapper.boundingBox(), page.locator('[data-tab-bar]').boundingBox()]);
    return Math.round(toast!.y + toast!.height) - Math.round(tabBar!.y);
  }).toBe(0);

  // The card dialogs and the dashboard's input dialogs: one palette, radius and width.
  await connectGateway(page);
  await page.getByTestId('dashboard-disconnect').click();
  // Measures what the browser really draws, so two dialogs built from different components can be
  // held to the same values.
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
  // Waits for a real gear number, because the attribute is read just once after this and would
  // otherwise be taken before the gateway's data is in.
  await expect(page.getByTestId('gear-selector')).toHaveAttribute('data-selected-gear', /^[1-9]/);
  const selected = await page.getByTestId('gear-selector').getAttribute('data-selected-gear');
  // Picks a gear that is not the current one, so that the tap is a change and opens the dialog:
  // gear 3 if 2 is selected, else gear 2.
  await page.getByTestId(selected === '2' ? 'gear-3' : 'gear-2').click();
  await expect.poll(() => look(page.locator('ion-modal.inflow-dialog').locator('.modal-wrapper'))).toEqual(oneLook);
});

test('a screen not in this version says so in the chosen language', async ({ page }) => {
  await seedPreferences(page, { app_mode: 'local', language_code: 'es', privacy_policy_agreed: 'true' });
  await page.goto('/');
  await expect.poll(() => currentPath(page)).toBe('/device-list');
  // Opened without the extras it needs, the charger detail shows the not-available page.
  await page.evaluate(() => void (window as HooksWindow).__q9!.router.pushNamed('deviceDetail'));
  // The marker also carries the path that was asked for, so the message is known to belong to this
  // route and not to another.
  await expect(page.locator('[data-testid="not-available"][data-path="/device-detail"]')).toContainText(es.screenNotAvailable);
});

test('icon buttons carry names in the chosen language', async ({ page }) => {
  await seedPreferences(page, { app_mode: 'local', language_code: 'es', privacy_policy_agreed: 'true' });
  await page.goto('/');
  await expect.poll(() => currentPath(page)).toBe('/device-list');
  // Compares the accessible name, which is what a screen reader speaks for a button that shows
  // only an icon.
  await expect(page.getByTestId('device-list-refresh')).toHaveAccessibleName(es.tapToRescan);
  // The helper works in Spanish as well, because it goes by test ids and the serial, not by
  // labels.
  await connectGateway(page);
  await expect(page.getByTestId('dashboard-refresh')).toHaveAccessibleName(es.refresh);
  await expect(page.getByTestId('dashboard-disconnect')).toHaveAccessibleName(es.disconnect);
});

/** Pushes a screen of the "my" tab with the dashboard's connected device, as the tab does. */
async function pushWithDevice(page: Page, name: 'wifiConfig' | 'ocppConfig', path: string, testId: string): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the route name is
  // passed in as an argument.
  await page.evaluate((route) => {
    const router = (window as HooksWindow).__q9!.router;
    void router.pushNamed(route, router.top.extra);
  }, name);
  await expectPageShown(page, path, testId);
}

/** A gateway on the firmware with the full supply current dialogs, no point charging. */
async function seedEnhancedGateway(sim: SimControl): Promise<void> {
  // Both points are set to `Available`, since one that charges would keep the gear dialogs from
  // opening.
  await sim.seed(GATEWAY, {
    firmwareVersion: '2.0.36',
    inflow: { maxCurrent: 63, safetyMargin: 0 },
    powerLine: { Q9C2410001: { evStatus: 'Available' }, Q9C2410002: { evStatus: 'Available' } },
  });
}

/**
 * `open` runs twice in each test, so it must work again from the screen that the first close
 * leaves behind. `use` runs once, at the end, and may leave the screen or sign out.
 */
interface OverlayCase {
  name: string;
  /** Opens the screen that holds the overlay. */
  screen: (page: Page, sim: SimControl, request: APIRequestContext) => Promise<void>;
  /** Opens the overlay. */
  open: (page: Page) => Promise<void>;
  /** Uses the screen once the overlay is gone, and checks the effect. */
  use: (page: Page, sim: SimControl) => Promise<void>;
}

/**
 * Ionic sets `show-modal` on a modal that is being shown, so this does not match one that is
 * merely in the document.
 */
const shownModal = (page: Page) => page.locator('ion-modal.show-modal');

/**
 * Gives three overlays for one mode, which share how they are reached and how the screen is tried
 * out. The gateway starts on gear 4, so gears 1 and 2 are both real changes.
 */
const gearCases = (mode: 'local' | 'cloud'): OverlayCase[] => {
  const screen = async (page: Page, sim: SimControl) => {
    await seedEnhancedGateway(sim);
    await (mode === 'local' ? openLocalDashboard(page) : openCloudDashboard(page));
    // Taps before this would act on a dashboard that does not yet know its gear.
    await expect(page.getByTestId('gear-selector')).toHaveAttribute('data-selected-gear', '4');
  };
  // A gear change still goes through its dialog and takes effect.
  const use = async (page: Page) => {
    // The overlay was dismissed twice without confirming, so gear 4 must still be selected; this
    // full change then takes it to 2.
    await page.getByTestId('gear-2').click();
    await page.getByTestId('inflow-dialog-confirm').click();
    await expect(page.getByTestId('gear-selector')).toHaveAttribute('data-selected-gear', '2');
  };
  return [
    { name: `${mode}: the gear confirmation`, screen, open: (page) => page.getByTestId('gear-2').click(), use },
    { name: `${mode}: the lowest-gear current`, screen, open: (page) => page.getByTestId('gear-1').click(), use },
    { name: `${mode}: the safety margin`, screen, open: (page) => page.getByTestId('safety-margin-row').click(), use },
  ];
};

/**
 * Each entry becomes a test of its own in the loop below, thirteen in all, so a new overlay is
 * covered by adding an entry.
 */
const overlayCases: OverlayCase[] = [
  ...gearCases('local'),
  ...gearCases('cloud'),
  {
    name: 'the Wi-Fi password dialog',
    screen: async (page, sim) => {
      // `Garage-AP` is the network with a password, and so the one whose tap opens the password
      // dialog.
      await sim.seed(GATEWAY, { wifiNetworks: [{ ssid: 'Garage-AP', rssi: -67, auth: 5, password: 'garage-secret-77' }, { ssid: 'Cafe Guest', rssi: -80, auth: 0 }] });
      await openLocalDashboard(page);
      await pushWithDevice(page, 'wifiConfig', '/wifi-config', 'wifi-config-page');
      await page.getByTestId('wifi-scan').click();
      await fastForwardUntil(page, 1000, () => expect(page.getByTestId('wifi-network')).toHaveCount(2, { timeout: 300 }));
    },
    open: (page) => page.getByTestId('wifi-network').filter({ hasText: 'Garage-AP' }).click(),
    // Stops at the enabled connect button: this is enough to show that the dialog opens again and
    // takes input, without changing the gateway's network.
    use: async (page) => {
      await page.getByTestId('wifi-network').filter({ hasText: 'Garage-AP' }).click();
      await page.getByTestId('wifi-dialog-password').fill('garage-secret-77');
      await expect(page.getByTestId('wifi-dialog-connect')).toBeEnabled();
    },
  },
  {
    name: 'the OCPP server sheet',
    screen: async (page) => {
      await openLocalDashboard(page);
      await pushWithDevice(page, 'ocppConfig', '/ocpp-config', 'ocpp-config-page');
    },
    open: (page) => page.getByTestId('ocpp-host-picker').click(),
    // Goes one step further than opening the sheet: an option must still respond and bring up its
    // input.
    use: async (page) => {
      await page.getByTestId('ocpp-host-picker').click();
      await page.getByTestId('ocpp-option-custom').click();
      await expect(page.getByTestId('ocpp-custom-host')).toBeVisible();
    },
  },
  ...(
    [
      ['the language sheet', 'settings-language'],
      ['the privacy statement', 'settings-privacy'],
      ['the mode switch sheet', 'settings-switch-mode'],
    ] as const
  ).map(
    ([name, row]): OverlayCase => ({
      name: `the device list: ${name}`,
      screen: async (page) => {
        await openDeviceList(page);
        await page.getByTestId('tab-my').click();
      },
      open: (page) => page.getByTestId(row).click(),
      // Changes tab instead of opening the sheet again, which fails if a leftover backdrop still
      // catches taps.
      use: async (page) => {
        await page.getByTestId('tab-devices').click();
        await expect(page.locator('[data-testid="available-devices"] [data-testid="device-card"]').filter({ hasText: GATEWAY })).toBeVisible();
      },
    }),
  ),
  {
    name: 'the records month sheet',
    screen: async (page) => {
      await openLocalDashboard(page);
      await page.getByTestId('tab-records').click();
    },
    open: (page) => page.getByTestId('records-month-chip').click(),
    use: async (page) => {
      await page.getByTestId('tab-chargers').click();
      await expect(page.getByTestId('charger-card')).toHaveCount(2);
    },
  },
  {
    name: 'the cloud account sheet',
    // This case needs the request context, because the sign-in happens before the app is loaded.
    // The device card shows that the session was accepted.
    screen: async (page, _sim, request) => {
      await signInPage(page, request, DEMO_ACCOUNT.email);
      await page.goto('/');
      await expect(page.getByTestId('cloud-device-card')).toHaveCount(1);
    },
    open: (page) => page.getByTestId('cloud-avatar').click(),
    // Logging out ends the session, which is fine here as nothing follows it in the test.
    use: async (page) => {
      await page.getByTestId('cloud-avatar').click();
      await page.getByTestId('cloud-logout').click();
      await expect.poll(() => currentPath(page)).toBe('/login');
    },
  },
];

test.describe('every overlay closed by back or by a tap outside leaves its screen working', () => {
  for (const overlay of overlayCases) {
    test(overlay.name, async ({ page, sim, request }) => {
      const errors: string[] = [];
      // Attached before the screen opens, so errors thrown while it loads are collected too.
      page.on('pageerror', (error) => errors.push(String(error)));
      await overlay.screen(page, sim, request);
      // Taken before the overlay opens, to prove later that back closed the overlay alone and did
      // not also leave the screen.
      const path = await currentPath(page);

      await overlay.open(page);
      // Back must not be pressed before the modal is up, or the press would go to the page
      // beneath.
      await expect(shownModal(page)).toBeVisible();
      await pressBack(page);
      await expect(page.locator('ion-modal')).toHaveCount(0);

      // Opening it again is itself a check: a first close that left its state behind would show
      // here.
      await overlay.open(page);
      await expect(shownModal(page)).toBeVisible();
      // The corner of the screen lies outside every dialog and above every sheet's top.
      await shownModal(page).locator('ion-backdrop').click({ position: { x: 4, y: 4 } });
      await expect(page.locator('ion-modal')).toHaveCount(0);

      expect(await currentPath(page)).toBe(path);
      await overlay.use(page, sim);
      // Read last, so that errors thrown while closing the overlay or using the screen count as
      // well.
      expect(errors).toEqual([]);
    });
  }
});
