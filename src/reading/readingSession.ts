import { ChangeNotifier } from '../platform/observable';
import type { SettingsStorage } from '../platform/storage';
import type { RecogniserLanguage } from '../platform/recogniserLanguages';
import type { RecognisedText, RecogniserPicture, TextRecogniser } from '../platform/textRecogniser';
import {
  adviceForNoText,
  adviceForUnclear,
  hasPrintTooSmall,
  isBlurred,
  type Advice,
} from './advice';
import type { WordLanguage } from './languageLetters';
import type { KeyFact } from './keyFacts';
import { deviceLanguage, isReadingLanguage } from './languages';
import { inReadingOrder } from './readingOrder';
import { judgeReading } from './reliability';
import { cleanLines } from './textCleanup';

export type ReadingState =
  | { readonly kind: 'closed' }
  | { readonly kind: 'preparing'; readonly progress: number }
  | { readonly kind: 'recognising' }
  /**
   * Paragraphs in reading order (one per block of print), each its lines; and the text's key
   * facts (offsets into the lines joined by line breaks), found once per reading.
   */
  | {
      readonly kind: 'result';
      readonly paragraphs: readonly (readonly string[])[];
      readonly facts: readonly KeyFact[];
    }
  /**
   * Read, but not well enough to trust: shown and spoken only when the user asks; with what
   * the user can do for a better picture, where the picture shows it.
   */
  | {
      readonly kind: 'unclear';
      readonly paragraphs: readonly (readonly string[])[];
      readonly facts: readonly KeyFact[];
      readonly advice: Advice | null;
    }
  | { readonly kind: 'noText'; readonly advice: Advice | null }
  | { readonly kind: 'failed' };

export const TEXT_SIZE = { min: 24, max: 64, initial: 32 } as const;
export const RATE = { min: 0.5, max: 2, initial: 1 } as const;

const PREFERENCES_KEY = 'magnifier.reading';
const PREFERENCES_VERSION = 1;
/** Tesseract reads at most this many languages at once well ("eng+fra"). */
export const MAX_LANGUAGES = 2;

const within = (value: unknown, range: { min: number; max: number; initial: number }) =>
  typeof value === 'number' && value >= range.min && value <= range.max ? value : range.initial;

const CLOSED: ReadingState = { kind: 'closed' };

/**
 * What the recogniser read, as the view shows it: paragraphs in order, noise dropped, and
 * their key facts by `factsOf`.
 */
function stateOf(
  text: RecognisedText,
  languages: readonly WordLanguage[],
  factsOf: (text: string) => readonly KeyFact[],
): ReadingState {
  const paragraphs = inReadingOrder(text.blocks)
    .map(cleanLines)
    .filter((lines) => lines.length > 0);
  if (paragraphs.length === 0) return { kind: 'noText', advice: adviceForNoText(text.measures) };
  const words = text.blocks.flatMap((block) => block.lines.flatMap((line) => line.words));
  const { reliable } = judgeReading(text.confidence, words, languages, isBlurred(text.measures));
  // Print too small is read wrong as confidently as right: never shown as clear.
  const tooSmall = hasPrintTooSmall(text.blocks);
  const facts = factsOf(paragraphs.flat().join('\n'));
  return reliable && !tooSmall
    ? { kind: 'result', paragraphs, facts }
    : { kind: 'unclear', paragraphs, facts, advice: adviceForUnclear(text.measures, tooSmall) };
}

function languagesOf(value: unknown): RecogniserLanguage[] | null {
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_LANGUAGES) return null;
  if (!value.every(isReadingLanguage) || new Set(value).size !== value.length) return null;
  return value;
}

/**
 * One reading: the picture recognised (or its earlier result reused, for the same held
 * picture and languages), then the text shown; with the reader's languages, text size and
 * speaking rate, remembered.
 */
export class ReadingSession extends ChangeNotifier {
  #state: ReadingState = CLOSED;
  #textSize: number = TEXT_SIZE.initial;
  #rate: number = RATE.initial;
  #languages: readonly RecogniserLanguage[];
  /** The picture being read or shown, to read again in other languages. */
  #picture: { readonly image: RecogniserPicture; readonly heldKey: string | null } | null = null;
  #last: { readonly key: string; readonly state: ReadingState } | null = null;
  #reading = 0;
  readonly #recogniser: TextRecogniser;
  readonly #storage: SettingsStorage | null;

  constructor(
    recogniser: TextRecogniser,
    storage: SettingsStorage | null,
    deviceLanguages: readonly string[] = [],
  ) {
    super();
    this.#languages = [deviceLanguage(deviceLanguages)];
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
        this.#languages = languagesOf(stored.languages) ?? this.#languages;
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

  /** The languages read, the first the text's own (for the speech). */
  get languages(): readonly RecogniserLanguage[] {
    return this.#languages;
  }

  /** Reads in these languages from now on; the picture being shown is read again in them (that reading answered, else null). */
  setLanguages(languages: readonly RecogniserLanguage[]): Promise<ReadingState> | null {
    const chosen = languagesOf([...languages]);
    if (!chosen || chosen.join('+') === this.#languages.join('+')) return null;
    this.#languages = chosen;
    this.#remember();
    const picture = this.#picture;
    return picture && this.#state.kind !== 'closed'
      ? this.read(picture.image, picture.heldKey)
      : null;
  }

  /**
   * Gets the recogniser ready for the chosen languages, where `kept` says their files are at
   * hand (so that nothing is fetched for a read that may never come).
   */
  async warmUp(
    kept: (languages: readonly RecogniserLanguage[]) => Promise<boolean>,
  ): Promise<void> {
    const languages = this.#languages;
    try {
      if (await kept(languages)) await this.#recogniser.warmUp(languages);
    } catch (error) {
      // The first press gets it ready instead.
      console.warn('The text recogniser could not be got ready:', error);
    }
  }

  /** Shows (and lets the user hear) a reading that was not clear, since they asked. */
  readAnyway(): void {
    if (this.#state.kind === 'unclear')
      this.#set({ kind: 'result', paragraphs: this.#state.paragraphs, facts: this.#state.facts });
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
  async read(picture: RecogniserPicture, heldKey: string | null): Promise<ReadingState> {
    const reading = ++this.#reading;
    this.#picture = { image: picture, heldKey };
    const languages = this.#languages;
    const key = heldKey === null ? null : `${heldKey} ${languages.join('+')}`;
    if (key !== null && this.#last?.key === key) {
      this.#set(this.#last.state);
      return this.#state;
    }
    // Handed to the worker before the view renders, which would hold the message up.
    const recognised = this.#recogniser.recognise(picture, languages, (progress) => {
      if (reading !== this.#reading) return;
      this.#set(progress >= 1 ? { kind: 'recognising' } : { kind: 'preparing', progress });
    });
    this.#set({ kind: 'recognising' });
    let ended: ReadingState;
    try {
      // The languages' letters and the key facts' rules come with the first reading, not
      // with the page.
      const [text, { wordLanguageOf }, { findKeyFacts, factRulesOf }] = await Promise.all([
        recognised,
        import('./languageLetters'),
        import('./keyFacts'),
      ]);
      const rules = factRulesOf(languages);
      ended = stateOf(text, languages.map(wordLanguageOf), (read) => findKeyFacts(read, rules));
      if (key !== null) this.#last = { key, state: ended };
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
    this.#picture = null;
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
          languages: this.#languages,
        }),
      );
    } catch {
      // Not remembered; still used for this visit.
    }
    this.notifyListeners();
  }
}
