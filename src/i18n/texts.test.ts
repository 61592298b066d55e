import { afterEach, expect, test, vi } from 'vitest';
import { numberLocale, pickLanguage } from './languages';
import { zoomText } from '../screen/model/zoomText';
import { count, formatOffset, showLanguage, texts } from './texts';

vi.mock('../platform/pageLanguage', () => ({ setPageLanguage: vi.fn() }));

afterEach(() => showLanguage('en', []));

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

test.each([
  ['ar', ['ar-EG', 'en'], 'ar-EG'],
  ['ar', ['en-US'], 'ar'],
  ['fr', ['de-DE', 'fr-CH'], 'fr-CH'],
])('numbers in %s with device %j follow %s', (language, device, locale) => {
  expect(numberLocale(language as 'ar' | 'fr', device)).toBe(locale);
});

// The English page says exactly what it said before there were other languages.
test('English zoom factors are written as they always were, "2.5×", "2×"', async () => {
  await showLanguage('en', ['en-US']);
  for (let hundredths = 100; hundredths <= 1000; hundredths++) {
    const factor = hundredths / 100;
    expect(zoomText(factor * 100, 100)).toBe(`${String(Number(factor.toFixed(1)))}×`);
  }
  expect(texts().said.zoom(zoomText(250, 100))).toBe('Zoom 2.5×');
});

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
  expect(texts().said.textFound(count(2))).toBe('عُثر على نص: سطران');
  expect(texts().said.textFound(count(5))).toBe('عُثر على نص: ٥ أسطر');
  await showLanguage('en', []);
  expect(texts().said.textFound(count(1))).toBe('Text found: 1 line');
  expect(texts().said.textFound(count(3))).toBe('Text found: 3 lines');
});

test('the French page writes "Zoom 2,5 ×"', async () => {
  await showLanguage('fr', ['fr-FR']);
  expect(texts().said.zoom(zoomText(2.5, 1))).toBe('Zoom 2,5\u00a0×');
});
