export {
  SUPPORTED_LOCALES,
  formatLocale,
  isSupportedLocale,
  languageTagFor,
  localesEqual,
  lookupAppLocalizations,
  parseLocaleTag,
  resolveLocale,
} from './app_localizations';
export type { AppLocale, AppLocalizations } from './app_localizations';
