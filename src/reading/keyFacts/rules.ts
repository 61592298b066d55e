/** What a key fact is: a date of the pack's life, a plain date, a price, a quantity or dose, a time. */
export type FactKind = 'bestBefore' | 'useBy' | 'expiry' | 'date' | 'price' | 'quantity' | 'time';

/** A date the pack names, its words and how it is said (`{date}` stands for the date). */
export interface DateRule {
  readonly kind: 'bestBefore' | 'useBy' | 'expiry';
  /** As printed; matched ignoring case, accents and the kind of space or apostrophe. */
  readonly words: readonly string[];
  readonly spoken: string;
  /**
   * How it is said of a month without a day ("03/2027"), where `spoken` would not read well
   * with one ("avant le mars 2027"). A pack's month means its end: each language's own words
   * for "best before end" say so.
   */
  readonly spokenMonth?: string;
}

/** One language's words for the key facts of a label. */
export interface FactRules {
  /** BCP 47, for saying dates and times in the language. */
  readonly tag: string;
  readonly dates: readonly DateRule[];
  /** January to December; their first three letters and more are matched too. */
  readonly months: readonly string[];
  /** Words that name a price ("Price 4.99", with or without a currency). */
  readonly priceWords: readonly string[];
  /** How a price is said (`{amount}`). */
  readonly price: string;
  /** How a time is said (`{time}`). */
  readonly time: string;
  /**
   * Words after an hour, with or without its minutes, that make it a time ("18h", "14 Uhr",
   * "9.30 uur"); any reading language's are matched, like the units.
   */
  readonly hourMarks: readonly string[];
  /** Words before a bare hour that make it a time ("ore 18", "alle 9.30"). */
  readonly hourWords?: readonly string[];
  /** Words for a number of hours ("hours", "Std.", "h"), in an interval or a length of time. */
  readonly hourUnits: readonly string[];
  /**
   * Every so many hours, a dose's interval ("every 4 hours"): the words before the number, and
   * how it is said (`{hours}`: "4 hours", "4–6 hours" in the language).
   */
  readonly every: {
    readonly words: readonly string[];
    readonly spoken: string;
    /** The words around the number said twice ("de 8 em 8 horas"). */
    readonly twice?: readonly [before: string, between: string];
  };
  /** Words before a number of hours that make it a length of time, not a time ("for 2 h"). */
  readonly lengthWords: readonly string[];
  /** Words after one that do ("4 h maximum"). */
  readonly lengthAfter: readonly string[];
  /** Counted doses: tablets, capsules, sachets… */
  readonly countWords: readonly string[];
  /** Month first in a numeric date, where the day cannot be first (12/31/2027). */
  readonly monthFirstWhenClear?: boolean;
}

/** Units of weight, volume and share, the same in every language. */
export const UNITS = [
  'mg',
  'mcg',
  'µg',
  'μg',
  'kg',
  'g',
  'ml',
  'cl',
  'dl',
  'l',
  '%',
  'IU',
  'UI',
  'IE',
];

/** Currency marks, before or after the amount. */
export const CURRENCIES = ['US$', 'R$', '€', '£', '$', 'EUR', 'GBP', 'USD', 'CHF'];
