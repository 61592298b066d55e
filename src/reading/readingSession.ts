import { ChangeNotifier } from '../platform/observable';
import type { SettingsStorage } from '../platform/storage';
import type { TextRecogniser } from '../platform/textRecogniser';
import { cleanLines } from './textCleanup';

export type ReadingState =
  | { readonly kind: 'closed' }
  | { readonly kind: 'preparing'; readonly progress: number }
  | { readonly kind: 'recognising' }
  | { readonly kind: 'result'; readonly lines: readonly string[] }
  | { readonly kind: 'noText' }
  | { readonly kind: 'failed' };

export const TEXT_SIZE = { min: 24, max: 64, initial: 32 } as const;
export const RATE = { min: 0.5, max: 2, initial: 1 } as const;

const PREFERENCES_KEY = 'magnifier.reading';
const PREFERENCES_VERSION = 1;

const within = (value: unknown, range: { min: number; max: number; initial: number }) =>
  typeof value === 'number' && value >= range.min && value <= range.max ? value : range.initial;

const CLOSED: ReadingState = { kind: 'closed' };

/**
 * One reading: the picture recognised (or its earlier result reused, for the same held
 * picture), then the text shown; with the reader's text size and speaking rate, remembered.
 */
export class ReadingSession extends ChangeNotifier {
  #state: ReadingState = CLOSED;
  #textSize: number = TEXT_SIZE.initial;
  #rate: number = RATE.initial;
  #last: { readonly key: string; readonly state: ReadingState } | null = null;
  #reading = 0;
  readonly #recogniser: TextRecogniser;
  readonly #storage: SettingsStorage | null;

  constructor(recogniser: TextRecogniser, storage: SettingsStorage | null) {
    super();
    this.#recogniser = recogniser;
    this.#storage = storage;
    try {
      const stored = JSON.parse(storage?.getItem(PREFERENCES_KEY) ?? 'null') as Record<
        string,
        unknown
      > | null;
      if (stored?.version === PREFERENCES_VERSION) {
        this.#textSize = within(stored.textSize, TEXT_SIZE);
        this.#rate = within(stored.rate, RATE);
      }
    } catch {
      // Unreadable: the defaults.
    }
  }

  get state(): ReadingState {
    return this.#state;
  }

  get textSize(): number {
    return this.#textSize;
  }

  get rate(): number {
    return this.#rate;
  }

  setTextSize(size: number): void {
    this.#textSize = within(size, TEXT_SIZE);
    this.#remember();
  }

  setRate(rate: number): void {
    this.#rate = within(rate, RATE);
    this.#remember();
  }

  /**
   * Reads the picture. `heldKey` names a held (frozen) picture: read again, its result is
   * reused. Resolves to the state it ended in.
   */
  async read(picture: HTMLCanvasElement, heldKey: string | null): Promise<ReadingState> {
    const reading = ++this.#reading;
    if (heldKey !== null && this.#last?.key === heldKey) {
      this.#set(this.#last.state);
      return this.#state;
    }
    this.#set({ kind: 'recognising' });
    let ended: ReadingState;
    try {
      const text = await this.#recogniser.recognise(picture, (progress) => {
        if (reading !== this.#reading) return;
        this.#set(progress >= 1 ? { kind: 'recognising' } : { kind: 'preparing', progress });
      });
      const lines = cleanLines(text.lines);
      ended = lines.length > 0 ? { kind: 'result', lines } : { kind: 'noText' };
      if (heldKey !== null) this.#last = { key: heldKey, state: ended };
    } catch (error) {
      console.warn('Text reading failed:', error);
      ended = { kind: 'failed' };
    }
    // Closed meanwhile: the result is kept for the held picture, not shown.
    if (reading === this.#reading && this.#state.kind !== 'closed') this.#set(ended);
    return ended;
  }

  close(): void {
    this.#reading++;
    this.#set(CLOSED);
  }

  #set(state: ReadingState): void {
    this.#state = state;
    this.notifyListeners();
  }

  #remember(): void {
    try {
      this.#storage?.setItem(
        PREFERENCES_KEY,
        JSON.stringify({
          version: PREFERENCES_VERSION,
          textSize: this.#textSize,
          rate: this.#rate,
        }),
      );
    } catch {
      // Not remembered; still used for this visit.
    }
    this.notifyListeners();
  }
}
