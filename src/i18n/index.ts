export type { Count, PluralForms } from './count';
export { chooseLanguage, chosenLanguage, deviceLanguages, startLanguage } from './languageChoice';
export { LanguageChoice } from './LanguageChoice';
export {
  isRightToLeft,
  LANGUAGE_NAMES,
  LANGUAGES,
  pickLanguage,
  PSEUDO,
  type Language,
  type PageLanguage,
} from './languages';
export type { Messages } from './messages/en';
export { default as english } from './messages/en';
export {
  count,
  formatNumber,
  formatOffset,
  pageLanguage,
  pageLocale,
  showLanguage,
  subscribeTexts,
  texts,
} from './texts';
export { useTexts } from './useTexts';
