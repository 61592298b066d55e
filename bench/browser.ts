// Figures of the app in headless Chromium with the fake camera, side by side with a bare page,
// measured from outside the app as a user meets it. Prints figures; never fails on a number.
// Needs `npm run build` first. Arguments choose parts (start load renders pinch screenshot
// cycles); none runs them all.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { get } from 'node:http';
import { join, resolve } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import {
  chromium as playwright,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import type { ColourScheme } from '../src/aids/colourScheme';
import {
  grantPanTiltZoom,
  openLive,
  recordStreams,
  setVisibility,
  trackStates,
  waitForTrack,
} from '../e2e/support/helpers';
import { chromium } from '../e2e/support/launch';
import { median, newContext, pinchFiveSeconds, presetScheme, spread, spreadOf } from './support';
import { listenApp } from '../testing/listenApp';
import { fetchWithCa } from '../testing/fetchWithCa';
import { startGitLabPeer } from '../testing/gitlabPeer';

const ROOT = resolve(import.meta.dirname, '..');
/** The build to measure; `BENCH_DIST` names another (say, the one before a change). */
const DIST = process.env.BENCH_DIST ?? resolve(ROOT, 'dist');
/** Another build (an earlier commit's `dist`) whose start is measured in the same runs. */
const BASE = process.env.BENCH_BASE;
/** Reports a run files two: the relay takes 10 a minute from one client. */
const RUNS = 5;
/** `BENCH_START_RUNS` and `BENCH_CPU` (say `4`) make a quick look while working. */
const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 15);
const START_CPU = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
const PINCH_RUNS = 5;
const VIEWPORT = { width: 360, height: 760 };
/** The starts' phone: its screen at 3 device pixels a CSS pixel, and touch. */
const PHONE = { viewport: VIEWPORT, deviceScaleFactor: 3, hasTouch: true };
/** Long enough for the app to settle on its own zoom level after the first frame. */
const SETTLE_MS = 3000;
/** A start whose controls never take the key is a figure too (NaN), not a hang. */
const PRESS_LIMIT_MS = 20_000;
const WORKER_LIMIT_MS = 15_000;
/** The pixel ratio of the app's feedback screenshot. */
const SCREENSHOT_RATIO = 3;
const SCHEME: ColourScheme = 'yellowOnBlack';

const PARTS = ['start', 'load', 'renders', 'pinch', 'screenshot', 'cycles'] as const;
const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !PARTS.some((part) => part === name));
if (unknown.length > 0)
  throw new Error(`Unknown parts ${unknown.join(', ')}; known: ${PARTS.join(', ')}`);
const runs = (part: (typeof PARTS)[number]) => chosen.length === 0 || chosen.includes(part);

