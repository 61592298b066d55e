import { afterEach, expect, test, vi } from 'vitest';
import { browserSpeaker } from './speech';

/** The browser's speech with these voices; what it was asked to say, in which voice. */
function withVoices(...langs: string[]) {
  const voices = langs.map((lang) => ({ lang, name: lang }) as SpeechSynthesisVoice);
  const spoken: SpeechSynthesisUtterance[] = [];
  vi.stubGlobal('speechSynthesis', {
    getVoices: () => voices,
    speak: (utterance: SpeechSynthesisUtterance) => spoken.push(utterance),
  });
  vi.stubGlobal(
    'SpeechSynthesisUtterance',
    class {
      lang = '';
      voice: SpeechSynthesisVoice | null = null;
      constructor(readonly text: string) {}
    },
  );
  return spoken;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

// A reading language's tag may name its region ("zh-CN"); a voice's tag may use "_".
test.each([
  ['zh-CN', ['en-US', 'zh-HK', 'zh-CN'], 'zh-CN'],
  ['zh-CN', ['en-US', 'zh_TW'], 'zh_TW'],
  ['fr', ['en-GB', 'fr-CA', 'fr-FR'], 'fr-CA'],
  ['ar', ['ar_SA'], 'ar_SA'],
  ['fa', ['ar-SA', 'en-US'], null],
])('%s with voices %j: spoken in %s', (lang, voices, chosen) => {
  const spoken = withVoices(...voices);
  const speaker = browserSpeaker();
  speaker?.speak('text', 1, lang, {});
  expect(spoken[0]?.lang).toBe(lang);
  expect(spoken[0]?.voice?.lang ?? null).toBe(chosen);
  expect(speaker?.hasVoice(lang)).toBe(chosen !== null);
});
