export interface CoverGeometry {
  /** The clipping box: the display, limited to the stack. */
  readonly outerWidth: number;
  readonly outerHeight: number;
  /** The picture's box as drawn, in the shape of its frames as shown, covering the clip box. */
  readonly width: number;
  readonly height: number;
  /** Where that box sits in the clip box, so that its centre is the clip box's. */
  readonly left: number;
  readonly top: number;
}

/**
 * The magnified preview's boxes on a display of W × H whose stack is `stack`: a box in the
 * shape of the frames as shown (`frameRatio`, their height over their width), scaled uniformly
 * to cover the display limited to the stack and centred on it. The frames are drawn to fill
 * that box, so they keep their shape whatever the window's: a circle stays a circle. Its sides
 * are whole pixels, rounded up, so that no edge of the page is left a hairline uncovered.
 */
export function coverGeometry(
  display: { readonly width: number; readonly height: number },
  stack: { readonly width: number; readonly height: number },
  frameRatio: number,
): CoverGeometry {
  const outerWidth = Math.min(display.width, stack.width);
  const outerHeight = Math.min(display.height, stack.height);
  const scale = Math.max(outerWidth, outerHeight / frameRatio);
  // Rounded up, but not past a side that is already whole up to float error.
  const whole = (value: number) => Math.ceil(value - 1e-6);
  const width = Math.max(whole(scale), outerWidth);
  const height = Math.max(whole(scale * frameRatio), outerHeight);
  return {
    outerWidth,
    outerHeight,
    width,
    height,
    left: (outerWidth - width) / 2,
    top: (outerHeight - height) / 2,
  };
}
