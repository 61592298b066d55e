/*
 * Checks which language and number locale follow from a choice and the device's tags, and how
 * numbers and counted words then read in the page's texts. The first two tables call pure
 * functions. The tests after them share the page's current language: each awaits `showLanguage`
 * first, and only then asks for texts, counts or offsets, which come out in the language shown
 * last.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { numberLocale, pickLanguage } from './languages';
import { zoomText } from '../screen/model/zoomText';
import { count, formatOffset, showLanguage, texts } from './texts';

// Vitest lifts this call above the imports, so the module is already replaced when they run.
vi.mock('../platform/pageLanguage', () => ({ setPageLanguage: vi.fn() }));

// The shown language outlives a test, so each one ends by going back to English with no device
// tags. Returning the promise makes Vitest wait for it.
afterEach(() => showLanguage('en', []));

// The device's tags are tried in order by their first part: with "da-DK", "de-AT", "en", Danish is
// not on offer, so German wins over the later English. "en-XA" is compared whole before it is cut
// down, or it would give plain "en".
test.each([
  [null, ['fr-CA', 'en-US'], 'fr'],
  [null, ['da-DK', 'de-AT', 'en'], 'de'],
  [null, ['da', 'is'], 'en'],
  [null, [], 'en'],
  ['ar', ['fr-FR'], 'ar'],
  // A stored value that is no language of ours (or "follow the device") is not a choice.
  ['xx', ['nl-BE'], 'nl'],
  ['', ['pt-BR'], 'pt'],
  [null, ['en-XA'], 'en-XA'],
])('chosen %j, device %j: the page in %s', (chosen, device, language) => {
  expect(pickLanguage(chosen, device)).toBe(language);
});

// The first device tag of the page's language wins with its region: for French, "de-DE" is passed
// over and "fr-CH" taken. With no such tag the bare language is used, as for Arabic on an "en-US"
// device.
test.each([
  ['ar', ['ar-EG', 'en'], 'ar-EG'],
  ['ar', ['en-US'], 'ar'],
  ['fr', ['de-DE', 'fr-CH'], 'fr-CH'],
])('numbers in %s with device %j follow %s', (language, device, locale) => {
  // The table is not `as const`, so its languages are plain strings and need the cast.
  expect(numberLocale(language as 'ar' | 'fr', device)).toBe(locale);
});

// The English page says exactly what it said before there were other languages.
test('English zoom factors are written as they always were, "2.5×", "2×"', async () => {
  await showLanguage('en', ['en-US']);
  // Counting in whole hundredths keeps rounding errors from adding up from step to step.
  for (let hundredths = 100; hundredths <= 1000; hundredths++) {
    const factor = hundredths / 100;
    // `toFixed(1)` rounds to one decimal and `Number` drops a trailing zero: 2.54 gives "2.5×", 2
    // gives "2×".
    expect(zoomText(factor * 100, 100)).toBe(`${String(Number(factor.toFixed(1)))}×`);
  }
  expect(texts().said.zoom(zoomText(250, 100))).toBe('Zoom 2.5×');
});

// An offset has at least one decimal, so 1 is "1.0", and keeps a second where it has one, as in
// "-0,25".
test.each([
  ['en', ['en-US'], -0.5, '-0.5'],
  ['en', ['en-US'], 1, '1.0'],
  ['de', ['de-DE'], 1, '1,0'],
  ['fr', ['fr-FR'], -0.25, '-0,25'],
  ['ar', ['ar-EG'], 1.5, '١٫٥'],
] as const)('%s (%j): the offset %d is written "%s"', async (language, device, offset, written) => {
  await showLanguage(language, device);
  expect(formatOffset(offset)).toBe(written);
});

test('a count takes its word by the language’s plural rules', async () => {
  await showLanguage('ar', ['ar-EG']);
  // For two, the Arabic word is itself a dual and no digit is written; five below has its digit.
  expect(texts().said.textFound(count(2))).toBe('عُثر على نص: سطران');
  expect(texts().said.textFound(count(5))).toBe('عُثر على نص: ٥ أسطر');
  await showLanguage('en', []);
  expect(texts().said.textFound(count(1))).toBe('Text found: 1 line');
  expect(texts().said.textFound(count(3))).toBe('Text found: 3 lines');
});

test('the French page writes "Zoom 2,5 ×"', async () => {
  await showLanguage('fr', ['fr-FR']);
  // The space before the sign is a no-break one, so the number and "×" cannot be parted at a line
  // end.
  expect(texts().said.zoom(zoomText(2.5, 1))).toBe('Zoom 2,5\u00a0×');
});

// Each count takes the form its language's plural rules ask for; Arabic has six.
test.each([
  ['ar', ['ar-EG'], 2, 'عُثر على «\u2068milk\u2069» مرتين'],
  ['ar', ['ar-EG'], 5, 'عُثر على «\u2068milk\u2069» ٥ مرات'],
  ['ar', ['ar-EG'], 11, 'عُثر على «\u2068milk\u2069» ١١ مرة'],
  ['ru', ['ru-RU'], 3, '«milk» найдено 3 раза'],
  ['ru', ['ru-RU'], 5, '«milk» найдено 5 раз'],
  ['uk', ['uk-UA'], 21, '«milk» знайдено 21 раз'],
  ['uk', ['uk-UA'], 12, '«milk» знайдено 12 разів'],
  ['ja', ['ja-JP'], 3, '「milk」が3か所で見つかりました'],
] as const)(
  '%s (%j): a word found %d times is said "%s"',
  async (language, device, times, said) => {
    await showLanguage(language, device);
    expect(texts().find.shown('milk', count(times))).toBe(said);
  },
);

// The last digit alone does not decide: Russian 1 takes "строка", but 11 takes "строк".
test.each([
  ['ru', ['ru-RU'], 1, 'Найден текст: 1 строка'],
  ['ru', ['ru-RU'], 3, 'Найден текст: 3 строки'],
  ['ru', ['ru-RU'], 11, 'Найден текст: 11 строк'],
  ['uk', ['uk-UA'], 22, 'Знайдено текст: 22 рядки'],
  ['bg', ['bg-BG'], 1, 'Намерен текст: 1 ред'],
  ['bg', ['bg-BG'], 4, 'Намерен текст: 4 реда'],
] as const)('%s (%j): %d lines of text are said "%s"', async (language, device, lines, said) => {
  await showLanguage(language, device);
  expect(texts().said.textFound(count(lines))).toBe(said);
});

test.each([
  ['en', ['en-US'], 32, '32 pixels'],
  ['ru', ['ru-RU'], 32, '32 пикселя'],
  ['ru', ['ru-RU'], 40, '40 пикселей'],
  ['uk', ['uk-UA'], 21, '21 піксель'],
  ['ar', ['ar-EG'], 24, '٢٤ بكسلًا'],
] as const)('%s (%j): a text size of %d is said "%s"', async (language, device, size, said) => {
  await showLanguage(language, device);
  expect(texts().reading.pixels(count(size))).toBe(said);
});

test.each([
  ['en', ['en-US'], 1.25, '1.25 times'],
  ['ru', ['ru-RU'], 1, '1 раз'],
  ['ru', ['ru-RU'], 1.5, '1,5 раза'],
  ['uk', ['uk-UA'], 2, '2 рази'],
  ['ar', ['ar-EG'], 2, 'مرتان'],
  ['ar', ['ar-EG'], 0.75, '٠٫٧٥ مرة'],
] as const)('%s (%j): a speaking rate of %d is said "%s"', async (language, device, rate, said) => {
  await showLanguage(language, device);
  // The 2 lets through up to two decimals: 1.25 stays whole, while 1 is still written "1".
  expect(texts().reading.times(count(rate, 2))).toBe(said);
});

// A Latin camera name in a right-to-left sentence keeps its own order ("USB Camera (2)").
test.each(['ar', 'fa'] as const)('%s isolates a camera’s name in its texts', async (language) => {
  await showLanguage(language, [language]);
  const name = 'USB Camera (2)';
  // The two characters are Unicode's first-strong isolate and its end mark. Without them the
  // bracket closing the name could be displayed on the wrong side.
  expect(texts().said.camera(name)).toContain(`\u2068${name}\u2069`);
  expect(texts().cameraDialog.camera(name, 'x')).toContain(`\u2068${name}\u2069:`);
});

// A slider's value said alone: the word follows the number as written, fractions included.
test.each([
  ['en', ['en-US'], 24, 0, 'pixels', '24 pixels'],
  ['pl', ['pl-PL'], 1, 0, 'pixels', '1 piksel'],
  ['pl', ['pl-PL'], 24, 0, 'pixels', '24 piksele'],
  ['pl', ['pl-PL'], 25, 0, 'pixels', '25 pikseli'],
  ['pl', ['pl-PL'], 2, 2, 'times', '2 razy'],
  ['pl', ['pl-PL'], 1.25, 2, 'times', '1,25 raza'],
  ['pl', ['pl-PL'], 1.999, 2, 'times', '2 razy'],
] as const)(
  '%s (%j): %d with %d digits, the %s value said "%s"',
  async (language, device, value, digits, key, said) => {
    await showLanguage(language, device);
    // The word goes by the number as rounded: 1.999 with two digits is written "2" and takes
    // "razy", not the "raza" of a fraction.
    expect(texts().reading[key](count(value, digits))).toBe(said);
  },
);
