/**
 * What the page does to the colours of a picture it shows through CSS (a filter), for the code
 * that copies the picture's pixels (a photo, a screenshot) and must show it the same way.
 */
export interface PixelLook {
  /** Changes RGBA pixels in place as the page's filter draws them. */
  readonly apply: (pixels: Uint8ClampedArray) => void;
  /** Whether photos are kept as seen (with the look), or as the camera took them. */
  readonly forStills: boolean;
}

const looks = new WeakMap<Element, PixelLook>();

/** Sets (or with null, clears) the look of everything shown inside the element. */
export function setPixelLook(element: Element, look: PixelLook | null): void {
  if (look) looks.set(element, look);
  else looks.delete(element);
}

/** The look of the element's nearest ancestor (or itself) that has one. */
export function pixelLookOf(element: Element | null): PixelLook | null {
  for (let node = element; node; node = node.parentElement) {
    const look = looks.get(node);
    if (look) return look;
  }
  return null;
}

/** Runs the look over what the context holds. */
export function applyToCanvas(context: CanvasRenderingContext2D, look: PixelLook): void {
  const { width, height } = context.canvas;
  if (width === 0 || height === 0) return;
  const image = context.getImageData(0, 0, width, height);
  look.apply(image.data);
  context.putImageData(image, 0, 0);
}
