import './controls.css';

/** Thickness 4.4 at 40 px, as the toolkit draws a stroke of 4 at its default size. */
const THICKNESS = 4.4;
const SIZE = 44;

/** An indeterminate progress ring, named for what it waits for. */
export function Spinner({ label }: { label: string }) {
  return (
    <span role="progressbar" aria-label={label} style={{ display: 'block' }}>
      <svg
        className="plain-spinner"
        viewBox={`${String(SIZE / 2)} ${String(SIZE / 2)} ${String(SIZE)} ${String(SIZE)}`}
      >
        <circle
          cx={SIZE}
          cy={SIZE}
          r={(SIZE - THICKNESS) / 2}
          fill="none"
          strokeWidth={THICKNESS}
        />
      </svg>
    </span>
  );
}
