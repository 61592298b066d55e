import type { RecogniserLanguage } from '../platform/recogniserLanguages';

/**
 * As the language chooser shows each language: its English name, and its own where that
 * differs. Only the chooser needs them, so they load with it, not with the page.
 */
export const LANGUAGE_NAMES: Readonly<Record<RecogniserLanguage, string>> = {
  eng: 'English',
  fra: 'French (Français)',
  deu: 'German (Deutsch)',
  spa: 'Spanish (Español)',
  ita: 'Italian (Italiano)',
  por: 'Portuguese (Português)',
  nld: 'Dutch (Nederlands)',
  ara: 'Arabic (العربية)',
  ukr: 'Ukrainian (Українська)',
  tur: 'Turkish (Türkçe)',
  chi_sim: 'Chinese, Simplified (简体中文)',
  pol: 'Polish (Polski)',
  jpn: 'Japanese (日本語)',
  ell: 'Greek (Ελληνικά)',
  bul: 'Bulgarian (Български)',
  fas: 'Persian (فارسی)',
  swe: 'Swedish (Svenska)',
  rus: 'Russian (Русский)',
};
