import type { Box } from '../../platform/textRecogniser';
import { ChangeNotifier } from '../../platform/observable';
import { texts } from '../../i18n';
import { findWords, queryWords, type SeenLine } from './matching';
import { FindTracker, placeOf, type TrackedFind } from './tracking';

/** One scan of the picture: its size, and the lines of print read in it. */
export interface ScannedPicture {
  readonly width: number;
  readonly height: number;
  readonly lines: readonly SeenLine[];
}

/** What the find needs of the device, so that it is tested with fakes. */
export interface FindPorts {
  /** Scans the picture shown now, off the page's thread; null when there is none. */
  scan(): Promise<ScannedPicture | null>;
  /** A short vibration, where the device has one. */
  vibrate(): void;
  now(): number;
  /** Calls `tick` every `ms` until the answered function is called. */
  every(ms: number, tick: () => void): () => void;
}

/** A scan may start this often at most: a few times a second. */
export const SCAN_EVERY_MS = 250;

/** What is to be said, once: a new one has another number, even with the same text. */
export interface FindMessage {
  readonly text: string;
  readonly id: number;
}

/** The part of the picture on screen, in its pixels; the whole picture unless told. */
export type SeenRegion = (width: number, height: number) => Box;

const WHOLE: SeenRegion = (width, height) => ({ x0: 0, y0: 0, x1: width, y1: height });

/**
 * Find a word: the words looked for, the scans of the live picture while looking (one at a
 * time, each followed by a rest as long as it took, so that a slow device scans less often
 * rather than falling behind: ticks that come meanwhile are skipped, never queued), the places
 * found, followed from scan to scan, and the first place said once.
 */
export class FindSession extends ChangeNotifier {
  readonly #ports: FindPorts;
  readonly #tracker = new FindTracker();
  #isOpen = false;
  #words = '';
  #failed = false;
  #hidden = false;
  #held = false;
  #stopTicks: (() => void) | null = null;
  #scanning = false;
  #restUntil = -Infinity;
  /** Changes whenever what is looked for does: a scan of other words is dropped. */
  #generation = 0;
  #frame: { readonly width: number; readonly height: number } | null = null;
  #scans = 0;
  #skipped = 0;
  #seen: SeenRegion = WHOLE;
  #message: FindMessage | null = null;
  #taken = 0;
  #openings = 0;
  #centred: { readonly x: number; readonly y: number } | null = null;

  constructor(ports: FindPorts) {
    super();
    this.#ports = ports;
  }

  get isOpen(): boolean {
    return this.#isOpen;
  }

  /** The words looked for, as typed; empty while not looking. */
  get words(): string {
    return this.#words;
  }

  get isLooking(): boolean {
    return this.#words !== '';
  }

  get failed(): boolean {
    return this.#failed;
  }

  /** The places found, in reading order, in the pixels of `frame`. */
  get finds(): readonly TrackedFind[] {
    return this.#tracker.finds;
  }

  /** The size of the picture the finds were found in. */
  get frame(): { readonly width: number; readonly height: number } | null {
    return this.#frame;
  }

  /** The last thing to say through the page's live region. */
  get message(): FindMessage | null {
    return this.#message;
  }

  /** The message to say now, once: null once it has been taken (a view shown again is quiet). */
  takeMessage(): string | null {
    const message = this.#message;
    if (!message || message.id === this.#taken) return null;
    this.#taken = message.id;
    return message.text;
  }

  /** Scans done, and ticks skipped because one was under way or resting. */
  get scans(): number {
    return this.#scans;
  }

  get skipped(): number {
    return this.#skipped;
  }

  /** The view tells what part of the picture is on screen, to say where a find is. */
  setSeenRegion(seen: SeenRegion | null): void {
    this.#seen = seen ?? WHOLE;
  }

  /** How often the field was asked for: each time, it takes the focus. */
  get openings(): number {
    return this.#openings;
  }

  /** Opens the field (again: it takes the focus again). */
  open(): void {
    this.#isOpen = true;
    this.#openings++;
    this.notifyListeners();
  }

  /** The picture's point "Zoom to it" centred, in the frames' pixels; null when none. */
  get centred(): { readonly x: number; readonly y: number } | null {
    return this.#centred;
  }

  centreOn(point: { readonly x: number; readonly y: number } | null): void {
    this.#centred = point;
    this.notifyListeners();
  }

  /** Closes the field and stops looking. */
  close(): void {
    if (!this.#isOpen) return;
    this.#isOpen = false;
    if (this.isLooking) this.#say(texts().find.off);
    this.#stop();
    this.notifyListeners();
  }

  /** Starts looking for these words (none: stops). */
  look(words: string): void {
    const wanted = queryWords(words).length > 0 ? words.trim() : '';
    if (wanted === this.#words && !this.#failed) return;
    this.#stop();
    this.#words = wanted;
    this.#isOpen = true;
    if (wanted) this.#say(texts().find.looking(wanted));
    this.#run();
    this.notifyListeners();
  }

  /** The page hidden: nothing is scanned until it shows again. */
  setHidden(hidden: boolean): void {
    this.#hidden = hidden;
    this.#run();
  }

  /** The picture held (frozen): it does not change, so it is not scanned again. */
  setHeld(held: boolean): void {
    this.#held = held;
    this.#run();
  }

  override dispose(): void {
    this.#stop();
    super.dispose();
  }

  #say(text: string): void {
    this.#message = { text, id: (this.#message?.id ?? 0) + 1 };
  }

  #stop(): void {
    this.#words = '';
    this.#failed = false;
    this.#generation++;
    this.#tracker.clear();
    this.#frame = null;
    this.#centred = null;
    this.#run();
  }

  /** Ticks run exactly while looking on a shown, live picture. */
  #run(): void {
    const wanted = this.#words !== '' && !this.#failed && !this.#hidden && !this.#held;
    if (wanted && !this.#stopTicks) {
      this.#stopTicks = this.#ports.every(SCAN_EVERY_MS, () => void this.#tick());
    } else if (!wanted && this.#stopTicks) {
      this.#stopTicks();
      this.#stopTicks = null;
    }
  }

  async #tick(): Promise<void> {
    if (this.#scanning || this.#ports.now() < this.#restUntil) {
      this.#skipped++;
      return;
    }
    const generation = this.#generation;
    const started = this.#ports.now();
    this.#scanning = true;
    let scanned: ScannedPicture | null;
    try {
      scanned = await this.#ports.scan();
    } catch (error) {
      this.#scanning = false;
      if (generation !== this.#generation) return;
      console.warn('Find: the scan failed:', error);
      this.#failed = true;
      this.#tracker.clear();
      this.#run();
      this.#say(texts().find.failed);
      this.notifyListeners();
      return;
    }
    this.#scanning = false;
    const ended = this.#ports.now();
    this.#restUntil = ended + (ended - started);
    if (generation !== this.#generation || !scanned) return;
    const { width, height } = scanned;
    if (this.#frame?.width !== width || this.#frame.height !== height) this.#tracker.clear();
    this.#frame = { width, height };
    const { newlyFound } = this.#tracker.update(findWords(this.#words, scanned.lines));
    this.#scans++;
    if (newlyFound) {
      const place = placeOf(newlyFound.box, this.#seen(width, height));
      this.#say(texts().find.found(this.#words, texts().find.places[place]));
      this.#ports.vibrate();
    }
    this.notifyListeners();
  }
}
