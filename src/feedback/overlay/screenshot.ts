import { argb } from '../../platform/color';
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

/**
 * The app as it looks, with the drawing on it, at `pixelRatio` device pixels per logical one.
 * DOM-to-image libraries cannot copy a live <video>, so the camera frames and the canvases
 * are drawn here, and the library adds only the rest (the controls).
 */
export async function captureApp(
  app: HTMLElement,
  strokes: readonly Stroke[],
  pixelRatio: number,
  background = '#ffffff',
): Promise<Uint8Array> {
  const width = app.offsetWidth;
  const height = app.offsetHeight;
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * pixelRatio);
  canvas.height = Math.ceil(height * pixelRatio);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas for the screenshot');
  context.scale(pixelRatio, pixelRatio);
  context.fillStyle = background;
  context.fillRect(0, 0, width, height);

  for (const media of app.querySelectorAll('video, canvas')) {
    if (media instanceof HTMLVideoElement && media.readyState < 2) continue;
    if (getComputedStyle(media).visibility === 'hidden') continue;
    drawClipped(context, media as CanvasImageSource, boxIn(app, media), visibleBox(app, media));
  }

  try {
    // Loaded when first needed: it is not part of what the magnifier needs to start.
    const { toCanvas } = await import('html-to-image');
    const controls = await toCanvas(app, {
      pixelRatio,
      width,
      height,
      filter: (node) => !(node instanceof HTMLVideoElement || node instanceof HTMLCanvasElement),
    });
    context.drawImage(controls, 0, 0, width, height);
  } catch (error) {
    // A report without the controls in its picture is better than no report.
    console.warn('The controls could not be drawn into the screenshot:', error);
  }

  paintStrokes(context, strokes, argb);

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The screenshot could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
