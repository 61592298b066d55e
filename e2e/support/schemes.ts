import { COLOUR_SCHEMES, SCHEMES, type ColourScheme } from '../../src/aids/colourScheme';

type Rgb = readonly [number, number, number];

/** A colour scheme as a browser test checks it: its name, and black print and white paper in it. */
export interface SchemeCase {
  readonly scheme: ColourScheme;
  readonly name: string;
  /** 0…255. */
  readonly print: Rgb;
  readonly paper: Rgb;
}

const bytes = (rgb: Rgb): Rgb => [rgb[0] * 255, rgb[1] * 255, rgb[2] * 255];

/**
 * Every colour scheme, from its record; "None", the one the page starts in, last, so that
 * choosing each in turn changes the scheme every time.
 */
export const SCHEME_CASES: readonly SchemeCase[] = [
  ...COLOUR_SCHEMES.filter((scheme) => scheme !== 'none'),
  'none' as const,
].map((scheme) => {
  const { name, print, paper } = SCHEMES[scheme];
  return { scheme, name, print: bytes(print), paper: bytes(paper) };
});