// The bare page: what a minimal magnifier asks (the back camera at 720 × 480) into a <video>, its
// script a file so that our server's CSP allows it.
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<video autoplay muted playsinline style="width:100%"></video>
<script src="/bare.js"></script>`;
const bareScript = (extra = '') => `navigator.mediaDevices
  .getUserMedia({
    video: { width: { ideal: 720 }, height: { ideal: 480 }, facingMode: { ideal: 'environment' }${extra} },
  })
  .then((stream) => { document.querySelector('video').srcObject = stream; });`;
/** The bare page asking what the app asks besides: the pan-tilt-zoom permission. */
const BARE_ZOOM_PAGE = BARE_PAGE.replace('/bare.js', '/bare-zoom.js');

interface StartWatch {
  firstFrame: Promise<number>;
  zoomChanged: Promise<number>;
  zoomValues: string[];
  zoomMovedTo: string;
}

/**
 * In the page from its start: the time of the first frame a <video> presented, every value
 * the zoom slider showed, and the time it first did what it does not do untouched (the values
 * `untouched` lists, in order, ending on the level it settles at): show another value, or leave
 * the settled level once it has shown it.
 */
const START_WATCH = (untouched: string[]) => {
  const w = window as unknown as StartWatch;
  w.firstFrame = new Promise<number>((done) => {
    const watch = () => {
      const video = document.querySelector('video');
      if (!video || video.dataset.watched) return;
      video.dataset.watched = '1';
      video.requestVideoFrameCallback((now) => done(now));
    };
    new MutationObserver(watch).observe(document, { childList: true, subtree: true });
  });
  w.zoomValues = [];
  const settled = untouched.at(-1);
  let wasSettled = false;
  w.zoomChanged = new Promise<number>((done) => {
    const observer = new MutationObserver(() => {
      const value = document.querySelector<HTMLInputElement>(
        'input[type="range"][aria-label="Zoom"]',
      )?.value;
      if (value === undefined || w.zoomValues.at(-1) === value) return;
      w.zoomValues.push(value);
      // A key pressed before the app stored its settled level can send the slider back to a
      // level it showed earlier: that is the key's doing too.
      if (!untouched.includes(value) || (wasSettled && value !== settled)) {
        w.zoomMovedTo = value;
        done(performance.now());
      }
      if (value === settled) wasSettled = true;
    });
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributeFilter: ['aria-valuenow', 'value'],
    });
  });
};

interface TapWatch {
  freezeDrawn: Promise<{ at: number; x: number; y: number }>;
  freezePressed: Promise<number>;
  tapArrived: number;
}

/**
 * In the page from its start: when the Freeze button is first drawn (the frame after it is in
 * the page, with a box), where its centre is, when its `aria-pressed` first flips, and the time
 * stamp of the first pointer event that reached the page.
 */
const TAP_WATCH = () => {
  const w = window as unknown as TapWatch;
  w.tapArrived = NaN;
  addEventListener('pointerdown', (event) => (w.tapArrived ||= event.timeStamp), { capture: true });
  let pressed: (at: number) => void = () => undefined;
  w.freezePressed = new Promise<number>((done) => (pressed = done));
  w.freezeDrawn = new Promise((done) => {
    const observer = new MutationObserver(() => {
      const button = document.querySelector('button[aria-label="Freeze"]');
      const box = button?.getBoundingClientRect();
      if (!button || !box || box.width === 0) return;
      observer.disconnect();
      const before = button.getAttribute('aria-pressed');
      new MutationObserver(() => {
        if (button.getAttribute('aria-pressed') !== before) pressed(performance.now());
      }).observe(button, { attributeFilter: ['aria-pressed'] });
      // Drawn: once the frame that paints it has been made (a task after its animation frame).
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          done({ at: performance.now(), x: box.left + box.width / 2, y: box.top + box.height / 2 });
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
};

/** A fresh context at `cpu` × CPU with the pan-tilt-zoom grant, on the phone-sized viewport. */
async function freshPage(browser: Browser, url: string, cpu: number, untouched: string[]) {
  const context = await newContext(browser, PHONE);
  const page = await context.newPage();
  await grantPanTiltZoom(browser, page, new URL(url).origin);
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(START_WATCH, untouched);
  await page.addInitScript(TAP_WATCH);
  return { context, page };
}

const firstFrameOf = (page: Page) =>
  page.evaluate(() => (window as unknown as StartWatch).firstFrame);

/** The values the zoom slider shows after a start with no input: they are not a key's doing. */
async function untouchedZoomValues(browser: Browser, url: string, cpu: number) {
  const { context, page } = await freshPage(browser, url, cpu, []);
  await page.goto(url);
  await firstFrameOf(page);
  await delay(SETTLE_MS);
  const values = await page.evaluate(() => (window as unknown as StartWatch).zoomValues);
  await context.close();
  return values;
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

interface Transfer {
  path: string;
  fromWorker: boolean;
  type: string;
  start: number;
  end: number;
  body: number;
  wire: number;
}

/** Every response the context receives, the service worker's included, with its bytes. */
function recordTransfers(context: BrowserContext) {
  const pending: Promise<Transfer>[] = [];
  context.on('requestfinished', (request) => {
    pending.push(
      request.sizes().then((sizes) => {
        const timing = request.timing();
        return {
          path: new URL(request.url()).pathname.slice(1),
          fromWorker: request.serviceWorker() !== null,
          type: request.resourceType(),
          start: timing.startTime,
          end: timing.startTime + Math.max(0, timing.responseEnd),
          // Served from the HTTP cache, nothing came over the wire (and the sizes go negative).
          body: Math.max(0, sizes.responseBodySize),
          wire: Math.max(0, sizes.responseBodySize + sizes.responseHeadersSize),
        };
      }),
    );
  });
  return () => Promise.all(pending);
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
async function appStart(browser: Browser, url: string, cpu: number, untouched: string[]) {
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

/**
 * One start in which Freeze is tapped (touch, through CDP) as soon as the button is drawn:
 * from the button drawn, and from the first frame, to its `aria-pressed` flipping.
 */
async function tapStart(browser: Browser, url: string, cpu: number) {
  const { context, page } = await freshPage(browser, url, cpu, []);
  await page.goto(url);
  const frame = await firstFrameOf(page);
  const drawn = await page.evaluate(() => (window as unknown as TapWatch).freezeDrawn);
  await page.touchscreen.tap(drawn.x, drawn.y);
  const pressed = await Promise.race([
    page.evaluate(() => (window as unknown as TapWatch).freezePressed),
    delay(PRESS_LIMIT_MS).then(() => NaN),
  ]);
  const arrived = await page.evaluate(() => (window as unknown as TapWatch).tapArrived);
  await context.close();
  return {
    fromDrawn: pressed - drawn.at,
    fromFrame: pressed - frame,
    drawn: drawn.at - frame,
    arrived: arrived - drawn.at,
  };
}

async function bareFirstFrame(browser: Browser, url: string, cpu: number) {
  const { context, page } = await freshPage(browser, url, cpu, []);
  await page.goto(url);
  const frame = await firstFrameOf(page);
  await context.close();
  return frame;
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/** What the first start loads: the entry, the app it always imports, and their imports. */
function shipped(): { name: string; gzip: number }[] {
  const manifest = JSON.parse(
    readFileSync(resolve(ROOT, 'dist', '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isEntry) continue;
    visit(key);
    // The boot entry always loads the app at once.
    for (const dynamic of chunk.dynamicImports ?? [])
      if (dynamic.endsWith('main.tsx')) visit(dynamic);
  }
  return [...files].map((name) => ({
    name,
    gzip: gzipSync(readFileSync(resolve(ROOT, 'dist', name))).length,
  }));
}

/** Bytes on the wire for these paths from the app server, asking for `encoding`. */
async function transferred(base: string, paths: string[], encoding: string): Promise<number> {
  let total = 0;
  for (const path of paths) {
    total += await new Promise<number>((done, fail) => {
      const request = get(
        `${base}/${path}`,
        { headers: { 'Accept-Encoding': encoding } },
        (res) => {
          let bytes = 0;
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          res.on('end', () => done(bytes));
        },
      );
      request.on('error', fail);
    });
  }
  return total;
}

/** Counts, per component name, the renders React performs (through the devtools hook). */
const COUNT_RENDERS = () => {
  const renders: Record<string, number> = {};
  interface Fiber {
    type?: unknown;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  }
  const walk = (fiber: Fiber | null) => {
    for (let node = fiber; node; node = node.sibling) {
      const type = node.type as { name?: string } | undefined;
      // PerformedWork: the component's function ran in this commit.
      if (typeof node.type === 'function' && (node.flags & 1) === 1 && type?.name) {
        renders[type.name] = (renders[type.name] ?? 0) + 1;
      }
      // Children shared with the previous tree bailed out: this commit never reached them, and
      // their flags are those of the commit that last rendered them.
      if (node.alternate && node.child === node.alternate.child) continue;
      walk(node.child);
    }
  };
  Object.assign(window, {
    renders,
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onCommitFiberRoot: (_: number, root: { current: Parameters<typeof walk>[0] }) =>
        walk(root.current),
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
    },
  });
  // Every applied zoom is one view-model notification.
  const apply = MediaStreamTrack.prototype.applyConstraints; // eslint-disable-line @typescript-eslint/unbound-method
  const counts = { zooms: 0, zoomChanges: 0, lensDrawings: 0 };
  let lastZoom: unknown = null;
  Object.assign(window, { counts });
  Object.defineProperty(MediaStreamTrack.prototype, 'applyConstraints', {
    value(this: MediaStreamTrack, c?: MediaTrackConstraints) {
      const result: Promise<void> = Reflect.apply(apply, this, [c]);
      const zoom = (c?.advanced?.[0] as { zoom?: unknown } | undefined)?.zoom;
      if (zoom !== undefined) {
        void result.then(() => {
          counts.zooms++;
          // The level the view model stores changes only when a different one completes.
          if (zoom !== lastZoom) counts.zoomChanges++;
          lastZoom = zoom;
        });
      }
      return result;
    },
  });
  // The lens drawn: made, or anything in it changed.
  new MutationObserver((records) => {
    for (const record of records) {
      const made = [...record.addedNodes].some(
        (node) =>
          node instanceof Element &&
          (node.matches('[data-testid="lens"]') || node.querySelector('[data-testid="lens"]')),
      );
      const changed =
        record.target instanceof Element && record.target.closest('[data-testid="lens"]');
      if (made || changed) counts.lensDrawings++;
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
};

async function rendersPerNotification(browser: Browser, url: string) {
  const context = await newContext(browser, { viewport: VIEWPORT });
  const page = await context.newPage();
  await grantPanTiltZoom(browser, page, new URL(url).origin);
  await page.addInitScript(COUNT_RENDERS);
  await page.goto(url);
  await waitForTrack(page, { zoom: 250 });
  await page.waitForTimeout(300);
  const snapshot = () =>
    page.evaluate(() => {
      const w = window as unknown as {
        renders: Record<string, number>;
        counts: Record<string, number>;
      };
      return { renders: { ...w.renders }, counts: { ...w.counts } };
    });
  const start = await snapshot();
  const slider = page.getByRole('slider', { name: 'Zoom' });
  await slider.focus();
  await page.keyboard.press('Home');
  for (let i = 0; i < 99; i++) await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(500);
  const end = await snapshot();
  await context.close();
  const notifications = (end.counts.zooms ?? 0) - (start.counts.zooms ?? 0);
  const perView = Object.entries(end.renders)
    .map(([name, n]: [string, number]) => [name, n - (start.renders[name] ?? 0)] as const)
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1]);
  return {
    notifications,
    zoomChanges: (end.counts.zoomChanges ?? 0) - (start.counts.zoomChanges ?? 0),
    perView,
    lensPaints: (end.counts.lensDrawings ?? 0) - (start.counts.lensDrawings ?? 0),
  };
}

/**
 * A 5-second pinch: frames the compositor presented of those the camera delivered, long
 * animation frames, and, with COUNT_RENDERS loaded, renders per finger move.
 */
async function framesDuringPinch(
  browser: Browser,
  url: string,
  cpu: number,
  options: { countRenders?: boolean; scheme?: ColourScheme } = {},
) {
  const context = await newContext(browser, { viewport: VIEWPORT, hasTouch: true });
  if (options.scheme && options.scheme !== 'none') await presetScheme(context, options.scheme);
  const page = await context.newPage();
  await grantPanTiltZoom(browser, page, new URL(url).origin);
  if (options.countRenders) await page.addInitScript(COUNT_RENDERS);
  await page.goto(url);
  await waitForTrack(page, { zoom: 250 });
  // Start-up's own long frames are not the pinch's.
  await page.waitForTimeout(300);
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const rendered = () =>
    page.evaluate(() => ({
      ...(window as unknown as { renders?: Record<string, number> }).renders,
    }));
  const before = await rendered();
  const pinched = await pinchFiveSeconds(page);
  const after = await rendered();
  await context.close();
  const perView = Object.entries(after)
    .map(([name, n]) => [name, n - (before[name] ?? 0)] as const)
    .filter(([, n]) => n > 0);
  const renders = perView.reduce((sum, [, n]) => sum + n, 0);
  return { ...pinched, perView, renders };
}

async function submitToIssue(browser: Browser) {
  const peer = await startGitLabPeer({ projectId: '5', token: 'glpat-bench-0123456789abc' });
  const server = await listenApp({
    root: DIST,
    feedback: {
      feedbackHost: peer.host,
      feedbackProjectId: '5',
      feedbackAccessToken: 'glpat-bench-0123456789abc',
    },
    relay: { fetch: fetchWithCa(peer.ca) },
  });
  const url = server.url;
  const times: { upload: number; issue: number; bound: number; capture: number }[] = [];
  let size = '';
  for (let run = 0; run < RUNS; run++) {
    const context = await newContext(browser, { viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await openLive(page, url);
    await page.getByRole('button', { name: 'Feedback' }).click();
    peer.received.length = 0;
    const clicked = Date.now();
    const arrivals: number[] = [];
    const seen = setInterval(() => {
      while (arrivals.length < peer.received.length) arrivals.push(Date.now() - clicked);
    }, 1);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.waitForSelector('[data-testid="feedback-overlay"][data-visible="false"]');
    clearInterval(seen);
    // A second report, its code already loaded: the capture alone, as the app measures it.
    // A user takes seconds to draw and type; by then the controls' layer has been drawn ahead.
    const kept = await page.evaluate(
      () => performance.getEntriesByName('magnifier:controls-layer').length,
    );
    await page.getByRole('button', { name: 'Feedback' }).click();
    await page.waitForFunction(
      (before) => performance.getEntriesByName('magnifier:controls-layer').length > before,
      kept,
    );
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.waitForSelector('[data-testid="feedback-overlay"][data-visible="false"]');
    const capture = await page.evaluate(
      () => performance.getEntriesByName('magnifier:screenshot').at(-1)?.duration ?? NaN,
    );
    // Its physical bound, in the same page: the camera frame alone drawn at the screenshot's
    // size (the display's at the screenshot's pixel ratio) and encoded to PNG.
    const bound = await page.evaluate(async (ratio) => {
      const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
      const t0 = performance.now();
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(innerWidth * ratio);
      canvas.height = Math.ceil(innerHeight * ratio);
      if (video) canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      await new Promise((done) => canvas.toBlob(done, 'image/png'));
      return { ms: performance.now() - t0, width: canvas.width, height: canvas.height };
    }, SCREENSHOT_RATIO);
    times.push({ upload: arrivals[0] ?? NaN, issue: arrivals[1] ?? NaN, bound: bound.ms, capture });
    size = `${bound.width} × ${bound.height}`;
    await context.close();
  }
  await server.close();
  await peer.close();
  return {
    upload: times.map((t) => t.upload),
    issue: times.map((t) => t.issue),
    bound: times.map((t) => t.bound),
    capture: times.map((t) => t.capture),
    ratio: times.map((t) => t.capture / t.bound),
    size,
  };
}

async function hideShowCycles(browser: Browser, url: string, cycles: number) {
  const context = await newContext(browser, { viewport: VIEWPORT });
  const page = await context.newPage();
  await recordStreams(page);
  await page.goto(url);
  await waitForTrack(page);
  const session = await context.newCDPSession(page);
  const heap = async () => {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / 2 ** 20;
  };
  const before = await heap();
  for (let i = 0; i < cycles; i++) {
    await setVisibility(page, 'hidden');
    await page.waitForFunction(() => {
      const stream = document.querySelector('video')?.srcObject as MediaStream | null;
      return stream?.getVideoTracks()[0]?.readyState === 'ended';
    });
    await setVisibility(page, 'visible');
    await waitForTrack(page);
  }
  await page.waitForTimeout(300);
  const after = await heap();
  const live = (await trackStates(page)).filter((state) => state === 'live').length;
  await context.close();
  return { before, after, live };
}

/** Fisher–Yates: every order equally likely. */
function shuffled<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A byte count over runs: the median, and the range when the runs differ. */
function bytesOver(values: number[]): string {
  const s = spreadOf(values);
  return s.min === s.max ? kb(s.median) : `${kb(s.median)} (range ${kb(s.min)}–${kb(s.max)})`;
}

/**
 * First frame, controls taking input and first-load bytes at 1 × and 4 × CPU, each start in a
 * fresh context, interleaved with the bare page in a shuffled order so that a slow spell of the
 * machine hits both pages alike.
 */
async function printStart(browser: Browser, appUrl: string, bareUrl: string, baseUrl?: string) {
  for (const cpu of START_CPU) {
    const untouched = await untouchedZoomValues(browser, appUrl, cpu);
    const baseUntouched = baseUrl ? await untouchedZoomValues(browser, baseUrl, cpu) : [];
    const app: Awaited<ReturnType<typeof appStart>>[] = [];
    const base: Awaited<ReturnType<typeof appStart>>[] = [];
    const bare: number[] = [];
    const bareZoom: number[] = [];
    const taps: Awaited<ReturnType<typeof tapStart>>[] = [];
    const baseTaps: Awaited<ReturnType<typeof tapStart>>[] = [];
    const pages = baseUrl
      ? (['app', 'bare', 'bareZoom', 'tap', 'base', 'baseTap'] as const)
      : (['app', 'bare', 'bareZoom', 'tap'] as const);
    for (let run = 0; run < START_RUNS; run++) {
      const order = [...pages].sort(() => Math.random() - 0.5);
      for (const which of order) {
        if (which === 'app') app.push(await appStart(browser, appUrl, cpu, untouched));
        else if (which === 'bare') bare.push(await bareFirstFrame(browser, bareUrl, cpu));
        else if (which === 'bareZoom')
          bareZoom.push(
            await bareFirstFrame(browser, bareUrl.replace(/bare\.html$/, 'bare-zoom.html'), cpu),
          );
        else if (which === 'tap') taps.push(await tapStart(browser, appUrl, cpu));
        else if (!baseUrl) continue;
        else if (which === 'base') base.push(await appStart(browser, baseUrl, cpu, baseUntouched));
        else baseTaps.push(await tapStart(browser, baseUrl, cpu));
      }
    }
    if (baseUrl) {
      const inputs = app.map((a) => a.input);
      const baseInputs = base.map((b) => b.input);
      const pairs = inputs.map((input, i) => input / (baseInputs[i] ?? NaN));
      console.log(
        `the other build (BENCH_BASE) in the same runs at ${cpu} × CPU: first frame ${spread(base.map((b) => b.frame))}, first frame → slider moved ${spread(baseInputs)}; this build ÷ the other ${(median(inputs) / median(baseInputs)).toFixed(2)} (of the medians), per run ${spread(pairs, ' ×', 2)}; Freeze tapped as drawn: drawn → pressed ${spread(baseTaps.map((t) => t.fromDrawn))}, first frame → pressed ${spread(baseTaps.map((t) => t.fromFrame))}`,
      );
    }
    console.log(
      `Freeze tapped the moment it is drawn at ${cpu} × CPU (${taps.length} runs): drawn → aria-pressed flipped ${spread(taps.map((t) => t.fromDrawn))}; first frame → flipped ${spread(taps.map((t) => t.fromFrame))} (the key figure below plus 50 ms: ${(median(app.map((a) => a.input)) + 50).toFixed(0)} ms); first frame → drawn ${spread(taps.map((t) => t.drawn))}; drawn → the tap's pointerdown time stamp ${spread(taps.map((t) => t.arrived))}`,
    );
    // Chromium reports no sizes for a worker's own scripts: their bodies as our server sends them.
    const workerScripts = [...new Set(app.flatMap((a) => a.workerScripts))];
    const workerBytes = await transferred(appUrl, workerScripts, 'br');
    const frames = app.map((a) => a.frame);
    const pairs = frames.map((frame, i) => frame / (bare[i] ?? NaN));
    console.log(
      `first camera frame at ${cpu} × CPU (${START_RUNS} interleaved runs): app ${spread(frames)}, bare page ${spread(bare)}; app ÷ bare ${(median(frames) / median(bare)).toFixed(2)} (of the medians), per pair ${spread(pairs, ' ×', 2)}; the bare page asking zoom too ${spread(bareZoom)}, ÷ bare ${(median(bareZoom) / median(bare)).toFixed(2)} (of the medians), per pair ${spread(
        bareZoom.map((frame, i) => frame / (bare[i] ?? NaN)),
        ' ×',
        2,
      )}`,
    );
    console.log(
      `controls take input at ${cpu} × CPU ("+" pressed from the first frame on until the zoom slider does what it does not untouched, where it shows ${untouched.join(' then ')}): first frame → slider moved ${spread(app.map((a) => a.input))}; navigation → slider moved ${spread(app.map((a) => a.fromNavigation))}, vs the bare page's first frame ${median(bare).toFixed(0)} ms; the first move went down, not up, in ${app.filter((a) => a.movedTo < Number(untouched.at(-1))).length} of ${START_RUNS} runs`,
    );
    console.log(
      `first load at ${cpu} × CPU, as transferred (brotli where compressed): the page's own ${spreadOf(app.map((a) => a.page.count)).median} responses until the controls took input, bodies ${bytesOver(app.map((a) => a.page.body))}, with headers ${bytesOver(app.map((a) => a.page.wire))} (${spreadOf(app.map((a) => a.pageLater)).median} more after, in all runs: ${[...new Set(app.flatMap((a) => a.laterPaths))].join(', ') || 'none'}); the service worker's precache, apart: ${spreadOf(app.map((a) => a.precache.count)).median} requests, bodies ${bytesOver(app.map((a) => a.precache.body))}, with headers ${bytesOver(app.map((a) => a.precache.wire))}, and its own ${workerScripts.length} scripts ${kb(workerBytes)} (bodies as our server sends them); first precache request at ${spread(app.map((a) => a.precache.first))} after the controls took input`,
    );
  }
}

