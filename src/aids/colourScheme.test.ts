/*
 * Checks the colour maths at three levels: single colours through mapColour, RGBA bytes through
 * applyLook, and the filter text that cssFilter writes. All three start from the same lookSteps
 * list, so the expectations here pin both the order of the steps and the clamping after each. The
 * local SCHEMES table holds the expected colours, while the module's own records come in as
 * RECORDS and feed the checkSchemes tests. Comparisons allow half an 8-bit step where the fitted
 * yellow tint is involved, and are exact where clamping settles the result.
 */
import { describe, expect, test } from 'vitest';
import {
  applyLook,
  checkSchemes,
  COLOUR_SCHEMES,
  SCHEMES as RECORDS,
  cssFilter,
  isPlain,
  lookSteps,
  mapColour,
  PAIR_BOOST,
  PLAIN_LOOK,
  lensColours,
  sampleGround,
  schemeColours,
  type ColourScheme,
  type Look,
} from './colourScheme';

type Rgb = [number, number, number];
const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [1, 1, 1];
const GREY: Rgb = [0.5, 0.5, 0.5];
const RED: Rgb = [1, 0, 0];
const YELLOW: Rgb = [1, 1, 0];
const BLUE: Rgb = [0, 0, 1];
/**
 * The midpoint of each channel: yellow and black give (0.5, 0.5, 0), which is where a pair should
 * send mid grey.
 */
const half = (a: Rgb, b: Rgb): Rgb => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2, (a[2] + b[2]) / 2];

/**
 * A factor of 1 adds no step, so a call with the scheme alone exercises the scheme's own steps and
 * nothing else.
 */
const look = (scheme: ColourScheme, brightness = 1, contrast = 1): Look => ({
  scheme,
  brightness,
  contrast,
});

// [scheme, black, white, mid grey, red]: a pair turns dark print into its text colour and light
// paper into its ground; mid grey lies halfway, and red (luminance 0.21) counts as print.
const SCHEMES: [ColourScheme, Rgb, Rgb, Rgb, Rgb][] = [
  ['none', BLACK, WHITE, GREY, RED],
  ['grayscale', BLACK, WHITE, GREY, [0.2126, 0.2126, 0.2126]],
  ['inverted', WHITE, BLACK, GREY, [0, 1, 1]],
  ['yellowOnBlack', YELLOW, BLACK, half(YELLOW, BLACK), YELLOW],
  ['whiteOnBlack', WHITE, BLACK, GREY, WHITE],
  ['blackOnYellow', BLACK, YELLOW, half(BLACK, YELLOW), BLACK],
  ['whiteOnBlue', WHITE, BLUE, half(WHITE, BLUE), WHITE],
  ['blackOnWhite', BLACK, WHITE, GREY, BLACK],
];

describe('colour schemes', () => {
  test('the table covers every scheme', () => {
    // Sorting makes the order irrelevant, so a scheme added without a row here fails. The spread
    // matters because sort works in place and COLOUR_SCHEMES is shared with the other tests.
    expect(SCHEMES.map(([scheme]) => scheme).sort()).toEqual([...COLOUR_SCHEMES].sort());
  });

  test.each(SCHEMES)('%s maps black, white, grey and red', (scheme, black, white, grey, red) => {
    // To within half an 8-bit step: the two-colour pairs' yellow tint is fitted, not exact.
    const map = (rgb: Rgb) => mapColour(look(scheme), rgb);
    // Red shows why a pair treats it as print: its luminance 0.2126 becomes (0.2126 − 0.5)·3 + 0.5
    // = −0.36, which clamps to 0, the same as black.
    for (const [input, expected] of [
      [BLACK, black],
      [WHITE, white],
      [GREY, grey],
      [RED, red],
    ] as const) {
      map(input).forEach((c, i) =>
        expect(Math.abs(c - (expected[i] ?? 0))).toBeLessThan(0.5 / 255),
      );
    }
  });

  test('a pair is crisp: light grey print on white paper becomes its two colours', () => {
    // Print at 0.3 and paper at 0.8, as a camera sees black on white in dim light.
    expect(mapColour(look('yellowOnBlack'), [0.3, 0.3, 0.3])).toEqual([1, 1, 0]);
    // Paper goes the other way: (0.8 − 0.5)·3 + 0.5 = 1.4 clamps to 1, and the inversion turns
    // that into 0. The tint keeps black black, so exact equality holds.
    expect(mapColour(look('yellowOnBlack'), [0.8, 0.8, 0.8])).toEqual([0, 0, 0]);
  });
});

