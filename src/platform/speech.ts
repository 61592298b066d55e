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
  speak(text: string, rate: number, callbacks: SpeechCallbacks): void;
  pause(): void;
  resume(): void;
  cancel(): void;
}

/** The browser's speech synthesis; null where the browser has none. */
export function browserSpeaker(): Speaker | null {
  if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') {
    return null;
  }
  return {
    speak(text, rate, { onWord, onEnd }) {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.rate = rate;
      utterance.lang = document.documentElement.lang || 'en-US';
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
    pause: () => speechSynthesis.pause(),
    resume: () => speechSynthesis.resume(),
    cancel: () => speechSynthesis.cancel(),
  };
}
