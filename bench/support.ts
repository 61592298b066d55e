// What the browser benches share: their contexts, medians and spreads, a preset colour scheme,
// and the 5-second pinch with the compositor's frame count and the long animation frames.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { ColourScheme } from '../src/aids/colourScheme';
import { DEFAULT_SETTINGS, SETTINGS_KEY, SETTINGS_VERSION } from '../src/aids/readingSettings';
import { pinch } from '../e2e/support/helpers';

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

/** Median, quartiles and extremes of the finite values (nearest rank), and how many were not. */
export function spreadOf(values: number[]) {
  const finite = values.filter(Number.isFinite).sort((a, b) => a - b);
  const at = (share: number) => finite[Math.round((finite.length - 1) * share)] ?? NaN;
  return {
    median: at(0.5),
    q1: at(0.25),
    q3: at(0.75),
    min: at(0),
    max: at(1),
    missing: values.length - finite.length,
  };
}

/** "224 ms (IQR 210–240, range 190–300)": the median with its spread, for a printed line. */
export function spread(values: number[], unit = ' ms', digits = 0): string {
  const s = spreadOf(values);
  const f = (value: number) => value.toFixed(digits);
  const missing = s.missing > 0 ? `; ${s.missing} of ${values.length} runs gave none` : '';
  return `${f(s.median)}${unit} (IQR ${f(s.q1)}–${f(s.q3)}, range ${f(s.min)}–${f(s.max)}${missing})`;
}

/** The reading aids' settings stored before the app starts, with this colour scheme. */
export function presetScheme(context: BrowserContext, scheme: ColourScheme) {
  return context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    SETTINGS_KEY,
    JSON.stringify({ version: SETTINGS_VERSION, ...DEFAULT_SETTINGS, scheme }),
  ] as [string, string]);
}

export const PINCH_STEPS = 20;

/** Long animation frames count from 50 ms on; the longest tells how bad the worst one was. */
const LONG_FRAME_MS = 50;

/**
 * Pinches out and in for 5 seconds, counting the frames the compositor presented of the
 * preview (`presentedFrames`), the frames the camera delivered, and the long animation frames
 * that started during the pinch, with the longest. Answers the number of finger moves as well.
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
      started: performance.now(),
      frames: [] as { startTime: number; duration: number }[],
    };
    const watch: VideoFrameRequestCallback = (_, metadata) => {
      if (Number.isNaN(state.presented0)) state.presented0 = metadata.presentedFrames;
      state.presented = metadata.presentedFrames;
      video?.requestVideoFrameCallback(watch);
    };
    video?.requestVideoFrameCallback(watch);
    const keep = (entries: PerformanceEntryList) => {
      for (const { startTime, duration } of entries) state.frames.push({ startTime, duration });
    };
    // Buffered and then chosen by start time: the count does not hang on when the observer began.
    const observer = new PerformanceObserver((list) => keep(list.getEntries()));
    observer.observe({ type: 'long-animation-frame', buffered: true });
    Object.assign(window, { pinchState: state, pinchTrack: track, pinchObserver: observer });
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
  const frames = await page.evaluate((longMs) => {
    const w = window as unknown as {
      pinchState: {
        delivered0: number;
        presented0: number;
        presented: number;
        started: number;
        frames: { startTime: number; duration: number }[];
      };
      pinchTrack: { stats?: { deliveredFrames: number } };
      pinchObserver: PerformanceObserver;
    };
    const s = w.pinchState;
    const ended = performance.now();
    for (const { startTime, duration } of w.pinchObserver.takeRecords())
      s.frames.push({ startTime, duration });
    w.pinchObserver.disconnect();
    const long = s.frames.filter(
      (frame) => frame.startTime >= s.started && frame.startTime < ended && frame.duration > longMs,
    );
    return {
      presented: s.presented - s.presented0 + 1,
      delivered: (w.pinchTrack.stats?.deliveredFrames ?? NaN) - s.delivered0,
      longFrames: long.length,
      longest: Math.max(0, ...long.map((frame) => frame.duration)),
    };
  }, LONG_FRAME_MS);
  return { ...frames, moves, seconds };
}
