/** Edit distance over the length of the known text. */
export function characterErrorRate(read: string, known: string): number {
  const row = Array.from({ length: known.length + 1 }, (_, j) => j);
  for (let i = 1; i <= read.length; i++) {
    let diagonal = row[0] ?? 0;
    row[0] = i;
    for (let j = 1; j <= known.length; j++) {
      const above = row[j] ?? 0;
      row[j] = Math.min(
        above + 1,
        (row[j - 1] ?? 0) + 1,
        diagonal + (read[i - 1] === known[j - 1] ? 0 : 1),
      );
      diagonal = above;
    }
  }
  return (row[known.length] ?? 0) / known.length;
}

/** Small print: a paragraph as on the back of a pack. */
export const SMALL_PRINT = [
  'Store in a cool, dry place. Once opened,',
  'keep refrigerated and use within 5 days.',
  'Shake well before use. Contains oats.',
  'Packed in a protective atmosphere.',
];
