import { mapColour } from '../../../src/aids/colourScheme';
import { SCHEME_CASES } from '../../support/schemes';
import { centreOf, focusSlider } from '../probes/controls';
import { messageBox, openPicturePoints, showOwnPicture } from '../probes/picture';
import { check, NotChecked, near, pixelsAt, until, type Rgb } from './check';
import type { CameraPicture, Journey } from './journeyContext';

/** Channels 0…255 through a scheme's look, as the preview should draw them. */
const inScheme = (scheme: (typeof SCHEME_CASES)[number]['scheme'], [r, g, b]: Rgb): Rgb =>
  mapColour({ scheme, brightness: 1, contrast: 1 }, [r / 255, g / 255, b / 255]).map((c) =>
    Math.round(c * 255),
  ) as unknown as Rgb;

/** How long a point of the camera's picture must stay the same to be measured. */
const STEADY_MS = 1_000;

/**
 * Of a picture that moves in places (a clock, a counter) or all over (a colour that changes),
 * the points that stay the same over a second's screenshots.
 */
async function steadyPoints(j: Journey, points: readonly [number, number][]) {
  const takes: Rgb[][] = [];
  const start = Date.now();
  while (takes.length < 3 || Date.now() - start < STEADY_MS) {
    takes.push(await pixelsAt(await j.d.screenshot(), points));
  }
  const [first = []] = takes;
  return points.flatMap((point, i) => {
    const colour = first[i];
    const steady = colour && takes.every((take) => take[i] && near(take[i], colour, 6));
    return steady ? [{ point, colour }] : [];
  });
}

