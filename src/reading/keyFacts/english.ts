/*
 * Holds the English words and spoken phrases for the same kinds of fact.
 */
import type { FactRules } from './rules';

/**
 * The spoken templates replace the printed wording: "BBE" is said as "Best before", with the date
 * put in at {date}. Months run in calendar order, so 03 is the third entry, March.
 */
export const ENGLISH: FactRules = {
  tag: 'en-GB',
  dates: [
    {
      kind: 'bestBefore',
      words: ['best before end', 'best before', 'best by', 'BBE', 'BB'],
      spoken: 'Best before {date}',
    },
    { kind: 'useBy', words: ['use by', 'use before'], spoken: 'Use by {date}' },
    {
      kind: 'expiry',
      words: ['expiry date', 'expiry', 'expires', 'exp'],
      spoken: 'Expires {date}',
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
  countWords: ['tablets', 'tablet', 'capsules', 'capsule', 'caplets', 'sachets', 'drops', 'doses'],
  monthFirstWhenClear: true,
};
