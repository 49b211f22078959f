/*
 * Checks where the app lands after start-up for each kind of stored state, and that the language
 * sheet changes the texts at once and for good. The landing tests read a list of visited paths
 * instead of the current address, so the recorder has to be installed before the first page load.
 * Tests with a stored mode load the app once, write the state, and reload to start from it.
 * Expected texts come from the app's own localization tables.
 */
import type { Page } from '@playwright/test';
import '../src/l10n/all_localizations';
import { lookupAppLocalizations, type AppLocale } from '../src/l10n/app_localizations';
import { test, expect, recordPaths, recordedPaths, seedPreferences, type HooksWindow } from './fixtures';

/** Where the start-up screen went: the first path after "/startup". */
async function expectLanding(page: Page, path: string): Promise<void> {
  // The poll waits until both paths have been visited, in whatever order and among others. The
  // stricter check afterwards demands that they are the first two, so a detour through another
  // screen fails.
  await expect.poll(() => recordedPaths(page)).toEqual(expect.arrayContaining(['/startup', path]));
  const paths = await recordedPaths(page);
  expect(paths.slice(0, 2)).toEqual(['/startup', path]);
}

/**
 * The two Chinese entries share a language code and differ by script, so the tag tells them apart.
 * Portuguese stands last, and the check after the final reload depends on that.
 */
const LANGUAGES: { tag: string; locale: AppLocale }[] = [
  { tag: 'zh', locale: { languageCode: 'zh' } },
  { tag: 'zh-Hant', locale: { languageCode: 'zh', scriptCode: 'Hant' } },
  { tag: 'en', locale: { languageCode: 'en' } },
  { tag: 'es', locale: { languageCode: 'es' } },
  { tag: 'pt', locale: { languageCode: 'pt' } },
];

const title = (page: Page) => page.locator('[data-testid="mode-selection-page"] h1');
const sheet = (page: Page) => page.locator('ion-modal[data-testid="language-sheet"]');

/**
 * Answers every marked row, so comparing with a one-element list also fails when two rows are
 * marked or none is.
 */
async function markedRows(page: Page): Promise<string[]> {
  const rows = sheet(page).locator('[data-testid^="language-option-"][data-selected="true"]');
  const ids = await rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!));
  return ids.map((id) => id.replace('language-option-', ''));
}

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('language-button').click();
  await expect(sheet(page)).toBeVisible();
}

async function closeSheet(page: Page): Promise<void> {
  await sheet(page).getByTestId('language-sheet-close').click();
  // Waits for the sheet to be gone, so that the next opening does not find the old one still
  // closing.
  await expect(sheet(page)).toBeHidden();
}

test.describe('start-up screen', () => {
  test.beforeEach(async ({ page }) => recordPaths(page));

  test('a fresh start opens on /startup and goes to mode selection', async ({ page }) => {
    await page.goto('/');
    await expectLanding(page, '/mode-select');
    await expect(page.getByTestId('mode-card-local')).toBeVisible();
    await expect(page.getByTestId('mode-card-cloud')).toBeVisible();
  });

  test.describe('with a stored mode', () => {
    const start = async (page: Page, mode: string, token?: string) => {
      // The first load is needed because the app's hooks exist only in a loaded page. Its landing
      // is awaited so that start-up is finished before the state is changed.
      await page.goto('/');
      await expectLanding(page, '/mode-select');
      // Saved through the app's own token service, so it is stored in the way that start-up reads
      // it back.
      if (token) await page.evaluate((saved) => (window as HooksWindow).__q9!.tokenService.saveToken(saved), token);
      await seedPreferences(page, { app_mode: mode });
      await page.reload();
    };

    test('local mode lands on the device list', async ({ page }) => {
      await start(page, 'local');
      await expectLanding(page, '/device-list');
    });

    test('cloud mode with a token lands on the cloud charger list', async ({ page }) => {
      await start(page, 'cloud', 'e2e-token');
      await expectLanding(page, '/cloud-devices');
    });

    test('cloud mode without a token lands on the login screen', async ({ page }) => {
      await start(page, 'cloud');
      await expectLanding(page, '/login');
    });
  });
});

test('the language sheet switches the app to each language and the choice survives a reload', async ({ page }) => {
  await page.goto('/');
  await expect(title(page)).toBeVisible();

  // With no language chosen, the marked row is the language the app speaks: the browser's English.
  await openSheet(page);
  expect(await markedRows(page)).toEqual(['en']);
  await closeSheet(page);

  for (const { tag, locale } of LANGUAGES) {
    const l10n = lookupAppLocalizations(locale);
    await openSheet(page);
    await sheet(page).getByTestId(`language-option-${tag}`).click();
    // Choosing a language closes the sheet by itself. It is opened again below to see its own
    // texts and the moved mark.
    await expect(sheet(page)).toBeHidden();
    await expect(title(page)).toHaveText(l10n.selectMode);
    await expect(page.getByTestId('mode-card-cloud')).toContainText(l10n.cloudMode);

    await openSheet(page);
    await expect(sheet(page)).toContainText(l10n.selectLanguage);
    expect(await markedRows(page)).toEqual([tag]);
    await closeSheet(page);
  }

  await page.reload();
  // Portuguese was the last choice in the loop, so it has to be the language after the reload.
  await expect(title(page)).toHaveText(lookupAppLocalizations({ languageCode: 'pt' }).selectMode);
});
