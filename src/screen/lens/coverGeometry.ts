export interface CoverGeometry {
  /** The clipping box: the display, limited to the stack. */
  readonly outerWidth: number;
  readonly outerHeight: number;
  /** The preview's own box, W × H·r, before it is scaled. */
  readonly innerWidth: number;
  readonly innerHeight: number;
  /** Where the unscaled inner box sits in the outer one, so that its centre is the outer's. */
  readonly left: number;
  readonly top: number;
  /** Uniform scale about the centre that makes the inner box cover the outer one. */
  readonly scale: number;
}

/**
 * The magnified preview's boxes on a display of W × H whose stack is `stack`: a W × H·r box
 * (r the view model's aspect ratio), scaled to cover the display limited to the stack. On a
 * display wider than tall the box is W × W·r, the shape of the camera's frames.
 */
export function coverGeometry(
  display: { readonly width: number; readonly height: number },
  stack: { readonly width: number; readonly height: number },
  aspectRatio: number,
): CoverGeometry {
  const { width: W, height: H } = display;
  const outerWidth = Math.min(W, stack.width);
  const outerHeight = Math.min(H, stack.height);
  // Wider than tall (the landscape layout), the box keeps the camera's own shape: W × W·r.
  const innerHeight = (W > H ? W : H) * aspectRatio;
  return {
    outerWidth,
    outerHeight,
    innerWidth: W,
    innerHeight,
    left: (outerWidth - W) / 2,
    top: (outerHeight - innerHeight) / 2,
    scale: Math.max(outerWidth / W, outerHeight / innerHeight),
  };
}
