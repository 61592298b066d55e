/**
 * The colour maths of the reading aids, in one place: the preview draws it as CSS filter
 * functions and blend layers, and the photo and the feedback screenshot run the same steps on
 * pixels, so the three cannot disagree.
 *
 * The steps, each clamped to 0…1 as the filter functions and blend modes clamp their result:
 * 1. CSS filter functions: brightness, then contrast, then the scheme's (grayscale, invert, or
 *    for a two-colour pair grayscale and a steep contrast, inverted when its text is light);
 * 2. for a pair, blend layers over the filtered picture that hold the channels its two colours
 *    share (`multiply` by 0 where both are 0, `screen` with 1 where both are 1).
 *
 * Only these are drawn the same in every engine: an SVG filter (`url(#…)`) on a box holding a
 * video is ignored by WebKit, so the preview never uses one.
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

/** One CSS filter function, as the preview writes it and the pixel maths runs it. */
export type FilterStep =
  | { readonly fn: 'brightness' | 'contrast'; readonly amount: number }
  | { readonly fn: 'grayscale' | 'invert' };

/** A layer of one colour over the filtered picture, blended with it (`mix-blend-mode`). */
export interface BlendLayer {
  readonly mode: 'multiply' | 'screen';
  readonly colour: Rgb;
}

export interface LookSteps {
  readonly filter: readonly FilterStep[];
  readonly layers: readonly BlendLayer[];
}

const clampFactor = (value: number) =>
  Number.isFinite(value) ? Math.min(FACTOR_MAX, Math.max(FACTOR_MIN, value)) : 1;

/**
 * A pair's two colours as what follows its luminance step t (0 print, 1 paper): every channel
 * that changes goes from text to ground, so one inversion serves them all when the text is
 * the light one; the channels both colours share are set by the layers.
 */
function pairSteps(text: Rgb, ground: Rgb): LookSteps {
  const changing = [0, 1, 2].filter((i) => text[i] !== ground[i]);
  const lightText = changing.map((i) => text[i] === 1);
  if (lightText.some((light) => light !== lightText[0])) {
    throw new Error('A pair needs its changing channels to go the same way');
  }
  const where = (shared: number, set: number): Rgb => {
    const channel = (i: 0 | 1 | 2) => (text[i] === shared && ground[i] === shared ? set : 1 - set);
    return [channel(0), channel(1), channel(2)];
  };
  const layers: BlendLayer[] = [];
  const shares = (value: number) => [0, 1, 2].some((i) => text[i] === value && ground[i] === value);
  // multiply: by 0 where both colours are 0, by 1 (unchanged) elsewhere.
  if (shares(0)) layers.push({ mode: 'multiply', colour: where(0, 0) });
  // screen: with 1 where both colours are 1, with 0 (unchanged) elsewhere.
  if (shares(1)) layers.push({ mode: 'screen', colour: where(1, 1) });
  return {
    filter: [
      { fn: 'grayscale' },
      { fn: 'contrast', amount: PAIR_BOOST },
      ...(lightText[0] ? [{ fn: 'invert' } as const] : []),
    ],
    layers,
  };
}

export function lookSteps(look: Look): LookSteps {
  const b = clampFactor(look.brightness);
  const c = clampFactor(look.contrast);
  const tone: FilterStep[] = [
    ...(b === 1 ? [] : [{ fn: 'brightness', amount: b } as const]),
    ...(c === 1 ? [] : [{ fn: 'contrast', amount: c } as const]),
  ];
  const pair = PAIRS[look.scheme];
  if (pair) {
    const steps = pairSteps(pair.text, pair.ground);
    return { filter: [...tone, ...steps.filter], layers: steps.layers };
  }
  const scheme: FilterStep[] =
    look.scheme === 'grayscale'
      ? [{ fn: 'grayscale' }]
      : look.scheme === 'inverted'
        ? [{ fn: 'invert' }]
        : [];
  return { filter: [...tone, ...scheme], layers: [] };
}

/** True when the look leaves every pixel as it is, so nothing needs to run. */
export function isPlain(look: Look): boolean {
  const { filter, layers } = lookSteps(look);
  return filter.length === 0 && layers.length === 0;
}

/** The CSS `filter` value of the steps; `none` when there are none. */
export function cssFilter(steps: LookSteps): string {
  if (steps.filter.length === 0) return 'none';
  return steps.filter
    .map((step) => ('amount' in step ? `${step.fn}(${step.amount})` : `${step.fn}(1)`))
    .join(' ');
}

/** A layer's colour as CSS. */
export const cssColour = ([r, g, b]: Rgb) =>
  `rgb(${Math.round(255 * r)} ${Math.round(255 * g)} ${Math.round(255 * b)})`;

const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

type Out = [number, number, number];

/** Each channel of c through f, in place. */
function each(c: Out, f: (x: number, i: 0 | 1 | 2) => number): void {
  c[0] = f(c[0], 0);
  c[1] = f(c[1], 1);
  c[2] = f(c[2], 2);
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
      return (c) => {
        const y = clamp01(LUMA[0] * c[0] + LUMA[1] * c[1] + LUMA[2] * c[2]);
        each(c, () => y);
      };
  }
}

function layerOn({ mode, colour }: BlendLayer): (c: Out) => void {
  return mode === 'multiply'
    ? (c) => each(c, (x, i) => x * colour[i])
    : (c) => each(c, (x, i) => x + colour[i] - x * colour[i]);
}

/** The whole look on one colour (channels 0…1), in place. */
function compile(steps: LookSteps): (c: Out) => void {
  const all = [...steps.filter.map(stepOn), ...steps.layers.map(layerOn)];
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
