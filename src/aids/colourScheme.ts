/**
 * The colour maths of the reading aids, in one place: the preview draws it as CSS filter
 * functions, and the photo and the feedback screenshot run the same functions on pixels, so the
 * three cannot disagree.
 *
 * Filter functions alone, each clamped to 0…1 as the engines clamp them: brightness, then
 * contrast, then the scheme's (grayscale, invert, or for a two-colour pair grayscale and a steep
 * contrast, then inversions and a yellow tint that take print and paper to its two colours).
 * Only these draw a video alike in every engine: WebKit ignores an SVG filter (`url(#…)`) on a
 * box holding a video, and blends no layer with it (`mix-blend-mode`).
 */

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

/** Rec. 709 luminance weights, as CSS `grayscale()` uses. */
const LUMA: Rgb = [0.2126, 0.7152, 0.0722];

/** How steeply a pair maps luminance onto its two colours: mid grey ± 1/6 already reaches them. */
export const PAIR_BOOST = 3;

/** One CSS filter function, as the preview writes it and the pixel maths runs it. */
export type FilterStep =
  | {
      readonly fn: 'brightness' | 'contrast' | 'saturate' | 'hue-rotate';
      /** A factor; for `hue-rotate`, degrees. */
      readonly amount: number;
    }
  | { readonly fn: 'grayscale' | 'invert' | 'sepia' };

export interface LookSteps {
  readonly filter: readonly FilterStep[];
}

/**
 * Greys to yellow: black stays black, white becomes yellow, a grey g becomes (g, g, 0) to within
 * a thousandth. Sepia is the one filter function that moves greys off grey; the hue turn and
 * the saturation then set the blue to 0 and the red equal to the green, and the brightness
 * before keeps the sepia from clamping (fitted numerically; white lands on yellow exactly).
 */
const YELLOW_TINT: readonly FilterStep[] = [
  { fn: 'brightness', amount: 0.74 },
  { fn: 'sepia' },
  { fn: 'hue-rotate', amount: 21.5 },
  { fn: 'saturate', amount: 4.05 },
  { fn: 'brightness', amount: 1.03 },
];

const INVERT: FilterStep = { fn: 'invert' };
const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [1, 1, 1];
const YELLOW: Rgb = [1, 1, 0];
const BLUE: Rgb = [0, 0, 1];

/** One colour scheme: everything the sheet, the preview, the lens and the tests know of it. */
export interface SchemeRecord {
  /** Its English name, by which the self-check names it; the sheet says the catalogue's. */
  readonly name: string;
  /** A two-colour pair, or a scheme that keeps the picture's own colours or greys. */
  readonly kind: 'pair' | 'picture';
  /** How black print and white paper come out, 0…1: a pair's text and ground colours. */
  readonly print: Rgb;
  readonly paper: Rgb;
  /** Its filter steps, after the brightness and the contrast. */
  readonly steps: readonly FilterStep[];
  /** The sheet's sample: a pair shows "Aa" in its colours; any other scheme this CSS background. */
  readonly sample: string | null;
  /** The lens's rim and the thin edge around it; null for the lens as it always was. */
  readonly lens: { readonly rim: Rgb; readonly edge: Rgb } | null;
}

/**
 * A pair: the picture's luminance made steep, t = (Y − ½)·k + ½, so that print is 0 (black)
 * and paper 1 (white); `colourSteps` then take black to `text` and white to `ground` (an
 * inversion swaps the two, and a colour with its opposite, yellow with blue; the tint turns
 * white into yellow). The lens is drawn in the text colour, edged with the ground's.
 */
function pair(name: string, text: Rgb, ground: Rgb, colourSteps: readonly FilterStep[]) {
  return {
    name,
    kind: 'pair',
    print: text,
    paper: ground,
    steps: [{ fn: 'grayscale' }, { fn: 'contrast', amount: PAIR_BOOST }, ...colourSteps],
    sample: null,
    lens: { rim: text, edge: ground },
  } as const satisfies SchemeRecord;
}

