import { describe, expect, test } from 'vitest';
import { languageOf, READING_LANGUAGES, type ReadingLanguage } from './languages';
import { judgeReading, looksLikeWord, MIN_CONFIDENCE, MIN_WORD_SHARE } from './reliability';

const words = (text: string) =>
  text
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => ({ text: word, confidence: 0, box: { x0: 0, y0: 0, x1: 0, y1: 0 } }));

const english = [languageOf('eng')];

describe('whether a reading is clear enough to show and speak', () => {
  // The first five are what the recogniser made of the bench's pictures (its page confidence
  // and a sample of its words); the rest sit on either side of the two thresholds.
  test.each([
    ['clean label', 94, 'OAT MILK 1 L Best before 12.05.2027 Price 4.99', true],
    ['small print', 93, 'Store in a cool, dry place. Once opened,', true],
    ['two columns', 95, 'Ingredients: water, oats, rapeseed oil, sea salt.', true],
    ['photo-like label', 18, 'es Sh Sn a Sa . ART Te ha ue Gi no we aa Hk Oar MRK] 9', false],
    ['blank paper', 0, '', false],
    ['confident at the threshold', MIN_CONFIDENCE, 'Price 4.99', true],
    ['just below it', MIN_CONFIDENCE - 1, 'Price 4.99', false],
    ['confident, but mostly not words', 90, 'Price | ~ Ww] ¦', false],
    ['confident, the share of words at its threshold', 90, 'Milk oats rice =/ ||', true],
  ])('%s (confidence %d): %s', (_, confidence, text, clear) => {
    expect(judgeReading(confidence, words(text), english).reliable).toBe(clear);
  });

  test('the word share counts words, numbers and prices, not marks', () => {
    expect(MIN_WORD_SHARE).toBe(0.6);
    expect(judgeReading(90, words('Milk 4.99 12.05.2027 | ~'), english).wordShare).toBeCloseTo(0.6);
  });

  test.each([
    ['Lait', 'eng', true],
    ['préférence', 'fra', true],
    ['préférence', 'eng', false],
    ['Größe', 'deu', true],
    ['eOa', 'eng', false],
    ['brrrr', 'eng', false],
    ['4,99€', 'eng', true],
    ['d’avoine', 'fra', true],
    ['—', 'eng', false],
  ] as const)('%s looks like a word of %s: %s', (token, code, expected) => {
    expect(looksLikeWord(token, languageOf(code))).toBe(expected);
  });

  // A language added with letters of its own brings its own vowels: a Danish-like label read
  // cleanly is clear, though "ø" and "å" are no vowels of the languages above.
  const danishLike: ReadingLanguage = {
    ...languageOf('eng'),
    letters: 'æøå',
    vowels: 'aeiouyæøå',
  };
  test('a clean label in a language with vowels of its own is clear', () => {
    const read = words('Smør Brød Rødgrød Blåbær 250 g');
    expect(judgeReading(92, read, [danishLike])).toMatchObject({ reliable: true, wordShare: 1 });
    expect(looksLikeWord('brød', danishLike)).toBe(true);
    expect(looksLikeWord('brrd', danishLike)).toBe(false);
  });

  test.each(READING_LANGUAGES.map((language) => [language.code, language] as const))(
    "%s: its vowels are among its letters, a–z's five among them",
    (_, language) => {
      const letters = `abcdefghijklmnopqrstuvwxyz${language.letters}`;
      expect(Array.from(language.vowels).filter((vowel) => !letters.includes(vowel))).toEqual([]);
      expect(Array.from('aeiou').filter((vowel) => !language.vowels.includes(vowel))).toEqual([]);
    },
  );

  // What the app read of the bench's pictures (each line found and read on its own; the page's
  // confidence and its words as measured in Chromium), and whether each must be shown as clear.
  // Together they hold both limits: moved past a reading on either side, a row fails.
  test.each([
    [
      'blurred 2 px, with noise (Spanish)',
      93.7,
      'Leche de avena Consumir antes del 12.05.2027 Precio 2,95',
      'spa',
      true,
      true,
    ],
    [
      'light on dark, blurred 2 px (French)',
      92.0,
      'Sortie de secours Ne pas encombrer',
      'fra',
      true,
      true,
    ],
    [
      'blurred 2 px, spaces lost',
      91.3,
      'OATMILK 1L Best before 12.05.2027 Price 4.99',
      'eng',
      true,
      true,
    ],
    [
      'blurred 3 px, "499" for "4.99"',
      87.6,
      'OATMILK 1 L Best before 12.05.2027 Price 499',
      'eng',
      true,
      false,
    ],
    [
      'blurred 4 px, a wrong date',
      83.0,
      'OAT MILK 1 L Best before 12 08 2027 Price 499',
      'eng',
      true,
      false,
    ],
    [
      'the noisy photo-like label',
      78.4,
      'OAT MILK XL Best before 12 053007 Price 4.99',
      'eng',
      true,
      false,
    ],
    [
      'a real photo of a crate label',
      90.2,
      'Wiper Lever LH/RH 590 601 capacity Tara payload Load of packaging unit 14/15 pieces 27 kg 87 kg 600 kg BY631 BENTLEY',
      'eng',
      false,
      true,
    ],
    [
      'blurred 1 px (measured sharp)',
      93.1,
      'OAT MILK 1 L Best before 12.05.2027 Price 4.99',
      'eng',
      false,
      true,
    ],
  ] as const)(
    'measured: %s (confidence %d) is clear: %s',
    (_, confidence, text, code, blurred, clear) => {
      expect(judgeReading(confidence, words(text), [languageOf(code)], blurred).reliable).toBe(
        clear,
      );
    },
  );
});
