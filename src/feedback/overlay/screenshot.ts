import { argb } from '../../platform/color';
import { applyToCanvas, pixelLookOf, type PixelLook } from '../../platform/pixelLook';
import { paintStrokes, type Stroke } from './drawing';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where an element lies in the app's own logical pixels, whatever scale the app is drawn at. */
function boxIn(app: HTMLElement, element: Element): Box {
  const frame = app.getBoundingClientRect();
  const scale = frame.width / app.offsetWidth || 1;
  const rect = element.getBoundingClientRect();
  return {
    x: (rect.left - frame.left) / scale,
    y: (rect.top - frame.top) / scale,
    width: rect.width / scale,
    height: rect.height / scale,
  };
}

/** The box that the element's overflow-clipping ancestors inside the app leave visible. */
function visibleBox(app: HTMLElement, element: Element): Box {
  let { x, y, width, height } = { x: 0, y: 0, width: app.offsetWidth, height: app.offsetHeight };
  for (let node = element.parentElement; node && node !== app; node = node.parentElement) {
    if (getComputedStyle(node).overflow === 'visible') continue;
    const clip = boxIn(app, node);
    const right = Math.min(x + width, clip.x + clip.width);
    const bottom = Math.min(y + height, clip.y + clip.height);
    x = Math.max(x, clip.x);
    y = Math.max(y, clip.y);
    width = Math.max(0, right - x);
    height = Math.max(0, bottom - y);
  }
  return { x, y, width, height };
}

function drawClipped(
  context: CanvasRenderingContext2D,
  source: CanvasImageSource,
  at: Box,
  clip: Box,
): void {
  context.save();
  context.beginPath();
  context.rect(clip.x, clip.y, clip.width, clip.height);
  context.clip();
  context.drawImage(source, at.x, at.y, at.width, at.height);
  context.restore();
}

/** As `drawClipped`, in the colours the page shows the picture in (a CSS filter draws none). */
function drawLooked(
  context: CanvasRenderingContext2D,
  source: CanvasImageSource,
  at: Box,
  clip: Box,
  ratio: number,
  look: PixelLook,
): void {
  if (clip.width <= 0 || clip.height <= 0) return;
  // Only the visible part, at the screenshot's resolution: a zoomed picture is far larger.
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(clip.width * ratio));
  canvas.height = Math.max(1, Math.round(clip.height * ratio));
  const part = canvas.getContext('2d', { willReadFrequently: true });
  if (!part) return;
  part.scale(ratio, ratio);
  part.drawImage(source, at.x - clip.x, at.y - clip.y, at.width, at.height);
  applyToCanvas(part, look);
  context.drawImage(canvas, clip.x, clip.y, clip.width, clip.height);
}

/**
 * What one upload may hold: the server takes 10 MiB, and a tablet's screen at pixel ratio 3 with
 * a noisy camera picture encodes to more.
 */
export const MAX_SCREENSHOT_BYTES = 9.5 * 1024 * 1024;

/** The largest canvas iOS Safari will encode (4096 × 4096); larger ones give no image at all. */
const MAX_CANVAS_PIXELS = 4096 * 4096;

/** The pixel ratio, lowered only as far as the largest canvas needs. */
export function fittedPixelRatio(width: number, height: number, pixelRatio: number): number {
  const area = Math.ceil(width * pixelRatio) * Math.ceil(height * pixelRatio);
  if (area <= MAX_CANVAS_PIXELS) return pixelRatio;
  // Rounding each side up may add a pixel: stay a little below.
  return pixelRatio * Math.sqrt(MAX_CANVAS_PIXELS / area) * 0.999;
}

function encodePng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob) resolve(blob);
      else reject(new Error('The screenshot could not be encoded'));
    }, 'image/png');
  });
}

/** The controls' picture at the app's size and a pixel ratio. */
export type ControlsSource = (
  width: number,
  height: number,
  ratio: number,
) => Promise<CanvasImageSource>;

/**
 * Everything in the app but its videos and canvases (the controls), as html-to-image copies
 * the DOM: the slow part of a screenshot.
 */
export async function renderControls(
  app: HTMLElement,
  width: number,
  height: number,
  ratio: number,
): Promise<HTMLCanvasElement> {
  // Loaded when first needed: it is not part of what the magnifier needs to start.
  const { getFontEmbedCSS, toCanvas } = await import('html-to-image');
  const started = performance.now();
  const options = {
    pixelRatio: ratio,
    width,
    height,
    filter: (node: HTMLElement) =>
      !(node instanceof HTMLVideoElement || node instanceof HTMLCanvasElement),
  };
  const controls = await toCanvas(app, {
    ...options,
    // The copy gets each element's own computed style, and ::before and ::after, but not the
    // style of what is inside an <svg> (it copies the <svg> whole), nor of the range inputs'
    // thumbs and tracks (pseudo-elements it would draw in the browser's own look): the page's
    // rules for those go with it.
    fontEmbedCSS: `${await getFontEmbedCSS(app, options)}\n${copiedRules(app)}`,
  });
  // For the benchmark and the tests: each copy of the DOM.
  performance.measure('magnifier:controls', { start: started });
  return controls;
}

