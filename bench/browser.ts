// Figures of the app in headless Chromium with the fake camera, side by side with a bare page.
// Prints figures; never fails on a number. Needs `npm run build` first.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { get } from 'node:http';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium as playwright, type Browser } from '@playwright/test';
import {
  grantPanTiltZoom,
  openLive,
  recordStreams,
  setVisibility,
  trackStates,
  waitForTrack,
} from '../e2e/helpers';
import { chromium } from '../e2e/launch';
import { median, newContext, pinchFiveSeconds } from './support';
import { listenApp } from '../testing/listenApp';
import { fetchWithCa } from '../testing/fetchWithCa';
import { startGitLabPeer } from '../testing/gitlabPeer';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 5;
const FIRST_FRAME_RUNS = 15;

// The bare page: getUserMedia into a <video>, its script a file so that our server's CSP allows it.
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<video autoplay muted playsinline style="width:100%"></video>
<script src="/bare.js"></script>`;
const BARE_SCRIPT = `navigator.mediaDevices
  .getUserMedia({ video: { width: { ideal: 720 }, height: { ideal: 480 } } })
  .then((stream) => { document.querySelector('video').srcObject = stream; });`;

/**
 * Resolves, in the page, to the time of the first frame a <video> presented, and (on the app)
 * to when the controls take input: the Capture button there, and a frame drawn after it.
 */
const FIRST_FRAME = () => {
  const w = window as unknown as { firstFrame: Promise<number>; controls: Promise<number> };
  w.firstFrame = new Promise<number>((done) => {
    const watch = () => {
      const video = document.querySelector('video');
      if (!video || video.dataset.watched) return;
      video.dataset.watched = '1';
      video.requestVideoFrameCallback((now) => done(now));
    };
    new MutationObserver(watch).observe(document, { childList: true, subtree: true });
  });
  w.controls = new Promise<number>((done) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('button[aria-label="Capture"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => done(performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
};

async function firstFrame(browser: Browser, url: string, cpu: number, app: boolean) {
  const context = await newContext(browser, { viewport: { width: 360, height: 760 } });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(FIRST_FRAME);
  await page.goto(url);
  const [frame, controls] = await page.evaluate((app) => {
    const w = window as unknown as { firstFrame: Promise<number>; controls: Promise<number> };
    return Promise.all([w.firstFrame, app ? w.controls : NaN]);
  }, app);
  await context.close();
  return { frame, controls };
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
  const counts = { zooms: 0, zoomChanges: 0, lensFills: 0 };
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
  const fill = CanvasRenderingContext2D.prototype.fill; // eslint-disable-line @typescript-eslint/unbound-method
  Object.defineProperty(CanvasRenderingContext2D.prototype, 'fill', {
    value(this: CanvasRenderingContext2D, ...args: unknown[]) {
      if (this.canvas.dataset.testid === 'lens') counts.lensFills++;
      Reflect.apply(fill, this, args);
    },
  });
};

async function rendersPerNotification(browser: Browser, url: string) {
  const context = await newContext(browser, { viewport: { width: 360, height: 760 } });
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
    lensPaints: (end.counts.lensFills ?? 0) - (start.counts.lensFills ?? 0),
  };
}

/**
 * A 5-second pinch: frames the compositor presented of those the camera delivered, long
 * animation frames, and, with COUNT_RENDERS loaded, renders per finger move.
 */
async function framesDuringPinch(browser: Browser, url: string, cpu: number, countRenders = false) {
  const context = await newContext(browser, {
    viewport: { width: 360, height: 760 },
    hasTouch: true,
  });
  const page = await context.newPage();
  await grantPanTiltZoom(browser, page, new URL(url).origin);
  if (countRenders) await page.addInitScript(COUNT_RENDERS);
  await page.goto(url);
  await waitForTrack(page, { zoom: 250 });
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
    root: resolve(ROOT, 'dist'),
    feedback: {
      feedbackHost: peer.host,
      feedbackProjectId: '5',
      feedbackAccessToken: 'glpat-bench-0123456789abc',
    },
    relay: { fetch: fetchWithCa(peer.ca) },
  });
  const url = server.url;
  const times: { upload: number; issue: number; baseline: number; capture: number }[] = [];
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
    await page.getByRole('button', { name: 'Feedback' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.waitForSelector('[data-testid="feedback-overlay"][data-visible="false"]');
    const capture = await page.evaluate(
      () => performance.getEntriesByName('magnifier:screenshot').at(-1)?.duration ?? NaN,
    );
    const baseline = await page.evaluate(async () => {
      const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
      const t0 = performance.now();
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 2400;
      if (video) canvas.getContext('2d')?.drawImage(video, 0, 0, 1200, 2400);
      await new Promise((done) => canvas.toBlob(done, 'image/png'));
      return performance.now() - t0;
    });
    times.push({ upload: arrivals[0] ?? NaN, issue: arrivals[1] ?? NaN, baseline, capture });
    await context.close();
  }
  await server.close();
  await peer.close();
  return {
    upload: median(times.map((t) => t.upload)),
    issue: median(times.map((t) => t.issue)),
    baseline: median(times.map((t) => t.baseline)),
    capture: median(times.map((t) => t.capture)),
  };
}

async function hideShowCycles(browser: Browser, url: string, cycles: number) {
  const context = await newContext(browser, { viewport: { width: 360, height: 760 } });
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

const browser = await playwright.launch(chromium());
// The app and the bare page from one server of ours, with the same headers.
const servedRoot = mkdtempSync(join(tmpdir(), 'magnifier-bench-root-'));
cpSync(resolve(ROOT, 'dist'), servedRoot, { recursive: true });
writeFileSync(join(servedRoot, 'bare.html'), BARE_PAGE);
writeFileSync(join(servedRoot, 'bare.js'), BARE_SCRIPT);
const app = await listenApp({ root: servedRoot });
const appUrl = app.url;
const bareUrl = `${app.url}/bare.html`;

console.log(`Chromium ${browser.version()}, ${RUNS} runs each where timed (medians)`);

// Interleaved in a shuffled order, so that a slow spell of the machine hits both pages alike.
const firstFrames: Record<string, number> = {};
for (const cpu of [1, 4]) {
  const times = { app: [] as number[], bare: [] as number[], controls: [] as number[] };
  for (let run = 0; run < FIRST_FRAME_RUNS; run++) {
    const order = Math.random() < 0.5 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
    for (const which of order) {
      const { frame, controls } = await firstFrame(
        browser,
        which === 'app' ? appUrl : bareUrl,
        cpu,
        which === 'app',
      );
      times[which].push(frame);
      if (which === 'app') times.controls.push(controls - frame);
    }
  }
  const app = median(times.app);
  const bare = median(times.bare);
  firstFrames[`cpu${cpu}`] = app / bare;
  console.log(
    `first camera frame at ${cpu} × CPU (median of ${FIRST_FRAME_RUNS} interleaved runs): app ${app.toFixed(0)} ms, bare page ${bare.toFixed(0)} ms, ratio ${(app / bare).toFixed(2)}; first frame → controls take input ${median(times.controls).toFixed(0)} ms`,
  );
}

const chunks = shipped();
console.log(
  `first load (gzip): ${chunks.map((c) => `${c.name} ${(c.gzip / 1024).toFixed(1)} KB`).join(', ')}; total ${(chunks.reduce((s, c) => s + c.gzip, 0) / 1024).toFixed(1)} KB`,
);
const firstLoad = ['index.html', ...chunks.map((c) => c.name)];
const wire = {
  br: await transferred(appUrl, firstLoad, 'br'),
  gzip: await transferred(appUrl, firstLoad, 'gzip'),
  none: await transferred(appUrl, firstLoad, 'identity'),
};
console.log(
  `first load as transferred (page and scripts): brotli ${(wire.br / 1024).toFixed(1)} KB, gzip ${(wire.gzip / 1024).toFixed(1)} KB, uncompressed ${(wire.none / 1024).toFixed(1)} KB`,
);

// Component names survive only in an unminified build, made outside the project.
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
const namedUrl = named.url;
const renders = await rendersPerNotification(browser, namedUrl);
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
    .map(([name, n]) => `${name} ${(n / Math.max(1, renders.notifications)).toFixed(2)}`)
    .join(
      ', ',
    )}; lens paints ${renders.lensPaints} (${(renders.lensPaints / Math.max(1, renders.notifications)).toFixed(2)} per notification)`,
);
for (const cpu of [1, 4]) {
  const frames = await framesDuringPinch(browser, appUrl, cpu);
  console.log(
    `5 s pinch at ${cpu} × CPU: ${frames.presented} frames presented of ${frames.delivered} delivered by the camera (${((100 * frames.presented) / frames.delivered).toFixed(1)} %), ${frames.longFrames} long animation frames, in ${frames.seconds.toFixed(1)} s`,
  );
}
const pinchRenders = await framesDuringPinch(browser, namedUrl, 1, true);
console.log(
  `renders during a 5 s pinch: ${pinchRenders.renders} in ${pinchRenders.moves} finger moves (${(pinchRenders.renders / pinchRenders.moves).toFixed(2)} per move): ${pinchRenders.perView
    .sort((a, b) => b[1] - a[1])
    .map(([name, n]) => `${name} ${n}`)
    .join(', ')}`,
);
await named.close();

const submit = await submitToIssue(browser);
console.log(
  `Submit → upload request ${submit.upload.toFixed(0)} ms (of which 200 ms wait for the keyboard), → issue request ${submit.issue.toFixed(0)} ms; the screenshot itself (second report, code loaded) ${submit.capture.toFixed(0)} ms vs one 1200 × 2400 draw + PNG encode ${submit.baseline.toFixed(0)} ms`,
);

const cycles = await hideShowCycles(browser, appUrl, 100);
console.log(
  `100 hide/show cycles: ${cycles.live} live camera track(s); JS heap ${cycles.before.toFixed(1)} MB → ${cycles.after.toFixed(1)} MB (${(cycles.after - cycles.before).toFixed(1)} MB)`,
);

await browser.close();
await app.close();
