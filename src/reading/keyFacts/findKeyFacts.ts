import { CURRENCIES, UNITS, type DateRule, type FactKind, type FactRules } from './rules';

/** A key fact of a label, where it stands in the text and how it is said. */
export interface KeyFact {
  readonly kind: FactKind;
  /** Offsets into the text: its first character, and just past its last. */
  readonly start: number;
  readonly end: number;
  /** Said and shown, in the language of the rules that found it. */
  readonly spoken: string;
}

/** At most this many: the key facts come first, the whole text follows. */
const MOST = 8;
/**
 * Sets both the order of saying and what is given up first: the cut to MOST comes after sorting by
 * this, so times are dropped before dates.
 */
const ORDER: readonly FactKind[] = [
  'bestBefore',
  'useBy',
  'expiry',
  'date',
  'price',
  'quantity',
  'time',
];

/**
 * Words such as 'verw. bis' and 'US$' hold characters that would otherwise act as pattern syntax.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * NFD splits an accented letter into its base and a combining mark, which is then removed: 'Août'
 * becomes 'aout'.
 */
const bare = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** A pattern for a printed word: any case, accents or none, any space, either apostrophe. */
function loose(word: string): string {
  // Works character by character: 'é' becomes [ée], and a space becomes \s+, so a name may run
  // over a line break. Case is left to the i flag set where the patterns are compiled.
  return Array.from(word)
    .map((char) => {
      if (/\s/.test(char)) return '\\s+';
      if (char === '’' || char === "'") return "['’]";
      const base = char.normalize('NFD').replace(/\p{M}/gu, '');
      return base !== char && base.length === 1 ? `[${char}${base}]` : escape(char);
    })
    .join('');
}

/**
 * Longest first, since alternation takes the first branch that fits. An empty list gives an empty
 * string, which as a pattern would match anywhere, so callers whose list may be empty check for
 * that.
 */
const anyOf = (words: readonly string[]) =>
  [...words]
    .sort((a, b) => b.length - a.length)
    .map(loose)
    .join('|');

/**
 * Used in place of \b, which in JavaScript counts accented letters as non-word characters and
 * would see a word edge inside 'péremption'.
 */
const BEFORE = '(?<![\\p{L}\\p{N}])';
const AFTER = '(?![\\p{L}\\p{N}])';

/** Month names and each prefix of three letters or more that names one month only. */
function monthsOf(rules: readonly FactRules[]): { pattern: string; month: Map<string, number> } {
  // Collects, for each prefix, the set of months (1 to 12) it could mean across all the rules.
  // Languages that share a prefix for the same month don't clash, as the set still holds one
  // number.
  const owners = new Map<string, Set<number>>();
  for (const { months } of rules)
    months.forEach((name, index) => {
      const word = bare(name);
      for (let length = 3; length <= word.length; length++) {
        const prefix = word.slice(0, length);
        owners.set(prefix, (owners.get(prefix) ?? new Set()).add(index + 1));
      }
    });
  const month = new Map<string, number>();
  // In French 'jui' begins both juin and juillet, so it is dropped, while 'juin' gives 6 and
  // 'juil' gives 7.
  for (const [prefix, months] of owners)
    if (months.size === 1) month.set(prefix, [...months][0] ?? 0);
  return { pattern: anyOf([...month.keys()]), month };
}

/**
 * What each finder returns before overlaps are resolved; it has the fields of KeyFact, so the kept
 * ones are returned unchanged.
 */
interface Found {
  readonly kind: FactKind;
  readonly start: number;
  readonly end: number;
  readonly spoken: string;
}

/**
 * Day 0 of a month is the last day of the one before. Date.UTC counts months from 0, so month 2
 * with day 0 lands on the last of February: 28 for 2027, 29 for 2028.
 */
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * Gives null for a date that doesn't exist, such as 31.02.2027. Without a day, the first of the
 * month only fills the Date and is left out of the format. Building and formatting both in UTC
 * keeps the day from shifting with the device's time zone.
 */