/** Every colour scheme, in the order the sheet lists them. */
export const SCHEMES = {
  none: {
    name: 'None',
    kind: 'picture',
    print: BLACK,
    paper: WHITE,
    steps: [],
    sample: 'linear-gradient(90deg, #d32f2f, #fbc02d, #388e3c, #1976d2)',
    lens: null,
  },
  grayscale: {
    name: 'Grayscale',
    kind: 'picture',
    print: BLACK,
    paper: WHITE,
    steps: [{ fn: 'grayscale' }],
    sample: 'linear-gradient(90deg, #555, #aaa, #ddd, #777)',
    // Paper stays light: a black rim.
    lens: { rim: BLACK, edge: WHITE },
  },
  inverted: {
    name: 'Inverted',
    kind: 'picture',
    print: WHITE,
    paper: BLACK,
    steps: [INVERT],
    sample: 'linear-gradient(90deg, #2cd0d0, #043fd2, #c771c3, #e6892d)',
    // Paper turns black: a white rim.
    lens: { rim: WHITE, edge: BLACK },
  },
  yellowOnBlack: pair('Yellow on black', YELLOW, BLACK, [INVERT, ...YELLOW_TINT]),
  whiteOnBlack: pair('White on black', WHITE, BLACK, [INVERT]),
  blackOnYellow: pair('Black on yellow', BLACK, YELLOW, YELLOW_TINT),
  whiteOnBlue: pair('White on blue', WHITE, BLUE, [...YELLOW_TINT, INVERT]),
  blackOnWhite: pair('Black on white', BLACK, WHITE, []),
} as const satisfies Record<string, SchemeRecord>;

export type ColourScheme = keyof typeof SCHEMES;

export const COLOUR_SCHEMES = Object.keys(SCHEMES) as ColourScheme[];

export const schemeRecord = (scheme: ColourScheme): SchemeRecord => SCHEMES[scheme];

