export {
  SUPPORTED_LOCALES,
  formatLocale,
  isSupportedLocale,
  languageTagFor,
  localesEqual,
  hasAppLocalizations,
  lookupAppLocalizations,
  translationKeyFor,
  parseLocaleTag,
  resolveLocale,
} from './app_localizations';
export type { AppLocale, AppLocalizations } from './app_localizations';