function dateText(tag: string, year: number, month: number, day: number | null): string | null {
  if (month < 1 || month > 12 || (day !== null && (day < 1 || day > daysIn(year, month))))
    return null;
  const format = new Intl.DateTimeFormat(tag, {
    ...(day === null ? {} : { day: 'numeric' }),
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return format.format(new Date(Date.UTC(year, month - 1, day ?? 1)));
}

/**
 * Two figures are taken as years of this century: '27' gives 2027.
 */
const fullYear = (text: string) => (text.length === 2 ? 2000 + Number(text) : Number(text));

/** The words that may stand between a date's name and the date ("avant le", "tot einde"). */
const LINKS = [
  'le',
  'el',
  'del',
  'de',
  'do',
  'da',
  'il',
  'tot',
  'am',
  'on',
  'the',
  'of',
  'end',
  'fin',
  'fine',
  'ende',
  'einde',
  'eind',
  'fim',
];
/**
 * Allows any run of separators and link words between name and date, as in 'BEST BEFORE END:
 * 03/2027'. The closing $ ties it to the end of the searched text, which the caller cuts where the
 * date begins; AFTER stops 'de' from matching the start of a longer word.
 */
const LINK = `(?:[\\s:.,-]|(?:${LINKS.join('|')})${AFTER})*$`;

/** The date's name just before it, in any of the languages: the one that starts first. */
function dateRuleBefore(
  text: string,
  from: number,
  rules: readonly FactRules[],
): { rule: DateRule; tag: string; start: number } | null {
  let best: { rule: DateRule; tag: string; start: number } | null = null;
  const window = text.slice(Math.max(from, 0), text.length);
  for (const { dates, tag } of rules)
    for (const rule of dates) {
      const found = new RegExp(`${BEFORE}(?:${anyOf(rule.words)})${LINK}`, 'iu').exec(window);
      // The earliest start gives the fullest name: 'mindestens haltbar bis' beats the 'haltbar
      // bis' inside it. On a tie the earlier rule stays, so 'EXP', which several languages share,
      // is said in the first one's. Adding from turns the window's index back into an offset of
      // the whole text.
      if (found && (best === null || from + found.index < best.start))
        best = { rule, tag, start: from + found.index };
    }
  return best;
}

/**
 * matchAll throws without the g flag, and the \p classes need u.
 */
function* matches(pattern: string, text: string): Generator<RegExpExecArray> {
  yield* text.matchAll(new RegExp(pattern, 'giu'));
}

function findDates(text: string, rules: readonly FactRules[]): Found[] {
  const tag = rules[0]?.tag ?? 'en';
  const { pattern: months, month: monthOf } = monthsOf(rules);
  const monthFirst = rules.some((rule) => rule.monthFirstWhenClear);
  const candidates: {
    start: number;
    end: number;
    year: number;
    month: number;
    day: number | null;
    named: boolean;
  }[] = [];
  const add = (
    found: RegExpExecArray,
    year: number,
    month: number,
    day: number | null,
    named = false,
  ) =>
    candidates.push({
      start: found.index,
      end: found.index + found[0].length,
      year,
      month,
      day,
      named,
    });
  const monthNamed = (word: string | undefined) => monthOf.get(bare(word ?? '')) ?? 0;

  const numeric = `(?<![\\p{N}.,/-])(\\d{1,2}) ?([./-]) ?(\\d{1,2}) ?\\2 ?(\\d{4}|\\d{2})(?!\\p{N}|[.,/-]\\p{N})`;
  for (const found of matches(numeric, text)) {
    const first = Number(found[1]);
    const second = Number(found[3]);
    const [day, month] =
      monthFirst && first <= 12 && second > 12 ? [second, first] : [first, second];
    add(found, fullYear(found[4] ?? ''), month, day);
  }
  if (months) {
    const dayFirst = `${BEFORE}(\\d{1,2})(?:\\.|º|er)?\\s*(?:de\\s+)?(${months})\\.?\\s*(?:de\\s+|,\\s*)?(\\d{4}|\\d{2})(?!\\p{N})`;
    for (const found of matches(dayFirst, text))
      add(found, fullYear(found[3] ?? ''), monthNamed(found[2]), Number(found[1]), true);
    const monthFirstNamed = `${BEFORE}(${months})\\.?\\s+(\\d{1,2})(?:st|nd|rd|th)?,?\\s+(\\d{4})(?!\\p{N})`;
    for (const found of matches(monthFirstNamed, text))
      add(found, Number(found[3]), monthNamed(found[1]), Number(found[2]), true);
    const monthYear = `${BEFORE}(${months})\\.?\\s*(?:de\\s+)?(\\d{4})(?!\\p{N})`;
    for (const found of matches(monthYear, text))
      add(found, Number(found[2]), monthNamed(found[1]), null, true);
  }
  // A month and year in figures only where a date's name stands before them ("EXP 03/2027").
  const monthYearFigures = `(?<![\\p{N}.,/-])(\\d{1,2})([./-])(\\d{4})(?!\\p{N})`;
  for (const found of matches(monthYearFigures, text))
    add(found, Number(found[3]), Number(found[1]), null);

  const facts: Found[] = [];
  let end = 0;
  candidates.sort((a, b) => a.start - b.start || b.end - a.end);
  for (const date of candidates) {
    if (date.start < end) continue;
    const named = dateRuleBefore(text.slice(0, date.start), Math.max(end, date.start - 60), rules);
    if (date.day === null && !named && !date.named) continue;
    const said = dateText(named?.tag ?? tag, date.year, date.month, date.day);
    if (said === null) continue;
    facts.push(
      named
        ? {
            kind: named.rule.kind,
            start: named.start,
            end: date.end,
            spoken: (date.day === null
              ? (named.rule.spokenMonth ?? named.rule.spoken)
              : named.rule.spoken
            ).replace('{date}', said),
          }
        : { kind: 'date', start: date.start, end: date.end, spoken: said },
    );
    end = date.end;
  }
  return facts;
}

const tidy = (text: string) => text.replace(/\s+/g, ' ').trim();

function findPrices(text: string, rules: readonly FactRules[]): Found[] {
  const currency = anyOf(CURRENCIES);
  const amount = '\\d{1,5}(?:[.,]\\d{1,2})?';
  const found: Found[] = [];
  const first = rules[0];
  for (const rule of rules) {
    // With no words the alternation would be empty, and any amount with two decimals would count
    // as a named price.
    if (rule.priceWords.length === 0) continue;
    // The currency is optional because the word already marks a price, but two decimals are
    // required: 'Price 4.99' matches here and 'Price 5' does not.
    const named = `${BEFORE}(?:${anyOf(rule.priceWords)})\\s*:?\\s*((?:(?:${currency}) ?)?\\d{1,5}[.,]\\d{2}(?: ?(?:${currency}))?)(?![\\p{N}])`;
    for (const match of matches(named, text))
      found.push({
        kind: 'price',
        start: match.index,
        end: match.index + match[0].length,
        spoken: rule.price.replace('{amount}', tidy(match[1] ?? '')),
      });
  }
  if (first) {
    // Without a price word a currency is needed, before or after the amount. These also match
    // inside a named price; findKeyFacts keeps the longer one.
    const patterns = [
      `(?<![\\p{L}\\p{N}])(?:${currency}) ?${amount}(?![\\p{N}])`,
      `(?<![\\p{N}.,])${amount} ?(?:${currency})(?![\\p{L}])`,
    ];
    for (const pattern of patterns)
      for (const match of matches(pattern, text))
        found.push({
          kind: 'price',
          start: match.index,
          end: match.index + match[0].length,
          spoken: first.price.replace('{amount}', tidy(match[0])),
        });
  }
  return found;
}

function findQuantities(text: string, rules: readonly FactRules[]): Found[] {
  const units = anyOf([...UNITS, ...rules.flatMap((rule) => rule.countWords)]);
  // The closing lookahead stops 'g' from matching the start of a longer word. The space is
  // optional in print but put in when said, so '500mg' becomes '500 mg'.
  const pattern = `(?<![\\p{L}\\p{N}.,])(\\d{1,5}(?:[.,]\\d{1,3})?) ?(${units})(?![\\p{L}\\p{N}])`;
  return [...matches(pattern, text)].map((match) => ({
    kind: 'quantity',
    start: match.index,
    end: match.index + match[0].length,
    spoken: match[2] === '%' ? `${match[1] ?? ''} %` : `${match[1] ?? ''} ${match[2] ?? ''}`,
  }));
}

/** Between the two ends of a span of hours ("4-6", "4 à 6", "4 bis 6"). */
const RANGE_WORDS = ['to', 'or', 'à', 'a', 'ou', 'bis', 'oder', 'tot', 'of', 'y', 'o', 'e', 'al'];
const RANGE = `(?:\\s*[-–]\\s*|\\s+(?:${anyOf(RANGE_WORDS)})\\s+)`;

const hoursOf = (tag: string, from: number, to: number) => {
  const format = new Intl.NumberFormat(tag, { style: 'unit', unit: 'hour', unitDisplay: 'long' });
  const [low, high] = from <= to ? [from, to] : [to, from];
  const said = low === high ? format.format(low) : format.formatRange(low, high);
  // Plain spaces, as the other facts have ("4 heures", not a narrow no-break space).
  return said.replace(/\s/g, ' ');
};

/**
 * Every so many hours ("every 4 hours", "toutes les 4 h", "de 8 em 8 horas"): a dose's interval,
 * a quantity said with the dose, never a time of day.
 */
function findIntervals(text: string, rules: readonly FactRules[]): Found[] {
  const units = anyOf(rules.flatMap((rule) => rule.hourUnits));
  if (!units) return [];
  const unit = `\\s*(?:${units})(?![\\p{L}\\p{N}])`;
  const found: Found[] = [];
  for (const { every, tag } of rules) {
    const patterns = [
      ...(every.words.length > 0
        ? [`${BEFORE}(?:${anyOf(every.words)})\\s+(\\d{1,2})(?:${RANGE}(\\d{1,2}))?${unit}`]
        : []),
      ...(every.twice
        ? [
            `${BEFORE}${loose(every.twice[0])}\\s+(\\d{1,2})\\s+${loose(every.twice[1])}\\s+\\1()${unit}`,
          ]
        : []),
    ];
    for (const pattern of patterns)
      for (const match of matches(pattern, text)) {
        const from = Number(match[1]);
        const hours = hoursOf(tag, from, match[2] ? Number(match[2]) : from);
        found.push({
          kind: 'quantity',
          start: match.index,
          end: match.index + match[0].length,
          spoken: every.spoken.replace('{hours}', hours),
        });
      }
  }
  return found;
}

/** An hour and its minutes as they may be printed after it ("9:30", "9h30", "9.30", "9 h 30"). */
const HOUR = '([01]?\\d|2[0-3])';
const MINUTES = '(?: ?(?::|h|H|\\.) ?([0-5]\\d))';
const HALF_DAY = '(am|pm|a\\.m\\.|p\\.m\\.)';

function findTimes(text: string, rules: readonly FactRules[]): Found[] {
  const first = rules[0];
  if (!first) return [];
  const format = new Intl.DateTimeFormat(first.tag, {
    hour: 'numeric',
    minute: '2-digit',
    timeZone: 'UTC',
  });
  const start = '(?<![\\p{N}.:,])';
  const marks = rules.flatMap((rule) => rule.hourMarks);
  const words = rules.flatMap((rule) => rule.hourWords ?? []);
  // Each pattern: the hour, its minutes (or none), and the half of the day (or none).
  const patterns = [
    // With a colon or an "h" between, a time in any language ("14:30", "9h30").
    `${start}${HOUR} ?(?::|h|H) ?([0-5]\\d)(?: ?${HALF_DAY})?(?![\\p{N}])`,
    // The half of the day makes an hour a time, with its minutes or without ("2 pm", "2.30 pm").
    `${start}${HOUR}${MINUTES}? ?${HALF_DAY}(?![\\p{L}\\p{N}])`,
    // A word after it ("18h", "14 Uhr", "9.30 uur").
    ...(marks.length > 0 ? [`${start}${HOUR}${MINUTES}? ?(?:${anyOf(marks)})()${AFTER}`] : []),
    // A word before it ("ore 18", "alle 9.30"); the time alone is the fact's place.
    ...(words.length > 0
      ? [
          // Followed by no word but another of these ("dalle 9 alle 18"): "alle 2 uova" counts eggs.
          `(?<=${BEFORE}(?:${anyOf(words)})\\s+)${HOUR}(?:[.:]([0-5]\\d))?()(?![\\p{N}\\p{L}]|[.:,]\\p{N}|\\s+(?!(?:${anyOf(words)})${AFTER})\\p{L})`,
        ]
      : []),
  ];
  // "pendant 2 h", "durante 2 a 3 h", "4 h maximum": a length of time, not a time of day.
  const lengthBefore = anyOf(rules.flatMap((rule) => rule.lengthWords));
  const lengthAfter = anyOf(rules.flatMap((rule) => rule.lengthAfter));
  const before = new RegExp(
    `${BEFORE}(?:${lengthBefore || '(?!)'})\\s+(?:\\d{1,2}${RANGE})?$`,
    'iu',
  );
  const after = new RegExp(`^\\s*(?:${lengthAfter || '(?!)'})${AFTER}`, 'iu');
  const isLength = (from: number, to: number) =>
    before.test(text.slice(Math.max(0, from - 40), from)) || after.test(text.slice(to));
  const found: Found[] = [];
  for (const pattern of patterns)
    for (const match of matches(pattern, text)) {
      let hour = Number(match[1]);
      const half = (match[3] ?? '').toLowerCase().replace(/\./g, '');
      if (half && (hour < 1 || hour > 12)) continue;
      if (!half && isLength(match.index, match.index + match[0].length)) continue;
      if (half === 'pm' && hour < 12) hour += 12;
      if (half === 'am' && hour === 12) hour = 0;
      const minutes = Number(match[2] ?? 0);
      const said = format.format(new Date(Date.UTC(2000, 0, 1, hour, minutes)));
      found.push({
        kind: 'time',
        start: match.index,
        end: match.index + match[0].length,
        spoken: first.time.replace('{time}', said),
      });
    }
  return found;
}

/**
 * The key facts of a reading: its dates (the pack's best before, use by or expiry first),
 * prices, quantities and doses, and times, by the rules of the reading's languages; the
 * first language's says the facts no rule names.
 */
export function findKeyFacts(text: string, rules: readonly FactRules[]): KeyFact[] {
  const all = [
    ...findDates(text, rules),
    ...findPrices(text, rules),
    ...findQuantities(text, rules),
    ...findIntervals(text, rules),
    ...findTimes(text, rules),
  ].sort((a, b) => a.start - b.start || b.end - a.end);
  // Where two overlap, the first and longest stands ("Price 2,49 €" over "2,49 €").
  const kept: Found[] = [];
  let end = 0;
  for (const fact of all) {
    if (fact.start < end) continue;
    kept.push(fact);
    end = fact.end;
  }
  return kept
    .sort((a, b) => ORDER.indexOf(a.kind) - ORDER.indexOf(b.kind) || a.start - b.start)
    .slice(0, MOST);
}

/** The facts as said before the text: "Best before 12 March 2027. Price 2,49 €." */
export const spokenFacts = (facts: readonly KeyFact[]): string =>
  facts.map(({ spoken }) => `${spoken}.`).join(' ');
