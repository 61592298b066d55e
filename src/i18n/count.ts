/** The forms of a counted word, by the language's plural categories (`Intl.PluralRules`). */
export type PluralForms = { readonly other: string } & Partial<
  Readonly<Record<Intl.LDMLPluralRule, string>>
>;

/** A number to be said with a counted word: written as the page's locale writes it. */
export interface Count {
  readonly value: number;
  /** The number as the locale writes it (digits, separators). */
  readonly text: string;
  /** The form of the word for this number. */
  readonly plural: (forms: PluralForms) => string;
}
