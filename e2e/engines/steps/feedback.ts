/*
 * Sends a problem report under the yellow on black scheme and reads the colours back from the
 * screenshot it carries. No picture is put in the preview here: with a camera that is not fed,
 * ours must still be there, as colourSchemes leaves it. The scheme and the picture are put back at
 * the end, for later steps.
 */
import { typeInto } from '../probes/controls';
import { ownPicturePoints, restorePicture } from '../probes/picture';
import { feedbackPixels, spyFeedback } from '../probes/spies';
import { check, near, until, type Rgb } from './check';
import type { Journey } from './journeyContext';
import { lookMeasuredOn } from './look';

const BLACK: Rgb = [0, 0, 0];
const YELLOW: Rgb = [255, 255, 0];

/** The screenshot a report sends shows the picture in the scheme the user sees. */
export async function feedbackScreenshot(j: Journey): Promise<string> {
  const { d } = j;
  await j.openSheet();
  await j.pickScheme('yellowOnBlack', 'Yellow on black');
  await j.closeSheet();
  const points = await d.evaluate(ownPicturePoints);
  check(points !== null, 'no preview');
  await d.evaluate(spyFeedback);
  // Marked before the report goes, so that "Report sent" still counts if it is said while the
  // screenshot is awaited.
  const sent = await j.saidMark();
  await j.clickControl('Feedback');
  await until(
    () => d.evaluate(typeInto, "What's wrong?", 'Yellow letters'),
    Boolean,
    'the comment field',
    5_000,
  );
  await j.clickControl('Submit');
  // The points come as stroke, grey band, paper; the grey is left out.
  const picked = [points[0], points[2]].filter((p) => p !== undefined);
  const [stroke, paper] = (await until(
    () => d.evaluate(feedbackPixels, picked),
    (p) => p !== null,
    'a screenshot sent',
    15_000,
  )) as number[][];
  check(
    stroke !== undefined && near(stroke as unknown as Rgb, YELLOW),
    `stroke ${stroke?.join(' ')}`,
  );
  check(paper !== undefined && near(paper as unknown as Rgb, BLACK), `paper ${paper?.join(' ')}`);
  await j.saidAfter(sent, (s) => s === 'Report sent', 'Report sent');
  await j.openSheet();
  await j.pickScheme('none', 'None');
  await j.closeSheet();
  await d.evaluate(restorePicture);
  return `${lookMeasuredOn(j.options.picture)}: stroke ${stroke.join(' ')}, paper ${paper.join(' ')}`;
}