const luma = ([r, g, b]: Rgb) => (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
/** What the schemes' maths may miss by on a pixel, and the share of pixels that may miss. */
const TOLERANCE = 24;
const MAY_MISS = 0.03;

/**
 * Each colour scheme draws the camera's own picture, whatever it shows, as the look's maths
 * says: every steady point of the preview (the lens and the sheet out of the way), compared
 * with the same point under no scheme put through the scheme's colour steps.
 */
export async function schemesOnCameraPicture(j: Journey): Promise<string> {
  const { d } = j;
  await d.evaluate(focusSlider, 'Zoom');
  await d.press('Home');
  await switchLens(j, 'Lens off');
  try {
    return await measureSchemes(j);
  } finally {
    await switchLens(j, 'Lens on');
  }
}

/** Turns the lens off or on in the sheet (if it is not already), and closes the sheet. */
async function switchLens(j: Journey, to: 'Lens off' | 'Lens on') {
  const shown = (await j.d.evaluate(centreOf, '[data-testid="lens"]')) !== null;
  if (shown === (to === 'Lens on')) return;
  await j.openSheet();
  const mark = await j.saidMark();
  await j.clickControl('Lens');
  await j.saidAfter(mark, (s) => s === to, to);
  await j.closeSheet();
}

async function measureSchemes(j: Journey): Promise<string> {
  const { d } = j;
  const steady = await steadyPoints(j, await d.evaluate(openPicturePoints, 12));
  const dark = steady.filter(({ colour }) => luma(colour) < 0.3).length;
  const light = steady.filter(({ colour }) => luma(colour) > 0.7).length;
  if (steady.length < 20) {
    throw new NotChecked(
      `${steady.length} points of the camera's own picture stay the same for a second ` +
        `(${j.options.picture.shows}): too few to measure`,
    );
  }
  /** The steady points the preview draws otherwise than `scheme`'s maths says. */
  const missed = async (scheme: (typeof SCHEME_CASES)[number]['scheme']) => {
    const message = await d.evaluate(messageBox);
    const shown = steady.filter(
      ({ point: [x, y] }) =>
        !message ||
        x < message.left - 8 ||
        x > message.right + 8 ||
        y < message.top - 8 ||
        y > message.bottom + 8,
    );
    const got = await pixelsAt(
      await d.screenshot(),
      shown.map(({ point }) => point),
    );
    return shown.flatMap(({ point, colour }, i) => {
      const want = inScheme(scheme, colour);
      const pixel = got[i];
      return pixel && near(pixel, want, TOLERANCE)
        ? []
        : [`${point.map(Math.round).join(',')}: ${pixel?.join(' ')} for ${want.join(' ')}`];
    });
  };
  const few = (list: readonly string[]) => list.length <= MAY_MISS * steady.length;
  const choose = async (scheme: (typeof SCHEME_CASES)[number]['scheme'], name: string) => {
    await j.openSheet();
    await j.pickScheme(scheme, name);
    await j.closeSheet();
  };
  const seen: string[] = [];
  for (const { scheme, name } of SCHEME_CASES) {
    await choose(scheme, name);
    try {
      const misses = await until(
        () => missed(scheme),
        few,
        `${name} on the camera's picture`,
        4_000,
      );
      seen.push(`${name} ${misses.length}`);
    } catch (error) {
      // A miss is the scheme's only if the picture under no scheme is still the one measured.
      if (scheme !== 'none') await choose('none', 'None');
      const moved = await missed('none');
      if (few(moved)) throw error;
      throw new NotChecked(
        `the camera's own picture changed while measured (${j.options.picture.shows}): ` +
          `under no scheme ${moved.slice(0, 2).join('; ')}`,
      );
    }
  }
  return (
    `${steady.length} steady points (${dark} near black, ${light} near white) of the camera's own picture ` +
    `(${j.options.picture.shows}) as the look's maths draws them; missed: ${seen.join(', ')}`
  );
}

/** Where the look is measured: on the camera's own picture, or on one shown in the page. */
export function lookMeasuredOn({ fed, shows }: CameraPicture): string {
  return fed
    ? `on the camera's own picture (${shows})`
    : `on our picture in the preview, not the camera's (${shows})`;
}

/**
 * Each colour scheme turns the picture's black and white into its own two colours, measured in
 * the preview as the user sees it: on the camera's own picture where it shows ours, else on
 * ours shown in the preview in its place.
 */
export async function colourSchemes(j: Journey): Promise<string> {
  const { d, options } = j;
  await d.evaluate(focusSlider, 'Zoom');
  await d.press('Home');
  if (!options.picture.fed) await d.evaluate(showOwnPicture);
  await j.openSheet();
  const seen: string[] = [];
  for (const { scheme: value, name, print, paper: ground } of SCHEME_CASES) {
    await j.pickScheme(value, name);
    const got = await until(
      j.colours,
      ({ stroke, paper }) => near(stroke, print) && near(paper, ground),
      `${name}: stroke ${print.join(' ')} and paper ${ground.join(' ')}`,
      3_000,
    );
    seen.push(`${name} ${got.stroke.join(' ')} / ${got.paper.join(' ')}`);
    if (value === 'yellowOnBlack') await j.shot('yellow-on-black');
  }
  return `${lookMeasuredOn(options.picture)}: ${seen.join('; ')}`;
}

/** The sheet's brightness and contrast move the grey band as they should, and Reset undoes them. */
export async function brightnessContrast(j: Journey): Promise<string> {
  const { d } = j;
  await j.openSheet();
  await j.pickScheme('grayscale', 'Grayscale');
  await j.pickScheme('none', 'None');
  const grey = async () => (await j.colours()).grey[0];
  // Waited for: the scheme just chosen may not be drawn yet.
  await until(grey, (g) => Math.abs(g - 102) <= 24, 'the grey band with no scheme', 3_000);
  await d.evaluate(focusSlider, 'Brightness');
  await d.press('End');
  const bright = await until(grey, (g) => Math.abs(g - 204) <= 24, 'brightness 2', 3_000);
  await d.press('Home');
  const dim = await until(grey, (g) => Math.abs(g - 51) <= 24, 'brightness 0.5', 3_000);
  await j.clickControl('Reset');
  await until(grey, (g) => Math.abs(g - 102) <= 24, 'reset', 3_000);
  await d.evaluate(focusSlider, 'Contrast');
  await d.press('End');
  const steep = await until(grey, (g) => Math.abs(g - 77) <= 24, 'contrast 2', 3_000);
  await j.clickControl('Reset');
  await until(grey, (g) => Math.abs(g - 102) <= 24, 'reset', 3_000);
  return `${lookMeasuredOn(j.options.picture)}: grey 102 → ${bright} (×2), ${dim} (×½); contrast 2 → ${steep}`;
}

/** The sheet's Lens switch takes the lens away and brings it back, each announced. */
export async function lensOff(j: Journey): Promise<string> {
  const { d } = j;
  await j.openSheet();
  check((await d.evaluate(centreOf, '[data-testid="lens"]')) !== null, 'no lens at first');
  const off = await j.saidMark();
  await j.clickControl('Lens');
  await j.saidAfter(off, (s) => s === 'Lens off', 'Lens off');
  await until(
    () => d.evaluate(centreOf, '[data-testid="lens"]'),
    (at) => at === null,
    'no lens',
    3_000,
  );
  const on = await j.saidMark();
  await j.clickControl('Lens');
  await j.saidAfter(on, (s) => s === 'Lens on', 'Lens on');
  return await j.closeSheet();
}
