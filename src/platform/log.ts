/**
 * A double in its shortest round-trip form, always with a fractional digit:
 * 1 → "1.0", -4 → "-4.0", 2/3 → "0.6666666666666666", 1e21 → "1.0e+21".
 */
export function formatDouble(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || text.includes('.')) return text;
  const e = text.indexOf('e');
  return e < 0 ? `${text}.0` : `${text.slice(0, e)}.0${text.slice(e)}`;
}

/** Writes one diagnostic line: no level, no time stamp. */
export type LogLine = (line: string) => void;

export const consoleLine: LogLine = (line) => {
  console.log(line);
};
