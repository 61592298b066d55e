import type { IconPaths } from './icons';
import './controls.css';

/** A 24-unit glyph in the text's colour, hidden from screen readers: its button has the name. */
export function Icon({ paths, testId }: { paths: IconPaths; testId?: string }) {
  return (
    <svg
      className="plain-icon"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-testid={testId}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
