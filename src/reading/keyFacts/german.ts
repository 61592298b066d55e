/*
 * Holds the German words and phrases that the finders turn into patterns and sayings.
 */
import type { FactRules } from './rules';

/**
 * 'haltbar bis' also stands inside the longer names; the match that starts first wins, so the fact
 * covers the whole phrase. The dot in 'verw. bis' is matched literally.
 */
export const GERMAN: FactRules = {
  tag: 'de',
  dates: [
    {
      kind: 'bestBefore',
      words: ['mindestens haltbar bis ende', 'mindestens haltbar bis', 'MHD', 'haltbar bis'],
      spoken: 'Mindestens haltbar bis {date}',
    },
    {
      kind: 'useBy',
      words: ['zu verbrauchen bis', 'verbrauchen bis'],
      spoken: 'Zu verbrauchen bis {date}',
    },
    {
      kind: 'expiry',
      words: ['verwendbar bis', 'verfallsdatum', 'verw. bis', 'EXP'],
      spoken: 'Verwendbar bis {date}',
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
  countWords: ['Tabletten', 'Tablette', 'Kapseln', 'Kapsel', 'Dragees', 'Beutel', 'Tropfen'],
};