const hex = (rgb: Rgb) =>
  `#${rgb
    .map((c) =>
      Math.round(c * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

/** The colours a scheme shows its sample in: [text, ground] as CSS hex, or null for the picture's own. */
export function schemeColours(scheme: ColourScheme): readonly [string, string] | null {
  const record = schemeRecord(scheme);
  return record.kind === 'pair' ? [hex(record.print), hex(record.paper)] : null;
}

/** The sheet's sample's background: a pair's ground colour, else the scheme's own sample. */
export function sampleGround(scheme: ColourScheme): string {
  const record = schemeRecord(scheme);
  return record.kind === 'pair' ? hex(record.paper) : (record.sample ?? 'none');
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
 * The lens in a scheme, so that the black rim does not vanish on a black ground. Null without
 * a scheme: the lens as it always was.
 */
export function lensColours(scheme: ColourScheme): LensColours | null {
  const { lens } = schemeRecord(scheme);
  return lens && { rim: opaque(lens.rim), edge: opaque(lens.edge) };
}

const clampFactor = (value: number) =>
  Number.isFinite(value) ? Math.min(FACTOR_MAX, Math.max(FACTOR_MIN, value)) : 1;

export function lookSteps(look: Look): LookSteps {
  const b = clampFactor(look.brightness);
  const c = clampFactor(look.contrast);
  const tone: FilterStep[] = [
    ...(b === 1 ? [] : [{ fn: 'brightness', amount: b } as const]),
    ...(c === 1 ? [] : [{ fn: 'contrast', amount: c } as const]),
  ];
  return { filter: [...tone, ...schemeRecord(look.scheme).steps] };
}

/** True when the look leaves every pixel as it is, so nothing needs to run. */
export function isPlain(look: Look): boolean {
  return lookSteps(look).filter.length === 0;
}

/** The CSS `filter` value of the steps; `none` when there are none. */
export function cssFilter(steps: LookSteps): string {
  if (steps.filter.length === 0) return 'none';
  return steps.filter
    .map((step) =>
      'amount' in step
        ? `${step.fn}(${step.amount}${step.fn === 'hue-rotate' ? 'deg' : ''})`
        : `${step.fn}(1)`,
    )
    .join(' ');
}

const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

type Out = [number, number, number];

/** A 3 × 3 matrix, row-major, on r, g, b in place, clamped. */
function matrixOn(m: readonly number[]): (c: Out) => void {
  const [a = 0, b = 0, c3 = 0, d = 0, e = 0, f = 0, g = 0, h = 0, i = 0] = m;
  return (c) => {
    const [r, gr, bl] = c;
    c[0] = clamp01(a * r + b * gr + c3 * bl);
    c[1] = clamp01(d * r + e * gr + f * bl);
    c[2] = clamp01(g * r + h * gr + i * bl);
  };
}

/** The matrices the filter functions are defined by (Filter Effects, level 1). */
function saturateMatrix(s: number): number[] {
  // prettier-ignore
  return [
    0.213 + 0.787 * s, 0.715 - 0.715 * s, 0.072 - 0.072 * s,
    0.213 - 0.213 * s, 0.715 + 0.285 * s, 0.072 - 0.072 * s,
    0.213 - 0.213 * s, 0.715 - 0.715 * s, 0.072 + 0.928 * s,
  ];
}

function hueRotateMatrix(degrees: number): number[] {
  const cos = Math.cos((degrees * Math.PI) / 180);
  const sin = Math.sin((degrees * Math.PI) / 180);
  // prettier-ignore
  return [
    0.213 + cos * 0.787 - sin * 0.213, 0.715 - cos * 0.715 - sin * 0.715, 0.072 - cos * 0.072 + sin * 0.928,
    0.213 - cos * 0.213 + sin * 0.143, 0.715 + cos * 0.285 + sin * 0.14, 0.072 - cos * 0.072 - sin * 0.283,
    0.213 - cos * 0.213 - sin * 0.787, 0.715 - cos * 0.715 + sin * 0.715, 0.072 + cos * 0.928 + sin * 0.072,
  ];
}

// prettier-ignore
const SEPIA = [0.393, 0.769, 0.189, 0.349, 0.686, 0.168, 0.272, 0.534, 0.131];
/** Rec. 709 luminance for every channel, as `grayscale(1)`. */
const GRAYSCALE = [...LUMA, ...LUMA, ...LUMA];

/** Each channel of c through f, in place. */
function each(c: Out, f: (x: number) => number): void {
  c[0] = f(c[0]);
  c[1] = f(c[1]);
  c[2] = f(c[2]);
}

/** One step on r, g, b (0…1) in place, clamped as the filter function clamps. */
function stepOn(step: FilterStep): (c: Out) => void {
  switch (step.fn) {
    case 'brightness':
      return (c) => each(c, (x) => clamp01(x * step.amount));
    case 'contrast':
      return (c) => each(c, (x) => clamp01((x - 0.5) * step.amount + 0.5));
    case 'invert':
      return (c) => each(c, (x) => 1 - x);
    case 'grayscale':
      return matrixOn(GRAYSCALE);
    case 'sepia':
      return matrixOn(SEPIA);
    case 'saturate':
      return matrixOn(saturateMatrix(step.amount));
    case 'hue-rotate':
      return matrixOn(hueRotateMatrix(step.amount));
  }
}

/** The whole look on one colour (channels 0…1), in place. */
function compile(steps: LookSteps): (c: Out) => void {
  const all = steps.filter.map(stepOn);
  return (c) => {
    for (const run of all) run(c);
  };
}

/** One colour through the look, channels 0…1. */
export function mapColour(look: Look, rgb: Rgb): [number, number, number] {
  const out: Out = [rgb[0], rgb[1], rgb[2]];
  compile(lookSteps(look))(out);
  return out;
}

/** Runs the look over RGBA pixels in place (alpha kept), as the preview draws them. */
export function applyLook(look: Look, pixels: Uint8ClampedArray): void {
  if (isPlain(look)) return;
  const run = compile(lookSteps(look));
  const out: Out = [0, 0, 0];
  for (let i = 0; i < pixels.length; i += 4) {
    out[0] = (pixels[i] ?? 0) / 255;
    out[1] = (pixels[i + 1] ?? 0) / 255;
    out[2] = (pixels[i + 2] ?? 0) / 255;
    run(out);
    // Uint8ClampedArray rounds and clamps what it stores.
    pixels[i] = 255 * out[0];
    pixels[i + 1] = 255 * out[1];
    pixels[i + 2] = 255 * out[2];
  }
}

/**
 * Each scheme's steps must take black print and white paper to its two colours (to within half
 * an 8-bit step: the tint is fitted). Throws, naming the first that misses.
 */
export function checkSchemes(records: Readonly<Record<string, SchemeRecord>>): void {
  for (const { name, print, paper, steps } of Object.values(records)) {
    const run = compile({ filter: steps });
    for (const [from, to, what] of [
      [BLACK, print, 'print'],
      [WHITE, paper, 'paper'],
    ] as const) {
      const got: Out = [from[0], from[1], from[2]];
      run(got);
      if (got.some((c, i) => Math.abs(c - (to[i] ?? 0)) >= 0.5 / 255)) {
        throw new Error(`${name}: its steps turn ${what} ${hex(got)}, not ${hex(to)}`);
      }
    }
  }
}

// A scheme whose steps miss its colours is refused at once, in every test that loads this.
checkSchemes(SCHEMES);
