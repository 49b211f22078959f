// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations, type AppLocale } from '../l10n/app_localizations';
import { showStartupErrorScreen } from './startup_error_screen';

describe('start-up error screen', () => {
  // Each row gives a label, the phone's languages and the catalogue locale whose texts must
  // appear. The country plays no part: pt with BR shows the pt texts. A language without a
  // catalogue, such as fr, falls back to zh.
  it.each<[string, AppLocale[], AppLocale]>([
    ['English', [{ languageCode: 'en', countryCode: 'GB' }], { languageCode: 'en' }],
    ['Spanish', [{ languageCode: 'es' }], { languageCode: 'es' }],
    ['Portuguese', [{ languageCode: 'pt', countryCode: 'BR' }], { languageCode: 'pt' }],
    ['Traditional Chinese', [{ languageCode: 'zh', scriptCode: 'Hant' }], { languageCode: 'zh', scriptCode: 'Hant' }],
    ['Simplified Chinese for an unsupported language', [{ languageCode: 'fr' }], { languageCode: 'zh' }],
  ])('speaks %s with the catalogue texts, and its button retries', (_name, phone, shown) => {
    const root = document.createElement('div');
    // Stands for content left in the root by a failed start; the screen must replace it, not add
    // to it.
    root.append(document.createElement('span'));
    const retry = vi.fn();
    showStartupErrorScreen(root, phone, retry);
    // The screen carries its own copies of these texts, so comparing them with the catalogue fails
    // as soon as the two differ.
    const l10n = lookupAppLocalizations(shown);
    expect(root.querySelector('[role="alert"] p')?.textContent).toBe(l10n.errorOperationFailed);
    const button = root.querySelector('button')!;
    expect(button.textContent).toBe(l10n.retry);
    expect(root.querySelector('span')).toBeNull();
    button.click();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
