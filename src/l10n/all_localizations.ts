/** Registers all five languages at once, for the unit tests and the end-to-end specs. */
import { registerAppLocalizations } from './app_localizations';
import { appLocalizationsEn } from './app_localizations_en';
import { appLocalizationsEs } from './app_localizations_es';
import { appLocalizationsPt } from './app_localizations_pt';
import { appLocalizationsZh } from './app_localizations_zh';
import { appLocalizationsZhHant } from './app_localizations_zh_hant';

registerAppLocalizations('en', appLocalizationsEn);
registerAppLocalizations('es', appLocalizationsEs);
registerAppLocalizations('pt', appLocalizationsPt);
registerAppLocalizations('zh', appLocalizationsZh);
registerAppLocalizations('zhHant', appLocalizationsZhHant);
