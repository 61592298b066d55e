/*
 * English wording for the key facts, as plain data: phrases to search for, and templates filled
 * with the date, amount, time or hours found.
 */
import type { FactRules } from './rules';

/**
 * With the month-first flag, 03/25/2027 is read as 25 March because 25 cannot be a month, while
 * 03/04/2027 stays 3 April. The flag counts for the whole reading if any of its languages sets it.
 */
export const ENGLISH: FactRules = {
  tag: 'en-GB',
  dates: [
    {
      kind: 'bestBefore',
      words: ['best before end', 'best before', 'best by', 'BBE', 'BB'],
      spoken: 'Best before {date}',
      spokenMonth: 'Best before end of {date}',
    },
    {
      kind: 'useBy',
      words: ['use by', 'use before'],
      spoken: 'Use by {date}',
      spokenMonth: 'Use by end of {date}',
    },
    {
      kind: 'expiry',
      words: ['expiry date', 'expiry', 'expires', 'exp'],
      spoken: 'Expires {date}',
      spokenMonth: 'Expires end of {date}',
    },
  ],
  months: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  priceWords: ['price', 'now only', 'now'],
  price: 'Price {amount}',
  time: 'Time {time}',
  hourMarks: [],
  hourUnits: ['hours', 'hour', 'hrs', 'hr', 'h'],
  every: { words: ['every', 'each'], spoken: 'Every {hours}' },
  lengthWords: ['for', 'within', 'up to', 'at least', 'at most', 'maximum', 'max.', 'max'],
  lengthAfter: ['maximum', 'max', 'minimum', 'at most', 'at least'],
  countWords: ['tablets', 'tablet', 'capsules', 'capsule', 'caplets', 'sachets', 'drops', 'doses'],
  monthFirstWhenClear: true,
};
