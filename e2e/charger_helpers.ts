/** Page helpers of the charger specs: opening a gateway's dashboard in either mode, its cards and dialogs, the gateway's writes. */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT, demoPassword } from '../sim/demo_data';
import { expect, currentPath, expectPageShown, fastForwardUntil, seedPreferences, type HooksWindow, type SimControl } from './fixtures';

/** The first demo gateway, owned by the demo account. */
export const GATEWAY = 'Q9D2400001';

export const cards = (page: Page) => page.getByTestId('charger-card');
export const card = (page: Page, subDevId: string) => cards(page).filter({ hasText: subDevId });
export const cardDialog = (page: Page, text: string) => page.locator('ion-alert.card-dialog').filter({ hasText: text });

/** The gateway's JSON writes of one method, in order. */
export async function writesOf(sim: SimControl, method: string): Promise<Array<{ method: string; data: Record<string, unknown> }>> {
  return ((await sim.gatewayWrites(GATEWAY)) as Array<{ method: string; data: Record<string, unknown> }>).filter((m) => m.method === method);
}

/** Local mode in English: scan, connect the gateway and land on its dashboard. */
export async function openLocalDashboard(page: Page, serial = GATEWAY): Promise<void> {
  await page.clock.install();
  await seedPreferences(page, { app_mode: 'local', language_code: 'en', privacy_policy_agreed: 'true' });
  await page.goto('/');
  await expect.poll(() => currentPath(page)).toBe('/device-list');
  await page.locator('[data-testid="available-devices"] [data-testid="device-card"]').filter({ hasText: serial }).getByTestId('device-connect').click();
  await expectDashboardShown(page);
}

/** On screen: the dashboard, once Ionic's page transition has finished. */
export function expectDashboardShown(page: Page): Promise<void> {
  return expectPageShown(page, '/charger-list', 'charger-list-page');
}

/**
 * Answers the dashboard's firmware prompt with one of its buttons. The dashboard asks for the
 * version 500 ms after it has opened its link, so the clock moves until the prompt shows.
 */
export async function answerFirmwarePrompt(page: Page, button: 'firmware-update-upgrade' | 'firmware-update-later'): Promise<void> {
  await fastForwardUntil(page, 600, () => expect(page.getByTestId(button)).toBeVisible({ timeout: 500 }));
  await page.getByTestId(button).click();
}

/** Signs in the demo account through the app's services as the login does, selects the gateway and opens its dashboard. */
export async function openCloudDashboard(page: Page, serial = GATEWAY): Promise<void> {
  await seedPreferences(page, { app_mode: 'cloud', language_code: 'en' });
  await page.goto('/');
  await expect.poll(() => currentPath(page)).toBe('/login');
  await page.evaluate(
    async ({ email, password, serial }) => {
      const q9 = (window as HooksWindow).__q9!;
      const { CloudApiService } = await q9.cloud();
      const login = await CloudApiService.instance.login({ email, password });
      await q9.tokenService.saveToken(login.token as string);
      await q9.appMode.setUserInfo(login.email as string, login.userId as string);
      q9.appMode.selectCloudDevice(serial, true);
      q9.router.go('/charger-list');
    },
    { email: DEMO_ACCOUNT.email, password: demoPassword(), serial },
  );
  await expectDashboardShown(page);
}

