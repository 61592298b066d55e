/*
 * Gives the fact search its Italian vocabulary and sentences; clock times here are recognised by
 * the words before the hour, not by a mark after it.
 */
import type { FactRules } from './rules';

/**
 * "ore" works on both sides of a number: "ore 9" is the time 9:00, while "ogni 8 ore" is an
 * interval, so it stands in both hourWords and hourUnits and hourMarks stays empty. "alle" alone
 * proves little: "alle 9" is a time, but "alle 2 uova" must give nothing.
 */
export const ITALIAN: FactRules = {
  tag: 'it',
  dates: [
    {
      kind: 'bestBefore',
      words: [
        'da consumarsi preferibilmente entro il',
        'da consumarsi preferibilmente entro',
        'preferibilmente entro',
        'TMC',
      ],
      spoken: 'Da consumarsi preferibilmente entro il {date}',
      spokenMonth: 'Da consumarsi preferibilmente entro fine {date}',
    },
    {
      kind: 'useBy',
      words: ['da consumarsi entro il', 'da consumarsi entro'],
      spoken: 'Da consumarsi entro il {date}',
      spokenMonth: 'Da consumarsi entro fine {date}',
    },
    {
      kind: 'expiry',
      words: ['data di scadenza', 'scadenza', 'scad.', 'EXP'],
      spoken: 'Scadenza {date}',
    },
  ],
  months: [
    'gennaio',
    'febbraio',
    'marzo',
    'aprile',
    'maggio',
    'giugno',
    'luglio',
    'agosto',
    'settembre',
    'ottobre',
    'novembre',
    'dicembre',
  ],
  priceWords: ['prezzo'],
  price: 'Prezzo {amount}',
  time: 'Ore {time}',
  hourMarks: [],
  hourWords: ['alle ore', 'dalle ore', 'ore', 'alle', 'dalle'],
  hourUnits: ['ore', 'ora', 'h'],
  every: { words: ['ogni'], spoken: 'Ogni {hours}' },
  lengthWords: ['per', 'durante', 'entro', 'massimo', 'max.', 'almeno'],
  lengthAfter: ['massimo', 'max', 'al giorno', 'consecutive'],
  countWords: ['compresse', 'compressa', 'capsule', 'bustine', 'gocce', 'dosi'],
};
