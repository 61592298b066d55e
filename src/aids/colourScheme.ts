/**
 * The colour maths of the reading aids, in one place: the preview draws it as an SVG filter,
 * and the photo and the feedback screenshot run it on pixels, so the three cannot disagree.
 *
 * Three steps, each clamped to 0…1 as an SVG filter primitive clamps its result:
 * 1. brightness then contrast, the same for every channel;
 * 2. a colour matrix (grayscale, inversion, or the luminance boost of a two-colour pair);
 * 3. a line per channel (for a pair: from the text colour at 0 to the ground colour at 1).
 */

export const COLOUR_SCHEMES = [
  'none',
  'grayscale',
  'inverted',
  'yellowOnBlack',
  'whiteOnBlack',
  'blackOnYellow',
  'whiteOnBlue',
  'blackOnWhite',
] as const;

export type ColourScheme = (typeof COLOUR_SCHEMES)[number];

export interface Look {
  readonly scheme: ColourScheme;
  /** A factor: 0.5 (half) to 2 (double), 1 unchanged. */
  readonly brightness: number;
  /** A factor: 0.5 (half) to 2 (double), 1 unchanged. */
  readonly contrast: number;
}

export const PLAIN_LOOK: Look = { scheme: 'none', brightness: 1, contrast: 1 };

export const FACTOR_MIN = 0.5;
export const FACTOR_MAX = 2;

type Rgb = readonly [number, number, number];

/** Text colour and ground colour of each pair, 0…1. */
const PAIRS: Partial<Record<ColourScheme, { readonly text: Rgb; readonly ground: Rgb }>> = {
  yellowOnBlack: { text: [1, 1, 0], ground: [0, 0, 0] },
  whiteOnBlack: { text: [1, 1, 1], ground: [0, 0, 0] },
  blackOnYellow: { text: [0, 0, 0], ground: [1, 1, 0] },
  whiteOnBlue: { text: [1, 1, 1], ground: [0, 0, 1] },
  blackOnWhite: { text: [0, 0, 0], ground: [1, 1, 1] },
};

export const SCHEME_NAMES: Record<ColourScheme, string> = {
  none: 'None',
  grayscale: 'Grayscale',
  inverted: 'Inverted',
  yellowOnBlack: 'Yellow on black',
  whiteOnBlack: 'White on black',
  blackOnYellow: 'Black on yellow',
  whiteOnBlue: 'White on blue',
  blackOnWhite: 'Black on white',
};

