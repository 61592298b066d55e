import type { EngineDriver } from '../driver';
import { buttonState, liveState } from '../probes/controls';
import { videoInputs } from '../probes/engine';
import { heldOverPreview } from '../probes/picture';
import { downloads, spyDownloads } from '../probes/spies';
import { check, NotChecked, until } from './check';
import type { Journey } from './journeyContext';

/** Presses F and waits until the Freeze button's pressed state is `pressed`. */
async function pressFreeze(d: EngineDriver, pressed: 'true' | 'false', what: string) {
  await d.press('f');
  await until(
    () => d.evaluate(buttonState, 'Freeze'),
    (s) => s === pressed,
    what,
    3_000,
  );
}

/** F freezes the picture and F again goes live. */
export async function freeze({ d }: Journey): Promise<string> {
  await pressFreeze(d, 'true', 'frozen');
  await pressFreeze(d, 'false', 'live');
  return 'frozen and live again';
}

/**
 * With "Sharpest freeze" on, F holds a picture (the sharpest frame of the last second, over the
 * frame of the press where it is sharper) and F again goes live; the option off again after.
 */
export async function sharpestFreeze(j: Journey): Promise<string> {
  const { d } = j;
  await j.openSheet();
  const on = await j.saidMark();
  await j.clickControl('Sharpest freeze');
  await j.saidAfter(on, (s) => s === 'Sharpest freeze on', 'Sharpest freeze on');
  await j.closeSheet();
  // A second of frames measured since the sheet closed.
  await new Promise((resolve) => setTimeout(resolve, 1_200));
  await pressFreeze(d, 'true', 'frozen');
  const seen = await d.evaluate(heldOverPreview);
  check(seen.paused, 'the preview paused');
  check(seen.held === null || seen.held === seen.frame, `a held picture of ${seen.held ?? ''}`);
  await j.shot('sharpest-freeze');
  await d.press('f');
  await until(
    () => d.evaluate(heldOverPreview),
    (s) => !s.paused && s.held === null,
    'live, nothing held',
    3_000,
  );
  await j.openSheet();
  const off = await j.saidMark();
  await j.clickControl('Sharpest freeze');
  await j.saidAfter(off, (s) => s === 'Sharpest freeze off', 'Sharpest freeze off');
  await j.closeSheet();
  return seen.held
    ? `a sharper frame held over the press's (${seen.held}), live again`
    : `the frame of the press held (none sharper), live again`;
}

/** C saves the picture as a JPEG file with a dated name. */
export async function capture({ d }: Journey): Promise<string> {
  await d.evaluate(spyDownloads);
  await d.press('c');
  const [file] = await until(
    () => d.evaluate(downloads),
    (f) => f.length > 0,
    'a file',
    8_000,
  );
  check(file !== undefined && /^magnifier-\d{8}-\d{6}\.jpg$/.test(file.name), 'its name');
  check(file.size > 1_000, `a JPEG of ${file.size} bytes`);
  return `${file.name}, ${Math.round(file.size / 1024)} KB (download)`;
}

/** S goes to the other camera and back, each announced, each showing a picture. */
export async function switchCamera({ d, saidMark, saidAfter }: Journey): Promise<string> {
  const count = await d.evaluate(videoInputs);
  if (count < 2) throw new NotChecked('one camera: nothing to switch to');
  const before = await saidMark();
  await d.press('s');
  const first = await saidAfter(before, (s) => s.startsWith('Camera '), 'a camera');
  await until(
    () => d.evaluate(liveState),
    (s) => s.frames,
    'a picture',
    8_000,
  );
  const then = await saidMark();
  await d.press('s');
  const second = await saidAfter(
    then,
    (s) => s.startsWith('Camera ') && s !== first,
    'the other camera',
  );
  await until(
    () => d.evaluate(liveState),
    (s) => s.frames,
    'a picture again',
    8_000,
  );
  return `${first} → ${second}`;
}
