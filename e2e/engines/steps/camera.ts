import { buttonState, liveState } from '../probes/controls';
import { videoInputs } from '../probes/engine';
import { downloads, spyDownloads } from '../probes/spies';
import { check, NotChecked, until } from './check';
import type { Journey } from './journeyContext';

/** F freezes the picture and F again goes live. */
export async function freeze({ d }: Journey): Promise<string> {
  await d.press('f');
  await until(
    () => d.evaluate(buttonState, 'Freeze'),
    (s) => s === 'true',
    'frozen',
    3_000,
  );
  await d.press('f');
  await until(
    () => d.evaluate(buttonState, 'Freeze'),
    (s) => s === 'false',
    'live',
    3_000,
  );
  return 'frozen and live again';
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
