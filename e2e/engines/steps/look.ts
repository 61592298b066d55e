import { SCHEME_CASES } from '../../support/schemes';
import { centreOf, focusSlider } from '../probes/controls';
import { showOwnPicture } from '../probes/picture';
import { check, near, until } from './check';
import type { CameraPicture, Journey } from './journeyContext';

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
