/*
 * Loads the app and waits until the camera's frames arrive and freezing is offered, then reports
 * the viewport, cameras and engine features.
 */
import { liveState } from '../probes/controls';
import { engineFeatures, videoInputs } from '../probes/engine';
import { problems, watchFromNow } from '../probes/watch';
import { check, until } from './check';
import type { Journey } from './journeyContext';

/** The page opens on the live picture, its start script having asked for the camera. */
export async function livePage({ d, options, shot }: Journey): Promise<string> {
  await d.goto(options.url);
  // Run after the navigation, because it acts in the page now loaded; a new load would start
  // without it.
  await d.evaluate(watchFromNow);
  await until(
    () => d.evaluate(liveState),
    (s) => s.frames && s.freeze,
    'the live page',
    20_000,
  );
  check((await d.evaluate(problems)).early, 'the start script did not run');
  await shot('live');
  const size = d.viewport.note || `${d.viewport.width} × ${d.viewport.height}`;
  return `${size}; ${await d.evaluate(videoInputs)} camera(s); ${await d.evaluate(engineFeatures)}`;
}
