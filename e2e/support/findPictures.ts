import { createCanvas } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';
import { keptY4m, lumaOf } from './y4m';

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
