// The controls' timing: from the first frame, "+" pressed until the zoom slider moves as it does
// not by itself, with what came over the wire until then.
import { setTimeout as delay } from 'node:timers/promises';
import type { Browser, Page } from '@playwright/test';
import { recordTransfers, type Transfer } from './bytes';
import { PRESS_LIMIT_MS } from './settings';
import { firstFrameOf, freshPage, type StartWatch } from './startPage';

/** Long enough for the app to settle on its own zoom level after the first frame. */
const SETTLE_MS = 3000;
const WORKER_LIMIT_MS = 15_000;

/** Untouched starts of each build, taken in turn; one start alone can miss a passing level. */
const UNTOUCHED_STARTS = 3;

/** The values the zoom slider shows after one start with no input. */
async function untouchedStart(browser: Browser, url: string, cpu: number) {
  const { context, page } = await freshPage(browser, url, cpu, []);
  await page.goto(url);
  await firstFrameOf(page);
  await delay(SETTLE_MS);
  const values = await page.evaluate(() => (window as unknown as StartWatch).zoomValues);
  await context.close();
  return values;
}

/**
 * The values the zoom slider shows with no input, for each of `urls` (the builds a start
 * compares), ending on the level it settles at: they are not a key's doing. The builds' starts
 * are taken in turn, a few each, and every value any of them showed counts for all when they
 * settle alike. One start per build, the app's first, had the second build's list miss the
 * level a start shows before the camera's zoom is read, whenever that start was quick; its
 * runs then counted that level for the key, and the second build came out the faster.
 */
export async function untouchedZoomValues(
  browser: Browser,
  urls: string[],
  cpu: number,
): Promise<string[][]> {
  const seen = urls.map((): string[][] => []);
  for (let round = 0; round < UNTOUCHED_STARTS; round++)
    for (const [i, url] of (round % 2 ? [...urls].reverse() : urls).entries()) {
      const at = round % 2 ? urls.length - 1 - i : i;
      seen[at]?.push(await untouchedStart(browser, url, cpu));
    }
  const union = (starts: string[][]) => {
    const level = starts[0]?.at(-1) ?? '';
    return [...new Set([...starts.flat().filter((value) => value !== level), level])];
  };
  const levels = new Set(seen.flatMap((starts) => starts.map((values) => values.at(-1))));
  return levels.size === 1 ? urls.map(() => union(seen.flat())) : seen.map(union);
}

/**
 * Presses "+" (real key events, through CDP) every ~16 ms until the zoom slider moves as it
 * does not by itself; answers the page's time of that, NaN when it never came.
 */
async function pressUntilZoomChanges(page: Page): Promise<number> {
  const changed = { at: NaN };
  void page
    .evaluate(() => (window as unknown as StartWatch).zoomChanged)
    .then(
      (at) => (changed.at = at),
      () => undefined,
    );
  const deadline = Date.now() + PRESS_LIMIT_MS;
  while (Number.isNaN(changed.at) && Date.now() < deadline) {
    await page.keyboard.press('+');
    await delay(16);
  }
  return changed.at;
}

/** Waits for the service worker to be active, its precache complete; gives up after a while. */
function workerReady(page: Page) {
  return page.evaluate(
    (limit) =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise<boolean>((done) => setTimeout(() => done(false), limit)),
      ]),
    WORKER_LIMIT_MS,
  );
}

/**
 * One start of the app as a user meets it: the first camera frame, then "+" pressed until the
 * zoom slider moves; and what came over the wire, the page's and the service worker's apart.
 */
export async function appStart(browser: Browser, url: string, cpu: number, untouched: string[]) {
  const { context, page } = await freshPage(browser, url, cpu, untouched);
  const transfers = recordTransfers(context);
  await page.goto(url);
  const frame = await firstFrameOf(page);
  const input = await pressUntilZoomChanges(page);
  const { origin, movedTo } = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    movedTo: Number((window as unknown as StartWatch).zoomMovedTo),
  }));
  await workerReady(page);
  // The last responses' events reach us a little after the worker reports ready.
  await delay(300);
  const all = await transfers();
  await context.close();
  const inputAt = origin + input;
  const own = all.filter((t) => !t.fromWorker);
  const byInput = own.filter((t) => !(t.end > inputAt));
  const precache = all.filter((t) => t.fromWorker && t.type === 'fetch');
  const workerScripts = all.filter((t) => t.fromWorker && t.type !== 'fetch');
  const sum = (list: Transfer[], key: 'body' | 'wire') => list.reduce((s, t) => s + t[key], 0);
  return {
    frame,
    input: input - frame,
    fromNavigation: input,
    movedTo,
    page: { count: byInput.length, body: sum(byInput, 'body'), wire: sum(byInput, 'wire') },
    pageLater: own.length - byInput.length,
    laterPaths: own.filter((t) => t.end > inputAt).map((t) => t.path),
    precache: {
      count: precache.length,
      body: sum(precache, 'body'),
      wire: sum(precache, 'wire'),
      first: Math.min(...precache.map((t) => t.start)) - inputAt,
    },
    workerScripts: workerScripts.map((t) => t.path),
  };
}
