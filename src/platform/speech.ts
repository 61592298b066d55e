/** Where the speaker is in the text: the word spoken now, as offsets into it. */
export interface SpokenWord {
  readonly start: number;
  readonly end: number;
}

export interface SpeechCallbacks {
  readonly onWord?: (word: SpokenWord) => void;
  readonly onEnd?: () => void;
}

/** Text to speech, as the page uses it; the browser's `speechSynthesis` behind it. */
export interface Speaker {
  /** Says `text` in the language `lang` (a BCP 47 tag such as "fr"), in its voice if any. */
  speak(text: string, rate: number, lang: string, callbacks: SpeechCallbacks): void;
  /** Whether the device has a voice for the language; null while it does not know yet. */
  hasVoice(lang: string): boolean | null;
  pause(): void;
  resume(): void;
  cancel(): void;
}

/** The browser's speech synthesis; null where the browser has none. */
export function browserSpeaker(): Speaker | null {
  // Asked without touching `speechSynthesis`, whose first use starts the speech service: at
  // the first reading, not at the page's start.
  if (!('speechSynthesis' in globalThis) || typeof SpeechSynthesisUtterance === 'undefined') {
    return null;
  }
  // The voice of the very tag if there is one ("zh-CN" rather than Hong Kong's Cantonese),
  // else one of the same language.
  const voiceFor = (lang: string) => {
    const wanted = lang.toLowerCase();
    const primary = wanted.split('-')[0];
    const voices = speechSynthesis.getVoices();
    const tagOf = (voice: SpeechSynthesisVoice) => voice.lang.toLowerCase().replace('_', '-');
    return (
      voices.find((voice) => tagOf(voice) === wanted) ??
      voices.find((voice) => tagOf(voice).split('-')[0] === primary)
    );
  };
  return {
    speak(text, rate, lang, { onWord, onEnd }) {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.rate = rate;
      utterance.lang = lang;
      // Without a voice of its own the browser's default one reads it.
      const voice = voiceFor(lang);
      if (voice) utterance.voice = voice;
      utterance.onboundary = (event) => {
        if (event.name !== 'word') return;
        const end = event.charLength
          ? event.charIndex + event.charLength
          : text.slice(event.charIndex).search(/\s|$/) + event.charIndex;
        onWord?.({ start: event.charIndex, end });
      };
      utterance.onend = () => onEnd?.();
      utterance.onerror = () => onEnd?.();
      speechSynthesis.speak(utterance);
    },
    // Some browsers list their voices only after a first call, a moment later.
    hasVoice: (lang) =>
      speechSynthesis.getVoices().length === 0 ? null : voiceFor(lang) !== undefined,
    pause: () => speechSynthesis.pause(),
    resume: () => speechSynthesis.resume(),
    cancel: () => speechSynthesis.cancel(),
  };
}
