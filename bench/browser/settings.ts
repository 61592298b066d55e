// What every part of the browser bench shares: the builds it measures and the phone it is on.
import { resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..', '..');
/** The build to measure; `BENCH_DIST` names another (say, the one before a change). */
export const DIST = process.env.BENCH_DIST ?? resolve(ROOT, 'dist');
/**
 * Another build (an earlier commit's `dist`) whose start is measured in the same runs;
 * `BENCH_AA=1` makes it the measured build itself, the check that both sides are measured alike.
 */
export const BASE = process.env.BENCH_AA === '1' ? DIST : process.env.BENCH_BASE;
/** `BENCH_START_RUNS` and `BENCH_CPU` (say `4`) make a quick look while working. */
export const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 15);
export const START_CPU = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
export const VIEWPORT = { width: 360, height: 760 };
/** The starts' phone: its screen at 3 device pixels a CSS pixel, and touch. */
export const PHONE = { viewport: VIEWPORT, deviceScaleFactor: 3, hasTouch: true };
/** A start whose controls never take the key is a figure too (NaN), not a hang. */
export const PRESS_LIMIT_MS = 20_000;
