/*
 * Gives the fact search its German vocabulary and the German sentences its finds are said in, with
 * separate lists for clock times, dose intervals and lengths of time.
 */
import type { FactRules } from './rules';

/**
 * "Uhr" marks a clock time and the hour units do not, so "14 Uhr" is said as "Uhrzeit 14:00" while
 * "alle 6 Std." becomes "Alle 6 Stunden". Keep the two lists apart. "mindestens" is a length word
 * and also opens the best-before phrase, where a date follows instead of hours.
 */
export const GERMAN: FactRules = {
  tag: 'de',
  dates: [
    {
      kind: 'bestBefore',
      words: ['mindestens haltbar bis ende', 'mindestens haltbar bis', 'MHD', 'haltbar bis'],
      spoken: 'Mindestens haltbar bis {date}',
      spokenMonth: 'Mindestens haltbar bis Ende {date}',
    },
    {
      kind: 'useBy',
      words: ['zu verbrauchen bis', 'verbrauchen bis'],
      spoken: 'Zu verbrauchen bis {date}',
      spokenMonth: 'Zu verbrauchen bis Ende {date}',
    },
    {
      kind: 'expiry',
      words: ['verwendbar bis', 'verfallsdatum', 'verw. bis', 'EXP'],
      spoken: 'Verwendbar bis {date}',
      spokenMonth: 'Verwendbar bis Ende {date}',
    },
  ],
  months: [
    'Januar',
    'Februar',
    'März',
    'April',
    'Mai',
    'Juni',
    'Juli',
    'August',
    'September',
    'Oktober',
    'November',
    'Dezember',
  ],
  priceWords: ['preis'],
  price: 'Preis {amount}',
  time: 'Uhrzeit {time}',
  hourMarks: ['Uhr'],
  hourUnits: ['Stunden', 'Stunde', 'Std.', 'Std', 'h'],
  every: { words: ['alle', 'jede', 'jeder'], spoken: 'Alle {hours}' },
  lengthWords: ['für', 'während', 'innerhalb von', 'maximal', 'max.', 'höchstens', 'mindestens'],
  lengthAfter: ['lang', 'maximal', 'höchstens', 'pro Tag'],
  countWords: ['Tabletten', 'Tablette', 'Kapseln', 'Kapsel', 'Dragees', 'Beutel', 'Tropfen'],
};
