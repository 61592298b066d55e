import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { EngineDriver } from '../driver';
import { centreOf, controlCentre, dialogOpen, radioChecked, zoomState } from '../probes/controls';
import { ownPicturePoints } from '../probes/picture';
import { saidSoFar } from '../probes/watch';
import { check, pixelsAt, until, type Rgb } from './check';

/** What the journey's camera shows, and so what the steps can measure on the camera's picture. */
export interface CameraPicture {
  /** What the camera shows and why, said in the output of the steps it changes. */
  readonly shows: string;
  /**
   * Whether the camera shows our picture (black, a grey band and white above, print below),
   * so that the look is measured on the camera's own picture; else on one shown in the page.
   */
  readonly fed: boolean;
  /**
   * The words the camera's picture holds, which Read text must find; null when it holds none
   * that can be known, so that lines of print are shown in the page for it to read.
   */
  readonly words: readonly string[] | null;
}

export interface JourneyOptions {
  readonly url: string;
  readonly outDir: string;
  /** Takes the app server away, for the offline reload. */
  readonly goOffline: () => Promise<void>;
  readonly picture: CameraPicture;
}

const BLACK: Rgb = [0, 0, 0];

/** What every step is given: the driver, the run's options, and the moves steps share. */
export interface Journey {
  readonly d: EngineDriver;
  readonly options: JourneyOptions;
  /** Saves a screenshot of the viewport under the engine's name and `name`. */
  readonly shot: (name: string) => Promise<void>;
  /** Clicks the control whose label, own text or aria-label is `name`. */
  readonly clickControl: (name: string) => Promise<void>;
  readonly zoom: () => Promise<{ now: number; min: number; max: number }>;
  readonly openSheet: () => Promise<void>;
  /** Closes the Reading aids sheet; says how. */
  readonly closeSheet: () => Promise<string>;
  /** The colours of the preview where our own picture has its stroke, grey band and paper. */
  readonly colours: () => Promise<{ stroke: Rgb; grey: Rgb; paper: Rgb }>;
  /** How much the live region has said so far: a mark to look after. */
  readonly saidMark: () => Promise<number>;
  /** The first thing said after the mark that matches. */
  readonly saidAfter: (
    mark: number,
    match: (text: string) => boolean,
    what: string,
  ) => Promise<string>;
  /** Chooses a colour scheme in the open sheet, and waits until it is announced. */
  readonly pickScheme: (value: string, name: string) => Promise<void>;
}

export function journeyContext(d: EngineDriver, options: JourneyOptions): Journey {
  const clickControl = async (name: string) => {
    const at = await d.evaluate(controlCentre, name);
    check(at !== null, `no control "${name}"`);
    await d.click(at[0], at[1]);
  };
  const saidMark = async () => (await d.evaluate(saidSoFar)).length;
  const saidAfter = async (mark: number, match: (text: string) => boolean, what: string) => {
    const list = await until(
      async () => (await d.evaluate(saidSoFar)).slice(mark),
      (texts) => texts.some(match),
      `${what} said`,
      8_000,
    );
    return list.find(match) ?? '';
  };
  return {
    d,
    options,
    shot: async (name) => {
      await mkdir(options.outDir, { recursive: true });
      await writeFile(
        join(options.outDir, `${d.engine.replace(/\W+/g, '-')}-${name}.png`),
        await d.screenshot(),
      );
    },
    clickControl,
    zoom: async () => {
      const state = await d.evaluate(zoomState);
      check(state !== null, 'no zoom slider');
      return state;
    },
    openSheet: async () => {
      if (await d.evaluate(dialogOpen, 'Reading aids')) return;
      await d.press('a');
      await until(() => d.evaluate(dialogOpen, 'Reading aids'), Boolean, 'the sheet opens');
    },
    closeSheet: async () => {
      if (!(await d.evaluate(dialogOpen, 'Reading aids'))) return 'closed';
      await d.press('Escape');
      try {
        await until(
          () => d.evaluate(dialogOpen, 'Reading aids'),
          (open) => !open,
          'Escape',
          2_000,
        );
        return 'Escape closed the sheet';
      } catch {
        await clickControl('Done');
        await until(
          () => d.evaluate(dialogOpen, 'Reading aids'),
          (open) => !open,
          'Done',
        );
        return 'Escape did not close the sheet; Done did';
      }
    },
    colours: async () => {
      const points = await d.evaluate(ownPicturePoints);
      check(points !== null, 'no preview');
      const [stroke = BLACK, grey = BLACK, paper = BLACK] = await pixelsAt(
        await d.screenshot(),
        points,
      );
      return { stroke, grey, paper };
    },
    saidMark,
    saidAfter,
    pickScheme: async (value, name) => {
      const at = await d.evaluate(centreOf, `input[type="radio"][value="${value}"]`);
      check(at !== null, `no radio ${value}`);
      const mark = await saidMark();
      await d.click(at[0], at[1]);
      await until(() => d.evaluate(radioChecked, value), Boolean, `${name} chosen`, 3_000);
      await saidAfter(mark, (text) => text === `Colours: ${name}`, name);
    },
  };
}
