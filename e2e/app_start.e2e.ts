/*
 * Runs the app from a cold load and checks its first navigation and the page shown for a route
 * pushed without its data. Both tests wait until the path is no longer /startup, remember where
 * the app landed, and push a named route through the router that the page exposes on its window.
 * They then leave that page, one by the Android back action and one by the on-screen control, and
 * expect the remembered path again. The landing route is read and not fixed, so the tests hold
 * wherever start-up leads.
 */
import { appLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { test, expect, currentPath, pressBack, recordPaths, recordedPaths, seedPreferences, type HooksWindow } from './fixtures';

test('the app opens on /startup, lands on a route, and the Android back action pops a pushed page (one opened without its extras)', async ({ page }) => {
  await recordPaths(page);
  await page.goto('/');
  // The recorded list is read because start-up may already have moved on before a poll of the
  // current path could see it.
  await expect.poll(async () => (await recordedPaths(page))[0]).toBe('/startup');
  // Defined once the hooks are in, and past the start-up screen once it has navigated.
  await expect.poll(() => currentPath(page)).toMatch(/^\/(?!startup$)/);
  const landed = await currentPath(page);

  // The void makes the callback return nothing, so evaluate does not wait on the result of the
  // push.
  await page.evaluate(() => void (window as HooksWindow).__q9!.router.pushNamed('deviceDetail'));
  await expect.poll(() => currentPath(page)).toBe('/device-detail');
  await expect(page.locator('[data-testid="not-available"][data-path="/device-detail"]')).toBeVisible();
  // As a user would, press back once the push has finished: the page below is hidden.
  await expect(page.locator('[data-testid="not-available"][data-path="/device-detail"]')).not.toHaveClass(/ion-page-invisible/);
  await expect(page.locator('.ion-page.ion-page-hidden')).toHaveCount(1);

  await pressBack(page);
  await expect.poll(() => currentPath(page)).toBe(landed);
  // A count of zero means the popped page has left the DOM, not merely been hidden.
  await expect(page.locator('[data-testid="not-available"][data-path="/device-detail"]')).toHaveCount(0);
});

test('the not-available page has the catalogue title and a back control that returns to the page below', async ({ page }) => {
  // The title is compared with the English catalogue below, so the language has to be set before
  // the app loads.
  await seedPreferences(page, { language_code: 'en' });
  await page.goto('/');
  await expect.poll(() => currentPath(page)).toMatch(/^\/(?!startup$)/);
  const landed = await currentPath(page);
  await page.evaluate(() => void (window as HooksWindow).__q9!.router.pushNamed('chargingRecord'));
  const notAvailable = page.locator('[data-testid="not-available"][data-path="/charging-record"]');
  await expect(notAvailable).not.toHaveClass(/ion-page-invisible/);
  await expect(notAvailable.locator('.screen-header-title')).toHaveText(en.screenNotAvailableTitle);
  await notAvailable.getByTestId('screen-back').click();
  await expect.poll(() => currentPath(page)).toBe(landed);
  await expect(notAvailable).toHaveCount(0);
});
