/*
 * Checks which of two readings of one line is kept, at what confidence, and how the second one
 * gets its spaces back. The first table looks at the choice alone; the second runs each pair
 * through `spacedAsFirst` directly and again through `chooseReading`, so both must give the same
 * spacing.
 */
import { expect, test } from 'vitest';
import { chooseReading, spacedAsFirst } from './secondOpinion';

// Readings as the bench's lines gave them (Tesseract's, then PP-OCR's recogniser's).
test.each([
  [
    'same letters, more spaces kept by the second',
    'OATMILK 1 L',
    67,
    'OAT MILK 1 L',
    99,
    'second',
    99,
  ],
  ['same letters, more spaces kept by Tesseract', 'Precio 2 95', 96, 'Precio295', 98, 'first', 98],
  ['a figure read better by a sure second', 'Price 499', 89, 'Price 4.99', 99, 'second', 99],
  ['a sure second but not surer than Tesseract', 'Precio 2,95', 96, 'Precio2.95', 94, 'first', 96],
  ['an unsure second', 'OAT MILK TL', 72, 'OATMK1U', 77, 'first', 72],
  [
    'accents Tesseract read, which the second cannot',
    'Bäckerei Müller',
    90,
    'Backerei Muller',
    100,
    'first',
    90,
  ],
  ['the second reading a letter it reads unreliably', 'Pao', 60, 'Pão', 99, 'first', 60],
  ['a line Tesseract read nothing of', '', 0, 'Best before 12.05.2027', 97, 'second', 97],
  ['a line the second read nothing of', 'Tea', 70, ' ', 0, 'first', 70],
] as const)('%s', (_, first, firstSure, second, secondSure, kept, confidence) => {
  // A partial match, since a second reading kept for its confidence also carries `spaced`. That
  // takes at least 90 and more than 3 above the first: 99 against 89 passes, 94 against 96 does
  // not.
  expect(
    chooseReading({ text: first, confidence: firstSure }, { text: second, confidence: secondSure }),
  ).toMatchObject({ kept, confidence });
});

test.each([
  ['a figure run into its unit, which Tesseract read apart', '8.7kg', '87 kg', '8.7 kg'],
  ['a word run into a date', 'del12.05.2027', 'del 12 05.2027', 'del 12.05.2027'],
  [
    'a figure and letters Tesseract read as one',
    '2e arrondissement',
    '2e arrondisement',
    '2e arrondissement',
  ],
  ['no figure', 'Price 4.99', 'Price 499', 'Price 4.99'],
] as const)('the second reading spaced as Tesseract’s: %s', (_, second, first, spaced) => {
  // "8.7kg" splits because "kg" stands alone in the first reading; "2e" stays whole because
  // neither "2" nor "e" does.
  expect(spacedAsFirst(second, first)).toBe(spaced);
  // As chosen, the second reading comes with its spacing.
  expect(chooseReading({ text: first, confidence: 60 }, { text: second, confidence: 99 })).toEqual({
    kept: 'second',
    confidence: 99,
    spaced,
  });
});

test('without a second reading, Tesseract’s', () => {
  expect(chooseReading({ text: 'Tea', confidence: 70 }, null)).toEqual({
    kept: 'first',
    confidence: 70,
  });
});
