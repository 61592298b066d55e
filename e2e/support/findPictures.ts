import { createCanvas } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';
import { keptFramesY4m, keptY4m, lumaOf } from './y4m';

/** A box on the camera's 720 × 480 frames, in their pixels. */
export interface FrameBox {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

const [WIDTH, HEIGHT] = [720, 480];

/** A word and where it is printed: its left end and its baseline, in the frame's pixels. */
interface Printed {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/**
 * A label: black print on white, each word where it says, in the middle of the frame, which is
 * what a 360 px wide phone shows of it unzoomed (x 246 to 474); "GLUTEN" stands in its top
 * left, so that "Zoom to it" has to move the picture to centre it.
 */
const LABEL: readonly Printed[] = [
  { text: 'OAT DRINK', x: 250, y: 60, size: 30 },
  { text: 'GLUTEN', x: 252, y: 130, size: 26 },
  { text: 'Best before', x: 250, y: 300, size: 26 },
  { text: '12.05.2027', x: 250, y: 340, size: 26 },
];

function ink(printed: readonly Printed[]) {
  const canvas = createCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext('2d');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, WIDTH, HEIGHT);
  context.fillStyle = '#000';
  const boxes = new Map<string, FrameBox>();
  for (const { text, x, y, size } of printed) {
    context.font = `bold ${String(size)}px sans-serif`;
    context.fillText(text, x, y);
    const m = context.measureText(text);
    boxes.set(text, {
      x0: x - m.actualBoundingBoxLeft,
      y0: y - m.actualBoundingBoxAscent,
      x1: x + m.actualBoundingBoxRight,
      y1: y + m.actualBoundingBoxDescent,
    });
  }
  return { boxes, luma: lumaOf(context.getImageData(0, 0, WIDTH, HEIGHT).data, WIDTH * HEIGHT) };
}

/** The label's fake-camera video, and where each of its words is printed (the ink's box). */
export function findLabel(): { video: string; truth: ReadonlyMap<string, FrameBox> } {
  const { boxes } = ink(LABEL);
  const video = keptY4m('find-label', LABEL, () => ({
    width: WIDTH,
    height: HEIGHT,
    luma: ink(LABEL).luma,
  }));
  return { video, truth: boxes };
}

/** Every message the live region has said since the page loaded, in order. */
export function recordAnnouncements(page: Page) {
  return page.addInitScript(() => {
    const said: string[] = [];
    Object.assign(window, { announced: said });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          const region = node.parentElement?.closest('[data-testid="announcer"]');
          if (region && node.textContent) said.push(node.textContent);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const announcements = (page: Page) =>
  page.evaluate(() => (window as unknown as { announced: string[] }).announced.slice());

/** Scans done so far, as the outlines' layer counts them. */
export const scansDone = (page: Page) =>
  page
    .getByTestId('find-outlines')
    .getAttribute('data-scans')
    .then((value) => Number(value ?? 0));

/** Long animation frames count from 50 ms on. */
const LONG_FRAME_MS = 50;

/**
 * For `ms` of the live preview as it is: the frames the compositor presented of it
 * (`presentedFrames`), the frames the camera delivered, and the long animation frames that
 * started meanwhile, with the longest.
 */
export function previewFrames(page: Page, ms: number) {
  return page.evaluate(
    ([ms, longMs]) =>
      new Promise<{ presented: number; delivered: number; longFrames: number; longest: number }>(
        (done) => {
          const video = document.querySelector<HTMLVideoElement>(
            'video[data-testid="camera-preview"]',
          );
          if (!video) throw new Error('no preview');
          const stream = video.srcObject as MediaStream;
          const track: (MediaStreamTrack & { stats?: { deliveredFrames: number } }) | undefined =
            stream.getVideoTracks()[0];
          const delivered0 = track?.stats?.deliveredFrames ?? NaN;
          const frames: { startTime: number; duration: number }[] = [];
          const observer = new PerformanceObserver((list) => {
            for (const { startTime, duration } of list.getEntries())
              frames.push({ startTime, duration });
          });
          observer.observe({ type: 'long-animation-frame' });
          const started = performance.now();
          let first = NaN;
          let last = NaN;
          const watch: VideoFrameRequestCallback = (_, metadata) => {
            if (Number.isNaN(first)) first = metadata.presentedFrames;
            last = metadata.presentedFrames;
            if (performance.now() - started < ms) {
              video.requestVideoFrameCallback(watch);
              return;
            }
            for (const { startTime, duration } of observer.takeRecords())
              frames.push({ startTime, duration });
            observer.disconnect();
            const long = frames.filter((frame) => frame.duration > longMs);
            done({
              presented: last - first,
              delivered: (track?.stats?.deliveredFrames ?? NaN) - delivered0,
              longFrames: long.length,
              longest: Math.max(0, ...long.map((frame) => frame.duration)),
            });
          };
          video.requestVideoFrameCallback(watch);
        },
      ),
    [ms, LONG_FRAME_MS] as const,
  );
}

/** Ticks the find skipped so far (a scan under way, or resting after one). */
export const ticksSkipped = (page: Page) =>
  page
    .getByTestId('find-outlines')
    .getAttribute('data-skipped')
    .then((value) => Number(value ?? 0));

/** The moving label's word, its size, its place at rest, and how far it swings left and right. */
export const MOVING = { text: 'GLUTEN', size: 40, x: 300, y: 260, swing: 60, frames: 40 } as const;

/**
 * A camera whose picture moves: the word alone on white, swinging left and right by
 * `MOVING.swing` px and back in 2 s (40 frames at 20 fps, the fake camera loops them), as a
 * label does in a hand that drifts.
 */
export function movingLabel(): string {
  return keptFramesY4m('find-moving', MOVING, () =>
    Array.from({ length: MOVING.frames }, (_, at) => {
      const dx = Math.round(MOVING.swing * Math.sin((2 * Math.PI * at) / MOVING.frames));
      const printed = { text: MOVING.text, x: MOVING.x + dx, y: MOVING.y, size: MOVING.size };
      return { width: WIDTH, height: HEIGHT, luma: ink([printed]).luma };
    }),
  );
}
