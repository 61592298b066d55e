// What the browser benches share: their contexts, medians, and the 5-second pinch with the
// compositor's frame count.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { pinch } from '../e2e/helpers';

/** tsx keeps function names with a helper the page does not have; give it one. */
export async function newContext(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0],
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

export const PINCH_STEPS = 20;

/**
 * Pinches out and in for 5 seconds, counting the frames the compositor presented of the
 * preview (`presentedFrames`), the frames the camera delivered, and long animation frames.
 * Answers the number of finger moves as well.
 */
export async function pinchFiveSeconds(page: Page) {
  await page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
    const track = (video?.srcObject as MediaStream).getVideoTracks()[0] as MediaStreamTrack & {
      stats?: { deliveredFrames: number };
    };
    const state = {
      delivered0: track.stats?.deliveredFrames ?? NaN,
      presented0: NaN,
      presented: NaN,
      longFrames: 0,
    };
    Object.assign(window, { pinchState: state, pinchTrack: track });
    const watch: VideoFrameRequestCallback = (_, metadata) => {
      if (Number.isNaN(state.presented0)) state.presented0 = metadata.presentedFrames;
      state.presented = metadata.presentedFrames;
      video?.requestVideoFrameCallback(watch);
    };
    video?.requestVideoFrameCallback(watch);
    new PerformanceObserver((list) => {
      state.longFrames += list.getEntries().length;
    }).observe({ type: 'long-animation-frame' });
  });
  const started = Date.now();
  let outward = true;
  let moves = 0;
  type Pair = [{ x: number; y: number }, { x: number; y: number }];
  const narrow: Pair = [
    { x: 150, y: 300 },
    { x: 210, y: 300 },
  ];
  const wide: Pair = [
    { x: 110, y: 300 },
    { x: 250, y: 300 },
  ];
  while (Date.now() - started < 5000) {
    await pinch(page, outward ? narrow : wide, outward ? wide : narrow, PINCH_STEPS);
    moves += PINCH_STEPS;
    outward = !outward;
  }
  const seconds = (Date.now() - started) / 1000;
  const frames = await page.evaluate(() => {
    const w = window as unknown as {
      pinchState: { delivered0: number; presented0: number; presented: number; longFrames: number };
      pinchTrack: { stats?: { deliveredFrames: number } };
    };
    const s = w.pinchState;
    return {
      presented: s.presented - s.presented0 + 1,
      delivered: (w.pinchTrack.stats?.deliveredFrames ?? NaN) - s.delivered0,
      longFrames: s.longFrames,
    };
  });
  return { ...frames, moves, seconds };
}
