/*
 * Tests the device list in local mode: the privacy sheet of the first start, the Bluetooth scan,
 * connecting to a gateway and the dialog for Bluetooth turned off. Each test opens the list with
 * the agreement either stored or absent, then works on the gateways that the simulator offers.
 */
import type { Page } from '@playwright/test';
import { appLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { test, expect, currentPath, seedPreferences, storedPreference, type HooksWindow } from './fixtures';

const GATEWAYS = ['Q9D2400001', 'Q9D2400002'];
const DECOY = 'Q9D-DECOY';

/** Opens the app in local mode, in English, with the privacy statement already agreed or not. */
async function openDeviceList(page: Page, { agreed }: { agreed: boolean }): Promise<void> {
  // The preferences are stored again on every load, also after a reload. The agreement is
  // therefore left out when not given, rather than seeded as 'false', which would overwrite what
  // the user has just agreed to.
  await seedPreferences(page, { app_mode: 'local', language_code: 'en', ...(agreed ? { privacy_policy_agreed: 'true' } : {}) });
  await page.goto('/');
  await expect.poll(() => currentPath(page)).toBe('/device-list');
  await expect(page.getByTestId('device-list-page')).toBeVisible();
}

const firstRunSheet = (page: Page) => page.locator('ion-modal[data-testid="first-run-privacy-sheet"]');
/**
 * Limited to the available devices, so a card in another section of the page is not counted.
 */
const deviceCards = (page: Page) => page.locator('[data-testid="available-devices"] [data-testid="device-card"]');
const bluetoothOffDialog = (page: Page) => page.locator('ion-alert.card-dialog').filter({ hasText: en.bluetoothOffTitle });

test('the first start shows the privacy sheet until the user agrees, and remembers it', async ({ page }) => {
  await openDeviceList(page, { agreed: false });
  await expect(firstRunSheet(page)).toBeVisible();
  await expect(firstRunSheet(page).getByTestId('privacy-sheet-close')).toHaveCount(0);

  // A tap outside does not close it.
  await page.mouse.click(5, 5);
  await expect(firstRunSheet(page)).toBeVisible();

  await firstRunSheet(page).getByTestId('privacy-sheet-confirm').click();
  await expect(firstRunSheet(page)).toBeHidden();
  expect(await storedPreference(page, 'privacy_policy_agreed')).toBe('true');

  await page.reload();
  await expect.poll(() => currentPath(page)).toBe('/device-list');
  // Waits for a card first, because right after the reload the sheet would be hidden in any case.
  await expect(deviceCards(page).first()).toBeVisible();
  await expect(firstRunSheet(page)).toBeHidden();
});

test('a scan lists the simulated gateways and leaves out the decoy', async ({ page }) => {
  await openDeviceList(page, { agreed: true });
  for (const serial of GATEWAYS) await expect(deviceCards(page).filter({ hasText: serial })).toBeVisible();
  // The exact count of 2 also rules out duplicates and devices other than the two gateways.
  await expect(deviceCards(page)).toHaveCount(GATEWAYS.length);
  // Searches the whole page, so the decoy may not appear outside the cards either. It runs after
  // the gateways are listed, when the scan has already given results.
  await expect(page.getByTestId('device-list-page').getByText(DECOY)).toHaveCount(0);
});

test('tapping a gateway connects it and opens the dashboard with the device', async ({ page }) => {
  await openDeviceList(page, { agreed: true });
  const card = deviceCards(page).filter({ hasText: GATEWAYS[0] });
  // Read before the tap, while the card is still on screen, to compare with the device that the
  // router hands to the dashboard.
  const remoteId = await card.getAttribute('data-remote-id');
  await card.getByTestId('device-connect').click();

  await expect.poll(() => currentPath(page)).toBe('/charger-list');
  // Only two plain fields are copied out of the page, since the device object itself may not
  // survive the transfer to the test.
  const extra = await page.evaluate(() => {
    const device = (window as HooksWindow).__q9!.router.top.extra as { remoteId: string; platformName: string };
    return { remoteId: device.remoteId, platformName: device.platformName };
  });
  expect(extra).toEqual({ remoteId, platformName: GATEWAYS[0] });
});

test('with Bluetooth turned off a scan shows the Bluetooth-off dialog', async ({ page, sim }) => {
  await openDeviceList(page, { agreed: true });
  // A listed device shows that scanning worked before the adapter is turned off.
  await expect(deviceCards(page).first()).toBeVisible();

  await sim.control({ op: 'bluetooth', state: 'off' });
  // The adapter's report opens it once; closing it and scanning again opens it again.
  await expect(bluetoothOffDialog(page)).toBeVisible();
  await bluetoothOffDialog(page).getByRole('button', { name: en.ok }).click();
  // The first dialog must be gone, or the check after the refresh would pass on the old one.
  await expect(bluetoothOffDialog(page)).toHaveCount(0);

  await page.getByTestId('device-list-refresh').click();
  await expect(bluetoothOffDialog(page)).toBeVisible();
  await expect(bluetoothOffDialog(page)).toContainText(en.bluetoothOffMessage);
});
