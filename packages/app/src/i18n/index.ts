export {
  AppLocalizations,
  I18nProvider,
  chooseLanguage,
  fixedTextLanguage,
  languageCode,
  supportedLanguages,
  useI18n,
} from './app_localizations';
export type { AppLanguage } from './app_localizations';
export { translationKeys } from './translation_keys';
export type { TranslationKey } from './translation_keys';
