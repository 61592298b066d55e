/*
 * Supplies the French side of the fact search as plain data: phrases to look for in the printed
 * text, and sentence templates in which the date, amount or time found is said.
 */
import type { FactRules } from './rules';

/**
 * An abbreviation is said in full, so "DDM : 1er juil. 2027" becomes "À consommer de préférence
 * avant le 1 juillet 2027". The expiry rule has no month wording because "Date de péremption"
 * reads well before a bare month too.
 */
export const FRENCH: FactRules = {
  tag: 'fr',
  dates: [
    {
      kind: 'bestBefore',
      words: [
        'à consommer de préférence avant',
        'à consommer de préférence avant fin',
        'DDM',
        'DLUO',
      ],
      spoken: 'À consommer de préférence avant le {date}',
      spokenMonth: 'À consommer de préférence avant fin {date}',
    },
    {
      kind: 'useBy',
      words: ['à consommer jusqu’au', 'à consommer avant', 'DLC'],
      spoken: 'À consommer jusqu’au {date}',
      spokenMonth: 'À consommer jusqu’à fin {date}',
    },
    {
      kind: 'expiry',
      words: ['date de péremption', 'date limite d’utilisation', 'périme le', 'EXP'],
      spoken: 'Date de péremption {date}',
    },
  ],
  months: [
    'janvier',
    'février',
    'mars',
    'avril',
    'mai',
    'juin',
    'juillet',
    'août',
    'septembre',
    'octobre',
    'novembre',
    'décembre',
  ],
  priceWords: ['prix'],
  price: 'Prix {amount}',
  time: 'Heure {time}',
  hourMarks: ['h', 'heures'],
  countWords: [
    'comprimés',
    'comprimé',
    'gélules',
    'gélule',
    'capsules',
    'sachets',
    'gouttes',
    'doses',
  ],
};