async function printLoad(appUrl: string) {
  const chunks = shipped();
  console.log(
    `first load (gzip, from the build's manifest): ${chunks.map((c) => `${c.name} ${kb(c.gzip)}`).join(', ')}; total ${kb(chunks.reduce((s, c) => s + c.gzip, 0))}`,
  );
  const firstLoad = ['index.html', ...chunks.map((c) => c.name)];
  const gzip = await transferred(appUrl, firstLoad, 'gzip');
  const none = await transferred(appUrl, firstLoad, 'identity');
  console.log(
    `the same files asked for one at a time (page and scripts): gzip ${kb(gzip)}, uncompressed ${kb(none)}`,
  );
}

/** Component names survive only in an unminified build, made outside the project. */
async function printRenders(browser: Browser) {
  const namedDist = mkdtempSync(join(tmpdir(), 'magnifier-bench-'));
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--minify',
      'false',
      '--outDir',
      namedDist,
      '--emptyOutDir',
      '--logLevel',
      'silent',
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  const named = await listenApp({ root: namedDist });
  const renders = await rendersPerNotification(browser, named.url);
  // The app's own views, zeros included: a view that reads nothing changed must not render.
  const OUR_VIEWS = [
    'MagnifierScreen',
    'MagnifierLayout',
    'MagnifierContent',
    'LiveStack',
    'MagnifiedPreview',
    'CameraWidget',
    'CameraPreview',
    'Background',
    'ToolBox',
    'FeedbackButton',
    'ZoomWidget',
    'SliderRow',
    'BottomToolBar',
  ];
  const perNotification = (n: number) => (n / Math.max(1, renders.notifications)).toFixed(2);
  console.log(
    `our views, renders per zoom notification (${renders.notifications} notifications, of which ${renders.zoomChanges} changed the level): ${OUR_VIEWS.map(
      (name) =>
        `${name} ${perNotification(renders.perView.find(([view]) => view === name)?.[1] ?? 0)}`,
    ).join(', ')}`,
  );
  console.log(
    `100 zoom changes: ${renders.notifications} notifications; renders per notification: ${renders.perView
      .map(([name, n]) => `${name} ${perNotification(n)}`)
      .join(
        ', ',
      )}; lens drawings ${renders.lensPaints} (${perNotification(renders.lensPaints)} per notification)`,
  );
  const pinchRenders = await framesDuringPinch(browser, named.url, 1, { countRenders: true });
  console.log(
    `renders during a 5 s pinch: ${pinchRenders.renders} in ${pinchRenders.moves} finger moves (${(pinchRenders.renders / pinchRenders.moves).toFixed(2)} per move): ${pinchRenders.perView
      .sort((a, b) => b[1] - a[1])
      .map(([name, n]) => `${name} ${n}`)
      .join(', ')}`,
  );
  await named.close();
}

