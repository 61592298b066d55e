import { ChangeNotifier } from '../platform/observable';
import type { Speaker, SpokenWord } from '../platform/speech';

export type SpeechState = 'idle' | 'speaking' | 'paused';

/** Reading a text aloud: speak, pause, resume, stop; a new text ends the old one first. */
export class SpeechController extends ChangeNotifier {
  #state: SpeechState = 'idle';
  #word: SpokenWord | null = null;
  /** Counts utterances, so that a cancelled one's late end does not end its successor. */
  #turn = 0;
  readonly #speaker: Speaker | null;

  constructor(speaker: Speaker | null) {
    super();
    this.#speaker = speaker;
  }

  get available(): boolean {
    return this.#speaker !== null;
  }

  get state(): SpeechState {
    return this.#state;
  }

  /** The word being spoken, where the browser reports word boundaries. */
  get word(): SpokenWord | null {
    return this.#word;
  }

  /** Whether the device has a voice for the language (a BCP 47 tag); null when unknown. */
  hasVoice(lang: string): boolean | null {
    return this.#speaker?.hasVoice(lang) ?? null;
  }

  /** Says the text, in the language `lang` (a BCP 47 tag). */
  speak(text: string, rate: number, lang: string): void {
    const speaker = this.#speaker;
    if (!speaker) return;
    speaker.cancel();
    const turn = ++this.#turn;
    this.#set('speaking', null);
    speaker.speak(text, rate, lang, {
      onWord: (word) => {
        if (turn === this.#turn) this.#set(this.#state, word);
      },
      onEnd: () => {
        if (turn === this.#turn) this.#set('idle', null);
      },
    });
  }

  pause(): void {
    if (this.#state !== 'speaking') return;
    this.#speaker?.pause();
    this.#set('paused', this.#word);
  }

  resume(): void {
    if (this.#state !== 'paused') return;
    this.#speaker?.resume();
    this.#set('speaking', this.#word);
  }

  stop(): void {
    if (this.#state === 'idle') return;
    this.#turn++;
    this.#speaker?.cancel();
    this.#set('idle', null);
  }

  #set(state: SpeechState, word: SpokenWord | null): void {
    this.#state = state;
    this.#word = word;
    this.notifyListeners();
  }
}
