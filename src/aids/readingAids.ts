import { ChangeNotifier } from '../platform/observable';
import type { SettingsStorage } from '../platform/storage';
import {
  DEFAULT_SETTINGS,
  loadSettings,
  saveSettings,
  type ReadingSettings,
} from './readingSettings';

export interface Point {
  readonly x: number;
  readonly y: number;
}

const CENTRE: Point = { x: 0, y: 0 };

/** How far the held picture may move each way from the centre before its edge shows. */
export type PanSlack = () => Point;

const clamp = (value: number, limit: number) => Math.max(-limit, Math.min(limit, value));

/** Clamped to the slack; the same object when nothing changes, so views do not re-render. */
export function clampPan(pan: Point, slack: Point): Point {
  const x = clamp(pan.x, slack.x);
  const y = clamp(pan.y, slack.y);
  return x === pan.x && y === pan.y ? pan : { x, y };
}

/** The reading aids' settings, remembered on the device, and the pan of a frozen picture. */
export class ReadingAids extends ChangeNotifier {
  #settings: ReadingSettings;
  #pan: Point = CENTRE;
  #slack: PanSlack | null = null;
  #sheetOpen = false;
  readonly #storage: SettingsStorage | null;

  constructor(storage: SettingsStorage | null) {
    super();
    this.#storage = storage;
    this.#settings = loadSettings(storage);
  }

  /** Kept until it changes: a view may select it. */
  get settings(): ReadingSettings {
    return this.#settings;
  }

  update(change: Partial<ReadingSettings>): void {
    this.#settings = { ...this.#settings, ...change };
    saveSettings(this.#storage, this.#settings);
    this.notifyListeners();
  }

  reset(): void {
    this.update(DEFAULT_SETTINGS);
  }

  /** Whether the sheet of reading aids is shown. */
  get sheetOpen(): boolean {
    return this.#sheetOpen;
  }

  set sheetOpen(open: boolean) {
    if (open === this.#sheetOpen) return;
    this.#sheetOpen = open;
    this.notifyListeners();
  }

  /** The frozen picture's offset from the centre, in screen pixels. */
  get pan(): Point {
    return this.#pan;
  }

  /**
   * Pan is possible while a picture is held (slack given); without one, the picture recentres.
   */
  allowPan(slack: PanSlack | null): void {
    this.#slack = slack;
    if (!slack) this.recentre();
  }

  /** How far the held picture may move each way from the centre now; null while it is live. */
  get panLimits(): Point | null {
    return this.#slack ? this.#slack() : null;
  }

  panBy(dx: number, dy: number): void {
    if (!this.#slack) return;
    const next = clampPan({ x: this.#pan.x + dx, y: this.#pan.y + dy }, this.#slack());
    if (next.x === this.#pan.x && next.y === this.#pan.y) return;
    this.#pan = next;
    this.notifyListeners();
  }

  recentre(): void {
    if (this.#pan === CENTRE) return;
    this.#pan = CENTRE;
    this.notifyListeners();
  }
}