/** Pinches at 1 × and 4 × CPU, and at 4 × with a colour scheme, interleaved round by round. */
async function printPinch(browser: Browser, appUrl: string) {
  const variants = [
    { cpu: 1, scheme: 'none' },
    { cpu: 4, scheme: 'none' },
    { cpu: 4, scheme: SCHEME },
  ] as const;
  const results = variants.map(() => [] as Awaited<ReturnType<typeof framesDuringPinch>>[]);
  for (let run = 0; run < PINCH_RUNS; run++) {
    for (const i of shuffled([...variants.keys()])) {
      const variant = variants[i];
      if (variant) results[i]?.push(await framesDuringPinch(browser, appUrl, variant.cpu, variant));
    }
  }
  variants.forEach((variant, i) => {
    const r = results[i] ?? [];
    const what = variant.scheme === 'none' ? 'no colour scheme' : `the ${variant.scheme} scheme`;
    console.log(
      `5 s pinch at ${variant.cpu} × CPU, ${what} (${PINCH_RUNS} runs): frames presented of those delivered ${spread(
        r.map((f) => (100 * f.presented) / f.delivered),
        ' %',
        1,
      )}; long animation frames (> 50 ms) ${spread(
        r.map((f) => f.longFrames),
        '',
      )}, the longest ${spread(r.map((f) => f.longest))}`,
    );
  });
}

