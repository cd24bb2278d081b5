export { langeList, languageTag, trLangeList, type AppLocale, type LanguageEntry } from './language-list';
export {
  BaseLocal,
  BaseTrLocal,
  changeLang,
  changeTrLang,
  currentLanguageNotifier,
  getCurrentLocal,
  getCurrentTrLocal,
  onStartupInterfaceLanguage,
} from './current-language';
export { catalogueLocales, Message, messageSections, type MessageSection } from './message';
export {
  colonLabelled,
  labelled,
  loadTranslationTables,
  setCurrentLocale,
  tr,
  translate,
  translateArgs,
  translateCount,
  translateParams,
  translationStore,
  unitGap,
  withUnit,
} from './translations';
export { fallbackLocale, initAppTranslations, loadStartupTranslations } from './app-translations';
