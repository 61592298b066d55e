import { expect, test } from 'vitest';
import { OVERLAY_LANGUAGES, overlayLanguage, overlayTexts } from './texts';

test.each([
  ['en-US', 'en', "What's wrong?", false],
  ['de-CH', 'de', 'Was stimmt nicht?', false],
  ['pt-BR', 'pt', 'Qual é o problema?', false],
  ['zh_Hans', 'zh', '哪里有问题？', false],
  ['ar', 'ar', 'ما المشكلة؟', true],
  ['fa-IR', 'fa', 'چه مشکلی وجود دارد؟', true],
  ['it-CH', 'it', 'Che cosa non va?', false],
  ['nl-BE', 'nl', 'Wat is er mis?', false],
  // A language the overlay has no texts for: English.
  ['ko-KR', 'en', "What's wrong?", false],
  ['', 'en', "What's wrong?", false],
])('%j shows the %s texts', (device, language, whatsWrong, rtl) => {
  expect(overlayLanguage(device)).toBe(language);
  const texts = overlayTexts(overlayLanguage(device));
  expect(texts.whatsWrong).toBe(whatsWrong);
  expect(texts.rtl).toBe(rtl);
  expect(Object.values(texts.colors).every((name) => name.length > 0)).toBe(true);
});

test('every language the overlay names has all its texts', () => {
  expect(OVERLAY_LANGUAGES).not.toContain('ko');
  for (const language of OVERLAY_LANGUAGES.filter((code) => code !== 'en')) {
    const texts = overlayTexts(overlayLanguage(language));
    expect(texts.language).toBe(language);
    expect(texts.submit).not.toBe('Submit');
    expect(Object.values(texts).every((text) => text !== '')).toBe(true);
    expect(Object.values(texts.reasons).every((reason) => reason !== '')).toBe(true);
    expect(texts.reasons.refused).toContain('{status}');
  }
});