describe('brightness and contrast', () => {
  test.each([
    // [brightness, contrast, input, output]
    [2, 1, 0.25, 0.5],
    [2, 1, 0.5, 1],
    [2, 1, 0, 0],
    [0.5, 1, 1, 0.5],
    [0.5, 1, 0.5, 0.25],
    [1, 2, 0.25, 0],
    [1, 2, 0.75, 1],
    [1, 2, 0.5, 0.5],
    [1, 0.5, 0, 0.25],
    [1, 0.5, 1, 0.75],
    // Brightness first, then contrast about mid grey.
    [2, 2, 0.25, 0.5],
    // Out of range or not a number: held at the ends, or left unchanged.
    [10, 1, 0.25, 0.5],
    [Number.NaN, 1, 0.25, 0.25],
  ])('brightness %s, contrast %s: %s → %s', (brightness, contrast, input, output) => {
    // One channel is enough, since the input is grey and brightness and contrast treat the three
    // channels alike.
    const [r] = mapColour(look('none', brightness, contrast), [input, input, input]);
    expect(r).toBeCloseTo(output, 6);
  });

  test('they apply before the scheme: white paper at half brightness is mid grey to it', () => {
    expect(mapColour(look('blackOnWhite', 0.5), [1, 1, 1])).toEqual([0.5, 0.5, 0.5]);
    // This is the case that reveals the order: inverted first, white would become 0 and halving
    // would leave it 0. Halved first, it is 0.5, which the inversion maps to itself.
    expect(mapColour(look('inverted', 0.5), [1, 1, 1])).toEqual([0.5, 0.5, 0.5]);
  });
});

describe('pixels', () => {
  test('applyLook gives what mapColour gives, and keeps alpha', () => {
    const inputs: Rgb[] = [BLACK, WHITE, GREY, RED, [0.1, 0.6, 0.9]];
    for (const scheme of COLOUR_SCHEMES) {
      // Both factors differ from 1, so even the scheme "none" has steps to run and does not take
      // the early return in applyLook.
      const l = look(scheme, 1.2, 1.5);
      // Five pixels of four bytes each, with alphas 0, 10, 20, 30 and 40, so that an overwritten
      // or shifted alpha shows up.
      const pixels = new Uint8ClampedArray(
        inputs.flatMap((rgb, i) => [...rgb.map((c) => Math.round(c * 255)), 10 * i]),
      );
      applyLook(l, pixels);
      inputs.forEach((rgb, i) => {
        // The expected colour starts from the rounded byte, not from the original fraction,
        // because applyLook sees only bytes: 0.1 is stored as 26 and read back as 26/255, about
        // 0.102.
        const expected = mapColour(l, rgb.map((c) => Math.round(c * 255) / 255) as Rgb).map((c) =>
          Math.round(c * 255),
        );
        expect([...pixels.slice(4 * i, 4 * i + 4)]).toEqual([...expected, 10 * i]);
      });
    }
  });

  // A look counts as plain when its step list is empty, so a small factor change or a single
  // scheme step is enough to make it run.
  test('only the plain look leaves pixels alone', () => {
    expect(isPlain(PLAIN_LOOK)).toBe(true);
    expect(isPlain(look('none', 1.05))).toBe(false);
    expect(isPlain(look('none', 1, 0.9))).toBe(false);
    for (const scheme of COLOUR_SCHEMES.filter((s) => s !== 'none')) {
      expect(isPlain(look(scheme))).toBe(false);
    }
  });
});