const RANGE_PART = /::-(webkit-slider|moz-range)/;

/** The rules of a list that apply now, those inside conditions that hold included. */
function* applyingRules(list: CSSRuleList): Generator<CSSStyleRule> {
  for (const rule of list) {
    if (rule instanceof CSSStyleRule) yield rule;
    else if (rule instanceof CSSMediaRule) {
      if (window.matchMedia(rule.media.mediaText).matches) yield* applyingRules(rule.cssRules);
    } else if (rule instanceof CSSSupportsRule) {
      if (CSS.supports(rule.conditionText)) yield* applyingRules(rule.cssRules);
    }
  }
}

/** Whether the rule styles an element inside one of the app's drawings. */
function stylesInsideSvg(app: HTMLElement, rule: CSSStyleRule): boolean {
  let matched: NodeListOf<Element>;
  try {
    matched = app.querySelectorAll(rule.selectorText);
  } catch {
    // A selector this engine parses in a sheet but not here (a pseudo-element): none inside.
    return false;
  }
  for (const element of matched) {
    if (element.parentElement?.closest('svg')) return true;
  }
  return false;
}

/**
 * The page's rules that the copy of the DOM would otherwise lose, as they apply now (outside
 * the condition that held them): those for the parts of range inputs, and those for what is
 * inside the app's <svg> drawings (the icons' outlines). Elements the copy gives an inline style
 * (all others) keep that style: it wins over any rule.
 */
export function copiedRules(
  app: HTMLElement,
  sheets: Iterable<CSSStyleSheet> = document.styleSheets,
): string {
  const rules: string[] = [];
  const hasSvg = app.querySelector('svg') !== null;
  for (const sheet of sheets) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      // Another origin's sheet: none of ours.
      continue;
    }
    for (const rule of applyingRules(list)) {
      if (RANGE_PART.test(rule.selectorText) || (hasSvg && stylesInsideSvg(app, rule))) {
        rules.push(`${rule.selectorText} { ${rule.style.cssText} }`);
      }
    }
  }
  return rules.join('\n');
}

/** The same picture, smaller by `scale` on each side. */
function scaled(source: HTMLCanvasElement, scale: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.floor(source.width * scale));
  canvas.height = Math.max(1, Math.floor(source.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas for the screenshot');
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/**
 * The app as it looks, with the drawing on it, at `pixelRatio` device pixels per logical one;
 * at less where the picture would not fit one upload or the largest canvas (a tablet with a
 * noisy camera picture), lowered only as far as needed.
 * DOM-to-image libraries cannot copy a live <video>, so the camera frames and the canvases
 * are drawn here, and `controls` adds only the rest (a kept picture of them, or one drawn now).
 */
export async function captureApp(
  app: HTMLElement,
  strokes: readonly Stroke[],
  pixelRatio: number,
  controls: ControlsSource = (width, height, ratio) => renderControls(app, width, height, ratio),
  background = '#ffffff',
  maxBytes = MAX_SCREENSHOT_BYTES,
): Promise<Uint8Array> {
  const width = app.offsetWidth;
  const height = app.offsetHeight;
  const ratio = fittedPixelRatio(width, height, pixelRatio);
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * ratio);
  canvas.height = Math.ceil(height * ratio);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas for the screenshot');
  context.scale(ratio, ratio);
  const drawn = [...app.querySelectorAll('video, canvas')].flatMap((media) => {
    if (media instanceof HTMLVideoElement && media.readyState < 2) return [];
    if (getComputedStyle(media).visibility === 'hidden') return [];
    return [
      { media, look: pixelLookOf(media), at: boxIn(app, media), clip: visibleBox(app, media) },
    ];
  });
  // A camera picture over the whole app leaves nothing of the ground to see: one pass of the
  // whole picture less to draw.
  const [first] = drawn;
  const covered =
    first?.media instanceof HTMLVideoElement &&
    first.clip.x <= 0 &&
    first.clip.y <= 0 &&
    first.clip.x + first.clip.width >= width &&
    first.clip.y + first.clip.height >= height;
  if (!covered) {
    context.fillStyle = background;
    context.fillRect(0, 0, width, height);
  }
  for (const { media, look, at, clip } of drawn) {
    if (look) drawLooked(context, media as CanvasImageSource, at, clip, ratio, look);
    else drawClipped(context, media as CanvasImageSource, at, clip);
  }

  try {
    context.drawImage(await controls(width, height, ratio), 0, 0, width, height);
  } catch (error) {
    // A report without the controls in its picture is better than no report.
    console.warn('The controls could not be drawn into the screenshot:', error);
  }

  paintStrokes(context, strokes, argb);

  let blob = await encodePng(canvas);
  // PNG size is hard to foresee: shrink by the share that is over, a little more, and again.
  let scale = 1;
  for (let attempt = 0; blob.size > maxBytes && attempt < 5; attempt++) {
    scale *= Math.sqrt(maxBytes / blob.size) * 0.95;
    blob = await encodePng(scaled(canvas, scale));
  }
  return new Uint8Array(await blob.arrayBuffer());
}