async function printScreenshot(browser: Browser) {
  const submit = await submitToIssue(browser);
  console.log(
    `Submit (${RUNS} runs) → upload request ${spread(submit.upload)} (of which 200 ms wait for the keyboard), → issue request ${spread(submit.issue)}`,
  );
  console.log(
    `the screenshot (second report, its code loaded; as the app measures it) ${spread(submit.capture)} vs its bound, the camera frame drawn at ${submit.size} and encoded to PNG in the same page, ${spread(submit.bound)}: ${(median(submit.capture) / median(submit.bound)).toFixed(1)} × (of the medians), per run ${spread(submit.ratio, ' ×', 1)}`,
  );
}

async function printCycles(browser: Browser, appUrl: string) {
  const cycles = await hideShowCycles(browser, appUrl, 100);
  console.log(
    `100 hide/show cycles: ${cycles.live} live camera track(s); JS heap ${cycles.before.toFixed(1)} MB → ${cycles.after.toFixed(1)} MB (${(cycles.after - cycles.before).toFixed(1)} MB)`,
  );
}

const browser = await playwright.launch(chromium());
// The app and the bare page from one server of ours, with the same headers.
const servedRoot = mkdtempSync(join(tmpdir(), 'magnifier-bench-root-'));
cpSync(DIST, servedRoot, { recursive: true });
writeFileSync(join(servedRoot, 'bare.html'), BARE_PAGE);
writeFileSync(join(servedRoot, 'bare.js'), bareScript());
writeFileSync(join(servedRoot, 'bare-zoom.html'), BARE_ZOOM_PAGE);
writeFileSync(join(servedRoot, 'bare-zoom.js'), bareScript(', zoom: true'));
const app = await listenApp({ root: servedRoot });

console.log(
  `Chromium ${browser.version()}; figures are medians with their interquartile range and range`,
);
const base = BASE ? await listenApp({ root: BASE }) : null;
if (runs('start')) await printStart(browser, app.url, `${app.url}/bare.html`, base?.url);
if (runs('load')) await printLoad(app.url);
if (runs('renders')) await printRenders(browser);
if (runs('pinch')) await printPinch(browser, app.url);
if (runs('screenshot')) await printScreenshot(browser);
if (runs('cycles')) await printCycles(browser, app.url);

await browser.close();
await app.close();
await base?.close();