describe('as CSS', () => {
  // The expected text is spelled out rather than built from the module's constants, so changing a
  // tint amount or PAIR_BOOST means updating it here too. The place of the inversion is part of
  // the check: white on blue tints paper yellow and then inverts it to blue, while yellow on black
  // inverts before tinting.
  const TINT = 'brightness(0.74) sepia(1) hue-rotate(21.5deg) saturate(4.05) brightness(1.03)';
  const PAIR = 'grayscale(1) contrast(3)';
  // [look, filter]: what the preview writes for each scheme.
  test.each<[Look, string]>([
    [PLAIN_LOOK, 'none'],
    [look('none', 1.5, 0.5), 'brightness(1.5) contrast(0.5)'],
    [look('grayscale'), 'grayscale(1)'],
    [look('inverted', 2), 'brightness(2) invert(1)'],
    [look('yellowOnBlack'), `${PAIR} invert(1) ${TINT}`],
    [look('whiteOnBlack'), `${PAIR} invert(1)`],
    [look('blackOnYellow'), `${PAIR} ${TINT}`],
    [look('whiteOnBlue'), `${PAIR} ${TINT} invert(1)`],
    [look('blackOnWhite', 1, 2), `contrast(2) ${PAIR}`],
  ])('%o: %s', (l, filter) => {
    expect(cssFilter(lookSteps(l))).toBe(filter);
  });

  test('brightness clamps before contrast, as the two filter functions do', () => {
    // 1·2 = 2 is clamped to 1 first: (1 − ½)·½ + ½ = 0.75, never (2 − ½)·½ + ½ = 1.25 → 1.
    expect(mapColour(look('none', 2, 0.5), WHITE)).toEqual([0.75, 0.75, 0.75]);
  });

  test('the yellow tint takes every grey g to (g, g, 0), to half an 8-bit step', () => {
    // Black on yellow: print 0 and paper 1 after the pair's steep contrast, greys between.
    for (let i = 0; i <= 64; i++) {
      // Undoes the pair's contrast so that its output sweeps 0 to 1 evenly: i = 0 gives g = 1/3
      // and t = 0, i = 32 gives 0.5 for both, and i = 64 gives g = 2/3 and t = 1.
      const g = 0.5 + (i / 64 - 0.5) / PAIR_BOOST;
      const [r, gr, b] = mapColour(look('blackOnYellow'), [g, g, g]);
      const t = Math.min(1, Math.max(0, (g - 0.5) * PAIR_BOOST + 0.5));
      expect(Math.abs(r - t)).toBeLessThan(0.5 / 255);
      expect(Math.abs(gr - t)).toBeLessThan(0.5 / 255);
      // Blue can be compared exactly: the saturation step pushes it below 0 for greys above black,
      // the clamp holds it at 0, and the last brightness step cannot lift it.
      expect(b).toBe(0);
    }
  });
});

describe('the scheme records', () => {
  test('each pair’s steps land on its two colours; one that misses is refused, by name', () => {
    expect(() => checkSchemes(RECORDS)).not.toThrow();
    // What the old exact-colour branches gave a new pair: the yellow branch, on black.
    const yellowOnBlue = {
      ...RECORDS.yellowOnBlack,
      name: 'Yellow on blue',
      paper: BLUE,
      lens: { rim: YELLOW, edge: BLUE },
    };
    // Print passes, as the borrowed steps do give yellow, so the error names paper: white is
    // inverted to black, where the record asks for blue.
    expect(() => checkSchemes({ yellowOnBlue })).toThrow(
      'Yellow on blue: its steps turn paper #000000, not #0000ff',
    );
    // The grayscale step leaves black as it is, so a record claiming white print must fail. Print
    // is checked before paper, and toThrow needs only part of the message to match.
    const grayscale = { ...RECORDS.grayscale, print: WHITE };
    expect(() => checkSchemes({ grayscale })).toThrow('Grayscale: its steps turn print #000000');
  });

  test('a pair’s sample, reading view and lens are in its two colours', () => {
    expect(schemeColours('whiteOnBlue')).toEqual(['#ffffff', '#0000ff']);
    expect(sampleGround('whiteOnBlue')).toBe('#0000ff');
    expect(sampleGround('none')).toContain('linear-gradient');
    expect(schemeColours('grayscale')).toBeNull();
    // The colours must be unsigned: with the alpha byte at 0xff, a signed 32-bit result would be
    // negative and would not equal these literals.
    expect(lensColours('blackOnYellow')).toEqual({ rim: 0xff000000, edge: 0xffffff00 });
  });
});
