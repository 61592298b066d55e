import { formatDouble } from '../platform/log';
import { setPageLanguage } from '../platform/pageLanguage';
import { loadMessages } from './catalogue';
import type { Count, PluralForms } from './count';
import { isRightToLeft, numberLocale, type PageLanguage } from './languages';
import en, { type Messages } from './messages/en';

interface Shown {
  readonly language: PageLanguage;
  /** The locale numbers and plurals follow (the device's own region where it has one). */
  readonly locale: string;
  readonly messages: Messages;
}

let shown: Shown = { language: 'en', locale: 'en', messages: en };
const listeners = new Set<() => void>();
const numberFormats = new Map<string, Intl.NumberFormat>();
let plurals: Intl.PluralRules | null = null;

/** The page's texts, in its language. */
export const texts = (): Messages => shown.messages;

/** The page's language. */
export const pageLanguage = (): PageLanguage => shown.language;

/** The locale the page writes numbers in. */
export const pageLocale = (): string => shown.locale;

/** Tells `listener` whenever the page's language changes. */
export function subscribeTexts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Puts the page into `language`: its texts are loaded first (a chunk of their own), then the
 * document's `lang` and `dir` are set and every view is told. `device`: the device's languages,
 * for the region's way of writing numbers.
 */
export async function showLanguage(
  language: PageLanguage,
  device: readonly string[],
): Promise<void> {
  const messages = language === 'en' ? en : await loadMessages(language);
  shown = { language, locale: numberLocale(language, device), messages };
  numberFormats.clear();
  plurals = null;
  setPageLanguage(language, isRightToLeft(language));
  for (const listener of listeners) listener();
}

/** A number as the page's locale writes it, with at most `maxDigits` after the point. */
export function formatNumber(value: number, maxDigits = 0, minDigits = 0): string {
  // English as the page always wrote it, without `Intl`: its first number format costs
  // milliseconds (the locale data's start), which the page's first render would wait for.
  if (minDigits === 0 && shown.language.startsWith('en'))
    return String(Number(value.toFixed(maxDigits)));
  const key = `${String(minDigits)}/${String(maxDigits)}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(shown.locale, {
      minimumFractionDigits: minDigits,
      maximumFractionDigits: maxDigits,
      useGrouping: false,
    });
    numberFormats.set(key, format);
  }
  // Rounded as `toFixed` rounds the double itself (1.15 is 1.1499…: "1.1"), as the page always
  // wrote; the locale then only writes the digits.
  return format.format(Number(value.toFixed(maxDigits)));
}

/** A camera offset with every digit it has, at least one after the point ("1.0", "-0,5"). */
export function formatOffset(value: number): string {
  const text = formatDouble(value);
  if (shown.language.startsWith('en') || !Number.isFinite(value) || text.includes('e')) return text;
  const digits = text.length - text.indexOf('.') - 1;
  return formatNumber(value, digits, digits);
}

/**
 * A count as the page's locale writes and says it, with at most `maxDigits` after the point: the
 * word's form follows the number as written ("1,5 raza" but "2 razy" in Polish).
 */
export function count(value: number, maxDigits = 0): Count {
  plurals ??= new Intl.PluralRules(shown.locale);
  const rules = plurals;
  const written = Number(value.toFixed(maxDigits));
  return {
    value,
    text: formatNumber(value, maxDigits),
    plural: (forms: PluralForms) => forms[rules.select(written)] ?? forms.other,
  };
}
