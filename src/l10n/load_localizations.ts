/**
 * Loads languages on demand: the app's first bundle carries none of them, the start-up
 * sequence loads the one it shows first, and the others follow in the background.
 */
import {
  registerAppLocalizations,
  translationKeyFor,
  type AppLocale,
  type AppLocalizations,
  type TranslationKey,
} from './app_localizations';

const loaders: Record<TranslationKey, () => Promise<AppLocalizations>> = {
  en: () => import('./app_localizations_en').then((m) => m.appLocalizationsEn),
  es: () => import('./app_localizations_es').then((m) => m.appLocalizationsEs),
  pt: () => import('./app_localizations_pt').then((m) => m.appLocalizationsPt),
  zh: () => import('./app_localizations_zh').then((m) => m.appLocalizationsZh),
  zhHant: () => import('./app_localizations_zh_hant').then((m) => m.appLocalizationsZhHant),
};

const pending = new Map<TranslationKey, Promise<AppLocalizations>>();

function load(key: TranslationKey): Promise<AppLocalizations> {
  let promise = pending.get(key);
  if (!promise) {
    promise = loaders[key]().then((localizations) => {
      registerAppLocalizations(key, localizations);
      return localizations;
    });
    // A failed load may be tried again.
    promise.catch(() => pending.delete(key));
    pending.set(key, promise);
  }
  return promise;
}

/** Loads the translation that this locale picks. */
export function loadAppLocalizations(locale: AppLocale): Promise<AppLocalizations> {
  return load(translationKeyFor(locale));
}

/** Loads every language, so a language sheet switches at once. */
export function loadAllAppLocalizations(): Promise<unknown> {
  return Promise.all((Object.keys(loaders) as TranslationKey[]).map(load));
}
