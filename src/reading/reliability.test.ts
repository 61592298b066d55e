import { describe, expect, test } from 'vitest';
import { RECOGNISER_LANGUAGES } from '../platform/recogniserLanguages';
import { LETTERS, wordLanguageOf, type WordLanguage } from './languageLetters';
import { judgeReading, looksLikeWord, MIN_CONFIDENCE, MIN_WORD_SHARE } from './reliability';

const words = (text: string) =>
  text
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => ({ text: word, confidence: 0, box: { x0: 0, y0: 0, x1: 0, y1: 0 } }));

const english = [wordLanguageOf('eng')];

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
    expect(looksLikeWord(token, wordLanguageOf(code))).toBe(expected);
  });

  // A language added with letters of its own brings its own vowels: a Danish-like label read
  // cleanly is clear, though "ø" and "å" are no vowels of the languages above.
  const danishLike: WordLanguage = {
    ...wordLanguageOf('eng'),
    letters: 'a-zæøå',
    vowels: 'aeiouyæøå',
  };
  test('a clean label in a language with vowels of its own is clear', () => {
    const read = words('Smør Brød Rødgrød Blåbær 250 g');
    expect(judgeReading(92, read, [danishLike])).toMatchObject({ reliable: true, wordShare: 1 });
    expect(looksLikeWord('brød', danishLike)).toBe(true);
    expect(looksLikeWord('brrd', danishLike)).toBe(false);
  });

  // A script that writes vowels: each language's vowels are its own letters (a Latin one's
  // among them a–z's five). Arabic script and Chinese or Japanese characters bring none.
  test.each(RECOGNISER_LANGUAGES.map((code) => [code, LETTERS[code]] as const))(
    '%s: its vowels are among its letters',
    (code, { letters, vowels }) => {
      const letter = new RegExp(`^[${letters}]$`, 'u');
      expect(Array.from(vowels ?? '').filter((vowel) => !letter.test(vowel))).toEqual([]);
      if (letters.startsWith('a-z')) expect(vowels).toMatch(/^aeiou/);
      else expect(/[a-z]/.test(letters.replace(/\\p\{[^}]*\}/g, ''))).toBe(false);
    },
  );

  // Each script's own word test, on words of labels and on what specks read as. Chinese and
  // Japanese run their words on without spaces (a token is a run of them, figures among them);
  // Arabic and Persian leave short vowels unwritten, so a word may have no vowel letter.
  test.each([
    ['Молоко', 'ukr', true],
    ['м’ясо', 'ukr', true],
    ['Їжак', 'ukr', true],
    ['ґанок', 'bul', false],
    ['вкрп', 'ukr', false],
    ['Milk', 'ukr', false],
    ['мОл', 'ukr', false],
    ['Молоко', 'rus', true],
    ['ЁЖИК', 'rus', true],
    ['съёмка', 'rus', true],
    ['Цена:', 'rus', true],
    ['їжак', 'rus', false],
    ['вкрп', 'rus', false],
    ['Milk', 'rus', false],
    ['Мляко', 'bul', true],
    ['Съдържание', 'bul', true],
    ['Ελληνικά', 'ell', true],
    ['ΓΑΛΑ', 'ell', true],
    ['ΣΤΡΞ', 'ell', false],
    ['حليب', 'ara', true],
    ['بنت', 'ara', true],
    ['حليب\u200F', 'ara', true],
    ['۱۲٫۵', 'fas', true],
    ['٤٫٩٩', 'ara', true],
    ['شیر', 'fas', true],
    ['می‌خواهم', 'fas', true],
    ['شیر', 'ara', false],
    ['Milk', 'ara', false],
    ['保质期', 'chi_sim', true],
    ['2027年5月12日', 'chi_sim', true],
    ['牛奶|', 'chi_sim', true],
    ['~', 'chi_sim', false],
    ['ミルク', 'jpn', true],
    ['賞味期限：2027年5月', 'jpn', true],
    ['ミルク', 'chi_sim', false],
    ['İSTANBUL', 'tur', true],
    ['KIRMIZI', 'tur', true],
    ['Świeże', 'pol', true],
    ['Smörgås', 'swe', true],
    ['Smörgås', 'eng', false],
  ] as const)('%s looks like a word of %s: %s', (token, code, expected) => {
    expect(looksLikeWord(token, wordLanguageOf(code))).toBe(expected);
  });

  test('a clean label in Arabic script or Chinese is clear; specks read as either are not', () => {
    expect(judgeReading(92, words('حليب الشوفان ١ لتر'), [wordLanguageOf('ara')]).reliable).toBe(
      true,
    );
    expect(judgeReading(92, words('燕麦 奶 1升'), [wordLanguageOf('chi_sim')]).reliable).toBe(true);
    expect(judgeReading(92, words('| ~ ـ ¦ .'), [wordLanguageOf('ara')]).reliable).toBe(false);
  });

  // What the app read of the bench's pictures (each line found and read on its own, by
  // Tesseract and the second line reader, the better kept; the page's confidence and its words
  // as measured in Chromium), and whether each must be shown as clear. Moved past a reading, a
  // row fails. Blurred 2–4 px, the label now reads right at 98–100; the noisy photo-like label
  // is the one blurred picture still read wrong.
  test.each([
    [
      'blurred 2 px, with noise (Spanish)',
      98.3,
      'Leche de avena Consumir antes del 12.05.2027 Precio 2,95',
      'spa',
      true,
      true,
    ],
    [
      'light on dark, blurred 2 px (French)',
      99.9,
      'Sortie de secours Ne pas encombrer',
      'fra',
      true,
      true,
    ],
    ['blurred 2 px', 99.8, 'OAT MILK 1 L Best before 12.05.2027 Price 4.99', 'eng', true, true],
    ['blurred 3 px', 99.7, 'OAT MILK 1 L Best before 12.05.2027 Price 4.99', 'eng', true, true],
    ['blurred 4 px', 98.4, 'OAT MILK 1 L Best before 12.05.2027 Price 4.99', 'eng', true, true],
    [
      'the noisy photo-like label, a wrong date',
      82.4,
      'OATMLK Best before 12 05.2007 Price 4.99',
      'eng',
      true,
      false,
    ],
    [
      'a real photo of a crate label',
      98.6,
      'Wiper Lever LH/RH 590 601 14/15 pieces 27 kg 8.7 kg 600 kg 601 590 capacity Tara payload Load of packaging unit BY631 BENTLEY',
      'eng',
      false,
      true,
    ],
    [
      'a sharp Persian label, its first word lost',
      85.4,
      'ستوریزه کم چرب تاریخ انقضا 12.05.2027',
      'fas',
      false,
      true,
    ],
    [
      'a sharp Greek label, "Ε" for "€"',
      88.0,
      'Γάλα βρώμης Ανάλωση έως 12.05.2027 Τιμή 2,49 Ε',
      'ell',
      false,
      true,
    ],
    [
      'blurred 1 px (measured sharp)',
      99.9,
      'OAT MILK 1 L Best before 12.05.2027 Price 4.99',
      'eng',
      false,
      true,
    ],
  ] as const)(
    'measured: %s (confidence %d) is clear: %s',
    (_, confidence, text, code, blurred, clear) => {
      expect(judgeReading(confidence, words(text), [wordLanguageOf(code)], blurred).reliable).toBe(
        clear,
      );
    },
  );
});
