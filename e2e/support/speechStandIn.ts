import type { Page } from '@playwright/test';

/** What the stand-in was asked to say, and in which language. */
export interface Spoken {
  readonly text: string;
  readonly lang: string;
}

/**
 * Speech stand-in: headless Chromium has no voices. It records each utterance (its text and
 * `lang`) and each call, reports a first word boundary, and lists one German voice, so that a
 * page asking for another language's voice finds none.
 */
export function standInSpeech(page: Page) {
  return page.addInitScript(() => {
    const spoken: { text: string; lang: string }[] = [];
    const calls: string[] = [];
    let current: SpeechSynthesisUtterance | null = null;
    Object.assign(window, { spoken, speechCalls: calls });
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        getVoices: () => [{ lang: 'de-DE', name: 'Stand-in', default: true, localService: true }],
        speak: (utterance: SpeechSynthesisUtterance) => {
          spoken.push({ text: utterance.text, lang: utterance.lang });
          calls.push('speak');
          current = utterance;
          utterance.onboundary?.({ name: 'word', charIndex: 0, charLength: 3 } as never);
        },
        pause: () => calls.push('pause'),
        resume: () => calls.push('resume'),
        cancel: () => {
          calls.push('cancel');
          current?.onend?.({} as never);
          current = null;
        },
      },
    });
  });
}

export const spokenIn = (page: Page) =>
  page.evaluate(() => (window as unknown as { spoken: Spoken[] }).spoken);

export const speechCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { speechCalls: string[] }).speechCalls);
