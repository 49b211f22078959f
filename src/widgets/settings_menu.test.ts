/*
 * Checks which language name the settings show for a chosen locale, comparing against the English
 * texts.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocale } from '../l10n/app_localizations';
import { appLocalizationsEn as en } from '../l10n/app_localizations_en';
import { currentLanguageName } from './settings_menu';

describe('currentLanguageName', () => {
  // The first entry of each case is only the test's title. Script decides between the two Chinese
  // names: `Hant` gives Traditional, while `Hans` or no script gives Simplified. A null locale and
  // an unsupported language such as `fr` both end in the default branch.
  it.each<[string, AppLocale | null, string]>([
    ['no chosen locale', null, en.simplifiedChinese],
    ['Chinese without a script', { languageCode: 'zh' }, en.simplifiedChinese],
    ['Chinese in Simplified script for China', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, en.simplifiedChinese],
    ['Traditional Chinese', { languageCode: 'zh', scriptCode: 'Hant' }, en.traditionalChinese],
    ['Traditional Chinese for Taiwan', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, en.traditionalChinese],
    ['English for the US', { languageCode: 'en', countryCode: 'US' }, en.english],
    ['Spanish', { languageCode: 'es' }, en.spanish],
    ['Portuguese', { languageCode: 'pt' }, en.portuguese],
    ['a language the app does not speak', { languageCode: 'fr' }, en.simplifiedChinese],
  ])('%s', (_, locale, name) => {
    expect(currentLanguageName(locale, en)).toBe(name);
  });
});
