/*
 * Searches the preview for one word through the page's Find field and expects outlines, an
 * announcement and a clean close. The word comes from the camera's picture when its words are
 * known, else from lines of print shown in the page. An engine that cannot scan ends the step as
 * not checked.
 */
import { FED_LINES } from '../fedPicture';
import { findOutlines, pageText, typeIntoField } from '../probes/controls';
import {
  cameraShownFor,
  restorePicture,
  showTextPicture,
  textPictureShownFor,
} from '../probes/picture';
import { check, NotChecked, until } from './check';
import type { Journey } from './journeyContext';

/** Said where the browser cannot hand camera frames to a worker. */
const CANNOT = 'Finding does not work here';

/**
 * "/" opens Find; a word of the picture typed into its field is found, outlined and said
 * ("Found '…'"), and Escape closes it. Where the engine cannot scan, the page must say so.
 */
export async function findWord({
  d,
  options,
  saidMark,
  saidAfter,
  shot,
}: Journey): Promise<string> {
  const { picture } = options;
  const inPage = picture.words === null;
  const words = picture.words ?? FED_LINES.flatMap((line) => line.split(/\s+/));
  // The first word of four letters or more: with WebKitGTK's list that is "Requested". A shorter
  // one is taken only when there is none.
  const word = words.find((each) => each.length >= 4) ?? words[0] ?? 'milk';
  if (inPage) {
    await d.evaluate(showTextPicture, [...FED_LINES]);
    await until(
      () => d.evaluate(textPictureShownFor),
      (ms) => ms > 500,
      'the print',
      5_000,
    );
  } else {
    await until(
      () => d.evaluate(cameraShownFor),
      (ms) => ms > 500,
      'the camera',
      5_000,
    );
  }
  const asked = await saidMark();
  await d.press('/');
  const typed = await until(
    () => d.evaluate(typeIntoField, 'Words to find', word),
    (focused) => focused,
    'the Find field, focused',
    5_000,
  );
  check(typed, 'the Find field did not take the focus');
  await d.press('Enter');
  // Either ending stops the wait, outlines or the page's refusal, so an engine that cannot scan
  // does not use up the 40 seconds.
  const outcome = await until(
    async () => ({ outlines: await d.evaluate(findOutlines), text: await d.evaluate(pageText) }),
    ({ outlines, text }) => outlines > 0 || text.includes(CANNOT),
    `"${word}" outlined`,
    40_000,
  );
  await shot('find');
  // No outlines here means the refusal text ended the wait. Find is closed and the picture
  // restored before the throw, as the lines below will not run.
  if (outcome.outlines === 0) {
    await d.press('Escape');
    if (inPage) await d.evaluate(restorePicture);
    throw new NotChecked(`the page says "${CANNOT}…"`);
  }
  const said = await saidAfter(asked, (s) => s.startsWith('Found'), `Found '${word}'`);
  await d.press('Escape');
  await until(
    () => d.evaluate(findOutlines),
    (n) => n === 0,
    'the outlines gone',
    5_000,
  );
  if (inPage) await d.evaluate(restorePicture);
  return `"${word}" found in ${inPage ? 'print shown in the preview' : "the camera's picture"}: ${String(outcome.outlines)} outlined, said "${said}"; Escape closed it`;
}
