/*
 * Checks that a start with broken stores, a missing language script or no scripts at all still
 * shows something usable. Each test sets its fault before page.goto, because the very first load
 * has to meet it.
 */
import { test, expect, currentPath, seedPreferences } from './fixtures';

/** Makes every read of the app's stores (preferences and the secure store) throw, from the first script on. */
async function breakStoreReads(page: import('@playwright/test').Page): Promise<void> {
  await page.addInitScript(() => {
    // The original is kept and called with the same `this`, so other keys still work in both local
    // and session storage.
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (key.startsWith('CapacitorStorage.') || key.startsWith('capacitor-storage_')) throw new Error('store read blocked');
      return getItem.call(this, key);
    };
  });
}

test.describe('start-up with failing stores', () => {
  test('store reads that fail start the app on defaults and reach mode selection', async ({ page }) => {
    // With readable stores, the mode 'local' would lead to the device list. Landing on mode
    // selection therefore shows that the defaults were used.
    await seedPreferences(page, { app_mode: 'local', server_env_override: 'http://127.0.0.1:9' });
    await breakStoreReads(page);
    await page.goto('/');
    await expect(page.getByTestId('mode-card-local')).toBeVisible();
    expect(await currentPath(page)).toBe('/mode-select');
  });

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-ES' });

    test('a first language that cannot load shows the error screen in the phone language, and its retry starts the app', async ({ page }) => {
      let blocked = true;
      // The handler reads `blocked` anew for each request, so clearing the flag is enough to let
      // the retry through.
      await page.route(/app_localizations_es-[^/]*\.js$/, (route) => (blocked ? route.abort() : route.continue()));
      await page.goto('/');
      const screen = page.getByTestId('startup-error');
      await expect(screen).toContainText('Error en la operación');
      blocked = false;
      await screen.getByRole('button', { name: 'Reintentar' }).click();
      await expect(page.getByTestId('mode-card-local')).toBeVisible();
    });
  });
});

test('before any script has arrived, the page shows the app background and a spinner', async ({ page }) => {
  // With all scripts aborted, what remains visible comes from the HTML and its styles.
  await page.route(/\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#root .boot-spinner')).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(249, 249, 255)');
});
