// The cross-engine journey: its steps in order, each a named function in `steps/`, the
// functions they run inside the page in `probes/`.
import type { EngineDriver } from './driver';
import { capture, freeze, sharpestFreeze, switchCamera } from './steps/camera';
import { NotChecked, type StepResult } from './steps/check';
import { feedbackScreenshot } from './steps/feedback';
import { noCameraPage, noPageErrors, offlineReload } from './steps/health';
import { journeyContext, type Journey, type JourneyOptions } from './steps/journeyContext';
import { livePage } from './steps/livePage';
import { brightnessContrast, colourSchemes, lensOff, schemesOnCameraPicture } from './steps/look';
import { findWord } from './steps/find';
import { readText } from './steps/readText';
import { doubleTap, zoomByKeys, zoomBySlider } from './steps/zoom';

export type { StepResult } from './steps/check';
export type { JourneyOptions } from './steps/journeyContext';

type Step = (journey: Journey) => Promise<string>;

/** The steps in the order they run: each builds on the page the one before left. */
const STEPS: readonly (readonly [string, Step])[] = [
  ['Live page with a picture', livePage],
  ['Zoom by keys', zoomByKeys],
  ['Zoom by the slider', zoomBySlider],
  ['Double tap', doubleTap],
  ['Freeze', freeze],
  ['Sharpest freeze', sharpestFreeze],
  ['Capture gives a file', capture],
  ['Switch camera', switchCamera],
  ["Colour schemes on the camera's own picture", schemesOnCameraPicture],
  ['Colour schemes: two colours in the pixels', colourSchemes],
  ['Brightness and contrast', brightnessContrast],
  ['Lens off', lensOff],
  ['Feedback screenshot with the look', feedbackScreenshot],
  ['Read text', readText],
  ['Find a word', findWord],
  ['No page errors or CSP violations', noPageErrors],
  ['Offline reload', offlineReload],
];

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function runJourney(d: EngineDriver, options: JourneyOptions): Promise<StepResult[]> {
  const journey = journeyContext(d, options);
  const results: StepResult[] = [];
  for (const [step, run] of STEPS) {
    try {
      results.push({ step, ok: true, note: await run(journey) });
    } catch (error) {
      if (error instanceof NotChecked) {
        results.push({ step, ok: null, note: error.message });
        continue;
      }
      results.push({ step, ok: false, note: message(error) });
      await journey.shot(`failed-${step.replace(/\W+/g, '-')}`).catch(() => undefined);
    }
  }
  return results;
}

/**
 * Switching between two cameras, in a browser of its own: for an engine whose journey has one
 * camera only because the picture fed to it is one.
 */
export async function runSwitchCameras(
  d: EngineDriver,
  options: JourneyOptions,
): Promise<StepResult> {
  const step = 'Switch camera, two cameras in a browser of their own';
  const journey = journeyContext(d, options);
  try {
    await livePage(journey);
    return { step, ok: true, note: await switchCamera(journey) };
  } catch (error) {
    await journey.shot('failed-switch-camera').catch(() => undefined);
    return { step, ok: false, note: message(error) };
  }
}

/** With no camera (or one the engine will not give): the page that says so. */
export async function runNoCamera(d: EngineDriver, url: string): Promise<StepResult> {
  const step = 'No camera page';
  try {
    return { step, ok: true, note: await noCameraPage(d, url) };
  } catch (error) {
    return { step, ok: false, note: message(error) };
  }
}
