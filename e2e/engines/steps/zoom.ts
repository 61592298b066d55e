import { focusSlider, thumbCentre } from '../probes/controls';
import { check, until } from './check';
import type { Journey } from './journeyContext';

/** The middle of the zoom's range, as the app rounds it. */
const middleOf = (min: number, max: number) => Math.round(((min + max) / 2) * 10) / 10;

/** +, - and 0 zoom in, out and to the middle. */
export async function zoomByKeys({ d, zoom }: Journey): Promise<string> {
  const before = await zoom();
  await d.press('+');
  const up = await until(zoom, (z) => z.now > before.now, '+ zooms in', 3_000);
  await d.press('-');
  await until(zoom, (z) => z.now < up.now, '- zooms out', 3_000);
  await d.press('0');
  const middle = middleOf(before.min, before.max);
  await until(zoom, (z) => Math.abs(z.now - middle) < 0.051, '0 goes to the middle', 3_000);
  return `${before.min}–${before.max}×, + ${up.now}, 0 → ${middle}`;
}

/** The slider, clicked (or focused) and moved by End and Home. */
export async function zoomBySlider({ d, zoom }: Journey): Promise<string> {
  const thumb = await d.evaluate(thumbCentre, 'Zoom');
  check(thumb !== null, 'no slider thumb');
  await d.click(thumb[0], thumb[1]);
  await d.press('End');
  const range = await zoom();
  let how = 'End after a click on the thumb';
  try {
    await until(zoom, (z) => z.now === z.max, 'End', 2_000);
  } catch {
    // The harness's click may leave focus elsewhere: focus it as the keyboard would.
    await d.evaluate(focusSlider, 'Zoom');
    await d.press('End');
    await until(zoom, (z) => z.now === z.max, 'End on the focused slider', 2_000);
    how = 'End only once focused (the click did not focus the slider)';
  }
  await d.press('Home');
  await until(zoom, (z) => z.now === z.min, 'Home', 2_000);
  return `${how}; Home → ${range.min}`;
}

/** A double tap on the picture goes to the middle of the zoom. */
export async function doubleTap({ d, zoom }: Journey): Promise<string> {
  const { min, max } = await zoom();
  const [w, h] = await d.evaluate(() => [innerWidth, innerHeight]);
  await d.doubleTap(w / 2, h * 0.3);
  const middle = middleOf(min, max);
  await until(zoom, (z) => Math.abs(z.now - middle) < 0.051, 'back to the middle', 3_000);
  return `${min} → ${middle}`;
}
