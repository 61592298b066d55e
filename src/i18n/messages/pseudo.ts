import en, { type Messages } from './en';

const ACCENTED: Readonly<Record<string, string>> = {
  a: 'á',
  e: 'é',
  i: 'í',
  o: 'ö',
  u: 'ü',
  c: 'ç',
  n: 'ñ',
  y: 'ý',
  A: 'Å',
  E: 'É',
  I: 'Î',
  O: 'Ø',
  U: 'Û',
  C: 'Ç',
  N: 'Ñ',
  Y: 'Ý',
};
const FILLER = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];

/** A text 40 % longer, accented, in brackets: what is cut off or joined shows at a glance. */
function lengthen(text: string): string {
  const accented = text.replace(/[aeiouycnAEIOUYCN]/g, (letter) => ACCENTED[letter] ?? letter);
  const extra = Math.ceil(text.length * 0.4);
  const words: string[] = [];
  for (let at = 0; words.join(' ').length < extra; at++)
    words.push(FILLER[at % FILLER.length] ?? '');
  return `[${accented} ${words.join(' ')}]`;
}

/** The same shape, every text made longer; functions give longer texts of what they give. */
function lengthenAll<T>(value: T): T {
  if (typeof value === 'string') return lengthen(value) as T;
  if (typeof value === 'function') {
    const make = value as (...parts: unknown[]) => unknown;
    const longer = (...parts: unknown[]) => {
      const made = make(...parts);
      return typeof made === 'string' ? lengthen(made) : made;
    };
    // As many parameters as the English function: what goes in stays the same.
    return Object.defineProperty(longer, 'length', { value: make.length }) as T;
  }
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(
      Object.entries(value).map(([key, each]) => [key, lengthenAll(each)]),
    ) as T;
  return value;
}

/** A test language: the English 40 % longer, for checking that long languages fit. */
const pseudo: Messages = lengthenAll(en);

export default pseudo;
