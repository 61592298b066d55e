import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { forwardRef, useLayoutEffect, useRef, type HTMLAttributes, type ReactNode } from 'react';
import { argb } from '../../platform/color';

const TRACK = argb(0x1f000000);
const THUMB = argb(0x8a000000);

/**
 * The rail and the track as plain elements, styled once by the row: they redraw at every step of
 * a pinch, and the toolkit's own styled parts would each insert their styles again.
 */
const PlainPart = forwardRef<
  HTMLSpanElement,
  HTMLAttributes<HTMLSpanElement> & { ownerState?: unknown }
>(function PlainPart(props, ref) {
  // The toolkit's state for its own parts: not an attribute of the element.
  const attributes = { ...props };
  delete attributes.ownerState;
  return <span ref={ref} {...attributes} />;
});

const PART = {
  display: 'block',
  position: 'absolute',
  borderRadius: 'inherit',
  height: 'inherit',
  top: '50%',
  transform: 'translateY(-50%)',
  boxSizing: 'border-box',
} as const;

/**
 * Shows `value` on the slider by its styles and attributes alone, as the toolkit would draw it:
 * for the frames of a gesture, which would otherwise each render the slider.
 */
function showValue(
  root: HTMLElement,
  value: number,
  min: number,
  max: number,
  format?: (value: number) => string,
): void {
  const shown = Math.min(max, Math.max(min, value));
  const percent = max > min ? ((shown - min) * 100) / (max - min) : 0;
  const thumb = root.querySelector<HTMLElement>('.MuiSlider-thumb');
  const track = root.querySelector<HTMLElement>('.MuiSlider-track');
  const input = root.querySelector<HTMLInputElement>('input[type="range"]');
  if (thumb) thumb.style.left = `${percent}%`;
  if (track) track.style.width = `${percent}%`;
  if (!input) return;
  input.value = String(shown);
  input.setAttribute('aria-valuenow', String(shown));
  if (format) input.setAttribute('aria-valuetext', format(shown));
}

/** The narrowest row that holds two 48 px buttons, the icon and a 96 px slider, and gaps. */
const ENDS_GAP = 8;
const ONE_LINE = 48 + 24 + 96 + 48 + 3 * ENDS_GAP;
const NARROW = `@container (max-width: ${ONE_LINE}px)`;

/** An icon and a continuous slider that shows the stored value and reports every change. */
export function SliderRow(props: {
  icon: ReactNode;
  /** Controls at the row's two ends (the zoom buttons); none by default. */
  start?: ReactNode;
  end?: ReactNode;
  label: string;
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  format?: (value: number) => string;
  /** What an arrow key moves; Page Up and Page Down move `shiftStep`. */
  step?: number;
  shiftStep?: number;
  /** Where values come from that the slider shows without a render (see `showValue`). */
  follow?: (show: (value: number) => void) => () => void;
}) {
  const { icon, label, value, min, max, onChange, format, follow } = props;
  const ends = Boolean(props.start ?? props.end);
  const root = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (!follow) return;
    return follow((next) => {
      if (root.current) showValue(root.current, next, min, max, format);
    });
  }, [follow, min, max, format]);
  // Continuous to the eye; fine enough steps that arrow keys still get somewhere.
  const step = props.step ?? (max - min) / 200;
  // A stored value outside the bounds (right after a camera switch) is drawn at the nearer end.
  const shown = Math.min(max, Math.max(min, value));
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        // With buttons at its ends, a row too narrow for all of them puts the slider on a line
        // of its own below them rather than squeezing it to nothing (200 % zoom).
        ...(ends
          ? {
              flexWrap: 'wrap',
              justifyContent: 'space-between',
              gap: `0 ${ENDS_GAP}px`,
              containerType: 'inline-size',
            }
          : {}),
      }}
    >
      {props.start}
      <Box component="span" sx={{ display: 'flex', ...(ends && { [NARROW]: { order: 1 } }) }}>
        {icon}
      </Box>
      <Slider
        ref={root}
        aria-label={label}
        value={shown}
        min={min}
        max={max}
        step={step}
        shiftStep={props.shiftStep ?? step * 10}
        getAriaValueText={format}
        slots={{ rail: PlainPart, track: PlainPart }}
        onChange={(_, next: number | number[]) =>
          onChange(Array.isArray(next) ? (next[0] ?? value) : next)
        }
        sx={{
          flex: 1,
          ...(ends && {
            // Beside the icon, under the two buttons.
            [NARROW]: { order: 1, flexBasis: 'calc(100% - 40px)' },
          }),
          color: TRACK,
          // Their own colours fill them; a white and a black edge keep them visible over any
          // picture the panel lets through.
          '& .MuiSlider-rail': { ...PART, width: '100%' },
          '& .MuiSlider-track': { ...PART, transition: 'left 150ms, width 150ms' },
          '& .MuiSlider-track, & .MuiSlider-rail': {
            backgroundColor: TRACK,
            opacity: 1,
            border: 0,
            boxShadow: '0 0 0 1px #fff, 0 0 0 2px #000',
          },
          '& .MuiSlider-thumb': {
            backgroundColor: THUMB,
            boxShadow: '0 0 0 2px #fff, 0 0 0 3px #000',
          },
        }}
      />
      {props.end}
    </div>
  );
}