/** The colours a scheme shows its sample in: [text, ground] as CSS hex, or null for the picture's own. */
export function schemeColours(scheme: ColourScheme): readonly [string, string] | null {
  const pair = PAIRS[scheme];
  if (!pair) return null;
  const hex = (rgb: Rgb) =>
    `#${rgb
      .map((c) =>
        Math.round(c * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
  return [hex(pair.text), hex(pair.ground)];
}

/** The lens's rim and handle, and the thin edge around them, as 0xAARRGGBB. */
export interface LensColours {
  readonly rim: number;
  readonly edge: number;
}

const opaque = ([r, g, b]: Rgb) =>
  (0xff000000 | (Math.round(r * 255) << 16) | (Math.round(g * 255) << 8) | Math.round(b * 255)) >>>
  0;

/**
 * The lens in a scheme: the scheme's text colour, edged with its ground colour, so that the
 * black rim does not vanish on a black ground. Grayscale keeps paper light (black rim), inverted
 * turns it black (white rim). Null without a scheme: the lens as it always was.
 */
export function lensColours(scheme: ColourScheme): LensColours | null {
  const black: Rgb = [0, 0, 0];
  const white: Rgb = [1, 1, 1];
  const pair =
    PAIRS[scheme] ??
    (scheme === 'grayscale'
      ? { text: black, ground: white }
      : scheme === 'inverted'
        ? { text: white, ground: black }
        : null);
  return pair && { rim: opaque(pair.text), edge: opaque(pair.ground) };
}

/** Rec. 709 luminance weights, as CSS `grayscale()` uses. */
const LUMA: Rgb = [0.2126, 0.7152, 0.0722];

/** How steeply a pair maps luminance onto its two colours: mid grey ± 1/6 already reaches them. */
export const PAIR_BOOST = 3;

/** A straight line y = slope·x + intercept, clamped to 0…1. */
export interface Line {
  readonly slope: number;
  readonly intercept: number;
}

export interface LookSteps {
  readonly tone: Line;
  /** Row-major 3 × 4: for each output channel, the weights of r, g, b and an offset. */
  readonly matrix: readonly number[];
  readonly channels: readonly [Line, Line, Line];
}

const IDENTITY_LINE: Line = { slope: 1, intercept: 0 };
const IDENTITY_MATRIX = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0];

const clampFactor = (value: number) =>
  Number.isFinite(value) ? Math.min(FACTOR_MAX, Math.max(FACTOR_MIN, value)) : 1;

export function lookSteps(look: Look): LookSteps {
  const b = clampFactor(look.brightness);
  const c = clampFactor(look.contrast);
  // brightness(b) then contrast(c): (x·b − ½)·c + ½
  const tone = { slope: b * c, intercept: 0.5 * (1 - c) };
  const lumaRows = (k: number, offset: number) => {
    const row = [...LUMA.map((w) => w * k), offset];
    return [...row, ...row, ...row];
  };
  const pair = PAIRS[look.scheme];
  if (pair) {
    const { text, ground } = pair;
    const line = (i: 0 | 1 | 2): Line => ({ slope: ground[i] - text[i], intercept: text[i] });
    return {
      tone,
      // t = (Y − ½)·k + ½: 0 is print, 1 is paper.
      matrix: lumaRows(PAIR_BOOST, 0.5 * (1 - PAIR_BOOST)),
      channels: [line(0), line(1), line(2)],
    };
  }
  const matrix =
    look.scheme === 'grayscale'
      ? lumaRows(1, 0)
      : look.scheme === 'inverted'
        ? [-1, 0, 0, 1, 0, -1, 0, 1, 0, 0, -1, 1]
        : IDENTITY_MATRIX;
  return { tone, matrix, channels: [IDENTITY_LINE, IDENTITY_LINE, IDENTITY_LINE] };
}

/** True when the look leaves every pixel as it is, so nothing needs to run. */
export function isPlain(look: Look): boolean {
  const { tone, matrix, channels } = lookSteps(look);
  const same = (line: Line) => line.slope === 1 && line.intercept === 0;
  return same(tone) && matrix.every((v, i) => v === IDENTITY_MATRIX[i]) && channels.every(same);
}

const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);
const onLine = (line: Line, x: number) => clamp01(line.slope * x + line.intercept);

type Out = [number, number, number];

/** The matrix, then the channel lines: what follows the tone step, for r, g, b 0…1 into `out`. */
function afterTone({
  matrix,
  channels,
}: LookSteps): (r: number, g: number, b: number, out: Out) => void {
  const [m0 = 0, m1 = 0, m2 = 0, m3 = 0, m4 = 0, m5 = 0] = matrix;
  const [m6 = 0, m7 = 0, m8 = 0, m9 = 0, m10 = 0, m11 = 0] = matrix.slice(6);
  const [cr, cg, cb] = channels;
  return (r, g, b, out) => {
    out[0] = onLine(cr, clamp01(m0 * r + m1 * g + m2 * b + m3));
    out[1] = onLine(cg, clamp01(m4 * r + m5 * g + m6 * b + m7));
    out[2] = onLine(cb, clamp01(m8 * r + m9 * g + m10 * b + m11));
  };
}

/** One colour through the look, channels 0…1. */
export function mapColour(look: Look, rgb: Rgb): [number, number, number] {
  const steps = lookSteps(look);
  const [r, g, b] = rgb.map((x) => onLine(steps.tone, x)) as Out;
  const out: Out = [0, 0, 0];
  afterTone(steps)(r, g, b, out);
  return out;
}

/** Runs the look over RGBA pixels in place (alpha kept), as the preview's filter draws them. */
export function applyLook(look: Look, pixels: Uint8ClampedArray): void {
  if (isPlain(look)) return;
  const steps = lookSteps(look);
  const toneTable = new Float32Array(256);
  for (let v = 0; v < 256; v++) toneTable[v] = onLine(steps.tone, v / 255);
  const tone8 = (value: number | undefined) => toneTable[value ?? 0] ?? 0;
  const map = afterTone(steps);
  const out: Out = [0, 0, 0];
  for (let i = 0; i < pixels.length; i += 4) {
    map(tone8(pixels[i]), tone8(pixels[i + 1]), tone8(pixels[i + 2]), out);
    // Uint8ClampedArray rounds and clamps what it stores.
    pixels[i] = 255 * out[0];
    pixels[i + 1] = 255 * out[1];
    pixels[i + 2] = 255 * out[2];
  }
}

/** The matrix as an SVG `feColorMatrix`'s twenty values: alpha passes through. */
export function colorMatrixValues(matrix: readonly number[]): string {
  const row = (i: number) => [...matrix.slice(i, i + 3), 0, matrix[i + 3]];
  return [...row(0), ...row(4), ...row(8), 0, 0, 0, 1, 0].join(' ');
}
