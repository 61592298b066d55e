import { test as base } from '@playwright/test';

/** Known print before the camera, and the share of its characters that may be misread. */
export interface Print {
  readonly lines: readonly string[];
  readonly maxRate: number;
}

/**
 * What a shared case varies by: set by each project of `playwright.config.ts`, next to the
 * browser flags that make it so.
 */
export interface Variants {
  /** How many fake cameras the browser has. */
  cameras: 2 | 3;
  /** The print the fake camera shows; no lines is blank paper. */
  print: Print;
  /** The size of the fake camera's frames, where a case's video is made for it. */
  frame: readonly [number, number];
}

export const test = base.extend<Variants>({
  cameras: [2, { option: true }],
  print: [{ lines: [], maxRate: 0 }, { option: true }],
  frame: [[720, 480], { option: true }],
});
