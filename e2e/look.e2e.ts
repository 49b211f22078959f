/**
 * The look of the main screens at 320 px: in Spanish and Portuguese no visible text is cut
 * (each text's box holds its whole width), and no text is below 4.5:1 against what lies behind
 * it (3:1 for large text), except the texts whose two colours are the product's own. One page per language walks
 * every screen (e2e/look_walk.ts); `LOOK_SCREENSHOTS=1` also saves them, with English.
 */
import type { Page } from '@playwright/test';
import { appLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { GATEWAY, expectDashboardShown } from './charger_helpers';
import { test, expect, currentPath, seedPreferences } from './fixtures';
import { TAKE_SCREENSHOTS, walkCloudScreens, walkLocalScreens, type Language } from './look_walk';

/**
 * Texts whose colour and ground are both the product's: the phase colours and a dimmed row,
 * the charging screen's orange hint and red or grey End, the status chips on their 12 %
 * grounds, the month sheet's blue Done, the supply current's orange warning, the plug state in
 * green, the charger finder's signal marks and result line, and scan-to-bind's signal colours;
 * and the selected gear, white on a highlight drawn beside it rather than behind it.
 */
const PRODUCT_COLOURS = [
  '.inflow-card-warning',
  '.gear-segment.selected',
  '.detail-gun-text.connected',
  '.finder-badge',
  '.finder-found',
  '.scan-bind-signal',
  '.three-phase-table-header',
  '.three-phase-table-row.dimmed',
  '[data-testid="charging-hint"]',
  '[data-testid="end-charging"]',
  '[data-testid="cloud-device-online"]',
  '[data-testid="cloud-device-update"]',
  '[data-testid="month-sheet-done"]',
].join(', ');

interface Finding {
  text: string;
  detail: string;
}

/** Texts whose box is narrower than the text (scroll width beyond the client width). */
function clippedTexts(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const found: { text: string; detail: string }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')) continue;
      const style = getComputedStyle(el);
      if (style.display === 'inline' || style.visibility !== 'visible' || el.closest('.ion-page-hidden, [aria-hidden="true"], .ion-page-invisible')) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || rect.right <= 0 || rect.left >= innerWidth) continue;
      if (el.scrollWidth > el.clientWidth + 1) found.push({ text: el.textContent!.trim().slice(0, 60), detail: `${el.scrollWidth} > ${el.clientWidth}` });
    }
    return found;
  });
}

/** Texts below 4.5:1 against the colour (or every gradient stop) behind them. */
function lowContrastTexts(page: Page, exempt: string): Promise<Finding[]> {
  return page.evaluate((exempt) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba[] =>
      Array.from(text.matchAll(/rgba?\(([^)]+)\)/g), (m) => {
        const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
        return [Number(r), Number(g), Number(b), Number(a)];
      });
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    /** The grounds behind an element: its nearest opaque colour with the translucent layers above it, or each stop of a gradient. */
    const grounds = (el: Element): Rgba[] => {
      const layers: Rgba[] = [];
      for (let node: Element | null = el; node; node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host ?? null)) {
        const style = getComputedStyle(node);
        if (style.backgroundImage.includes('gradient')) return parse(style.backgroundImage).map((stop) => layers.reduceRight((c, layer) => over(layer, c), stop));
        const [colour] = parse(style.backgroundColor);
        if (colour && colour[3] > 0) {
          if (colour[3] >= 1) return [layers.reduceRight((c, layer) => over(layer, c), colour)];
          layers.push(colour);
        }
      }
      return [layers.reduceRight((c, layer) => over(layer, c), [255, 255, 255, 1] as Rgba)];
    };
    const found: { text: string; detail: string }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')) continue;
      if (el.closest(exempt) || el.closest('.ion-page-hidden, [aria-hidden="true"], .ion-page-invisible, :disabled, [disabled]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0 || el.getClientRects().length === 0) continue;
      const rect = el.getBoundingClientRect();
      if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) continue;
      const [colour] = parse(style.color);
      const lowest = Math.min(...grounds(el).map((ground) => ratio(over(colour, ground), ground)));
      // Large text (24 px, or 18.66 px bold) needs 3:1.
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (lowest < (large ? 3 : 4.5)) found.push({ text: el.textContent!.trim().slice(0, 60), detail: `${lowest.toFixed(2)}:1 ${style.color}` });
    }
    return found;
  }, exempt);
}

async function checkScreen(page: Page, language: Language, screen: string): Promise<void> {
  if (language !== 'en') expect.soft(await clippedTexts(page), `cut texts on ${screen} (${language})`).toEqual([]);
  expect.soft(await lowContrastTexts(page, PRODUCT_COLOURS), `low-contrast texts on ${screen} (${language})`).toEqual([]);
}

const languages: Language[] = TAKE_SCREENSHOTS ? ['en', 'es', 'pt'] : ['es', 'pt'];

for (const language of languages) {
  test(`every main screen at 320 px in ${language}: whole texts and legible contrast`, async ({ page }) => {
    test.setTimeout(120_000);
    const visit = (screen: string) => checkScreen(page, language, screen);
    await walkLocalScreens(page, language, visit);
    await walkCloudScreens(page, language, visit);
  });
}

test('with no language chosen, the "my" tab and the language sheet name the phone\'s language, which the app speaks', async ({ page }) => {
  // The browser speaks English; nothing is stored under "language_code".
  await seedPreferences(page, { app_mode: 'local', privacy_policy_agreed: 'true' });
  await page.goto('/');
  await expect.poll(() => currentPath(page)).toBe('/device-list');
  await page.locator('[data-testid="available-devices"] [data-testid="device-card"]').filter({ hasText: GATEWAY }).getByTestId('device-connect').click();
  await expectDashboardShown(page);
  await page.getByTestId('charger-list-page').getByTestId('tab-my').click();
  await expect(page.getByTestId('my-language').locator('.settings-row-title')).toHaveText(en.language);
  await expect(page.getByTestId('my-language').locator('.settings-row-value')).toHaveText(en.english);
  await page.getByTestId('my-language').click();
  await expect(page.getByTestId('language-option-en')).toHaveAttribute('data-selected', 'true');
  await expect(page.locator('[data-testid^="language-option-"][data-selected="true"]')).toHaveCount(1);
});
