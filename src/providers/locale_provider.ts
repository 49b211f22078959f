/**
 * The language the user chose, saved in the preferences store and restored at start. While
 * none is held the app follows the phone's languages.
 */
import { localesEqual, type AppLocale } from '../l10n/app_localizations';
import type { PreferencesStore } from '../platform/ports';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugLog } from '../utils/debug_log';

const LANGUAGE_CODE_KEY = 'language_code';
const SCRIPT_CODE_KEY = 'script_code';
const COUNTRY_CODE_KEY = 'country_code';

export class LocaleProvider extends ChangeNotifier {
  private current: AppLocale | null = null;

  /** Creating the provider starts the restore of the saved locale; nobody awaits it. */
  constructor(private readonly preferences: PreferencesStore) {
    super();
    void this.loadLocale();
  }

  /** The chosen locale, or null to follow the phone. */
  get locale(): AppLocale | null {
    return this.current;
  }

  /**
   * Holds `locale` and notifies at once, then saves it. Completes once the three keys are
   * written; a failed write ends the call with that error, the new locale staying in effect.
   */
  async setLocale(locale: AppLocale): Promise<void> {
    if (localesEqual(locale, this.current)) return;
    this.current = locale;
    this.notifyListeners();
    await this.preferences.set(LANGUAGE_CODE_KEY, locale.languageCode);
    if (locale.scriptCode) {
      await this.preferences.set(SCRIPT_CODE_KEY, locale.scriptCode);
    } else {
      await this.preferences.remove(SCRIPT_CODE_KEY);
    }
    if (locale.countryCode) {
      await this.preferences.set(COUNTRY_CODE_KEY, locale.countryCode);
    } else {
      await this.preferences.remove(COUNTRY_CODE_KEY);
    }
  }

  private async loadLocale(): Promise<void> {
    let languageCode: string | null;
    let scriptCode: string | null;
    let countryCode: string | null;
    try {
      languageCode = await this.preferences.get(LANGUAGE_CODE_KEY);
      scriptCode = await this.preferences.get(SCRIPT_CODE_KEY);
      countryCode = await this.preferences.get(COUNTRY_CODE_KEY);
    } catch (error) {
      debugLog('[locale] reading the language setting failed', error);
      return;
    }
    if (!languageCode) return;
    // A choice made while the store was being read is newer than what it holds.
    if (this.current) return;
    const locale: { languageCode: string; scriptCode?: string; countryCode?: string } = { languageCode };
    if (scriptCode) locale.scriptCode = scriptCode;
    if (countryCode) locale.countryCode = countryCode;
    this.current = locale;
    this.notifyListeners();
  }
}
