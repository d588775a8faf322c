export {
  i18n,
  initLocalization,
  setAppLanguage,
  currentLanguage,
  startLanguage,
  matchSupportedLanguage,
  translationLoadError,
  onTranslationLoadErrorChange,
  TranslationLoadError,
  supportedLanguages,
  t,
} from './i18n';
export { prefetchTranslationTable } from './tables';
export type { AppLanguage, LocaleStore, PrefetchedTable, TableFetcher } from './i18n';
export { useT, useLanguage } from './hooks';
export type { Translate } from './hooks';
export { localized } from './localized';
