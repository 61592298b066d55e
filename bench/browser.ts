// Figures of the app in headless Chromium with the fake camera, side by side with a bare page,
// measured from outside the app as a user meets it. Prints figures; never fails on a number.
// Needs `npm run build` first. Arguments choose parts (start controls load renders pinch
// screenshot cycles); none runs them all (controls only with another build). Each part is a
// module of `bench/browser/`.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium as playwright } from '@playwright/test';
import { chromium } from '../e2e/support/launch';
import { listenApp } from '../testing/listenApp';
import { writeBarePages } from './browser/bare';
import { printCycles } from './browser/cycles';
import { printLoad } from './browser/load';
import { printPinch } from './browser/pinch';
import { printRenders } from './browser/renders';
import { printScreenshot } from './browser/screenshot';
import { BASE, DIST } from './browser/settings';
import { printStart } from './browser/start';
import { printControls } from './browser/versus';

const PARTS = ['start', 'controls', 'load', 'renders', 'pinch', 'screenshot', 'cycles'] as const;
const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !PARTS.some((part) => part === name));
if (unknown.length > 0)
  throw new Error(`Unknown parts ${unknown.join(', ')}; known: ${PARTS.join(', ')}`);
const runs = (part: (typeof PARTS)[number]) => chosen.length === 0 || chosen.includes(part);

if (chosen.includes('controls') && !BASE)
  throw new Error('The controls part compares two builds: set BENCH_BASE (or BENCH_AA=1)');

/** A build served as the bench serves every build: a copy of its own, with the bare pages. */
function servedCopy(dist: string) {
  const root = mkdtempSync(join(tmpdir(), 'magnifier-bench-root-'));
  cpSync(dist, root, { recursive: true });
  writeBarePages(root);
  return root;
}

const browser = await playwright.launch(chromium());
// The app and the bare page from one server of ours, with the same headers; the other build
// from a server of its own set up alike.
const servedRoots = [servedCopy(DIST), ...(BASE ? [servedCopy(BASE)] : [])];
const [app, base = null] = await Promise.all(servedRoots.map((root) => listenApp({ root })));
if (!app) throw new Error('no app server');

console.log(
  `Chromium ${browser.version()}; figures are medians with their interquartile range and range${BASE === DIST ? '; the other build is this one (BENCH_AA)' : ''}`,
);
if (runs('start')) await printStart(browser, app.url, `${app.url}/bare.html`, base?.url);
if (base && runs('controls')) await printControls(browser, app.url, base.url);
if (runs('load')) await printLoad(app.url);
if (runs('renders')) await printRenders(browser);
if (runs('pinch')) await printPinch(browser, app.url);
if (runs('screenshot')) await printScreenshot(browser);
if (runs('cycles')) await printCycles(browser, app.url);

await browser.close();
await app.close();
await base?.close();
for (const root of servedRoots) rmSync(root, { recursive: true, force: true });
