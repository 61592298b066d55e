/*
 * Dutch wording for the key facts: the phrases searched for in a text, and the templates whose
 * braces are filled with what was found.
 */
import type { FactRules } from './rules';

/**
 * "Houdbaar tot" also stands inside "ten minste houdbaar tot", but the name that starts first
 * wins, so that stays a best before. Expiry has no month wording: "EXP 03/2027" falls back to
 * "Vervaldatum maart 2027".
 */
export const DUTCH: FactRules = {
  tag: 'nl',
  dates: [
    {
      kind: 'bestBefore',
      words: [
        'ten minste houdbaar tot einde',
        'ten minste houdbaar tot',
        'tenminste houdbaar tot',
        'THT',
      ],
      spoken: 'Ten minste houdbaar tot {date}',
      spokenMonth: 'Ten minste houdbaar tot eind {date}',
    },
    {
      kind: 'useBy',
      words: ['te gebruiken tot', 'TGT'],
      spoken: 'Te gebruiken tot {date}',
      spokenMonth: 'Te gebruiken tot eind {date}',
    },
    { kind: 'expiry', words: ['vervaldatum', 'houdbaar tot', 'EXP'], spoken: 'Vervaldatum {date}' },
  ],
  months: [
    'januari',
    'februari',
    'maart',
    'april',
    'mei',
    'juni',
    'juli',
    'augustus',
    'september',
    'oktober',
    'november',
    'december',
  ],
  priceWords: ['prijs'],
  price: 'Prijs {amount}',
  time: 'Tijd {time}',
  hourMarks: ['uur'],
  hourUnits: ['uur', 'u'],
  every: { words: ['om de', 'elke', 'iedere'], spoken: 'Om de {hours}' },
  lengthWords: ['gedurende', 'binnen', 'maximaal', 'max.', 'minstens', 'ten minste'],
  lengthAfter: ['lang', 'maximaal', 'achter elkaar', 'per dag'],
  countWords: ['tabletten', 'tablet', 'capsules', 'capsule', 'zakjes', 'druppels', 'doses'],
};
