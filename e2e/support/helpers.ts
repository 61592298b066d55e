import { contrastRatio } from '../../src/platform/color';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Browser, type CDPSession, type Page } from '@playwright/test';

/** Lines the page wrote to the console, in order. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Grants the pan-tilt-zoom permission, which Playwright cannot do by itself. */
export async function grantPanTiltZoom(browser: Browser, page: Page, origin: string) {
  const session = await page.context().newCDPSession(page);
  const { targetInfo } = (await session.send('Target.getTargetInfo')) as {
    targetInfo: { browserContextId?: string };
  };
  const browserSession = await browser.newBrowserCDPSession();
  await browserSession.send('Browser.setPermission', {
    origin,
    permission: { name: 'camera', panTiltZoom: true },
    setting: 'granted',
    browserContextId: targetInfo.browserContextId,
  });
  await session.detach();
}

/** In the page: getUserMedia waits until `releaseCamera()` is called, then works as before. */
function holdGetUserMedia() {
  const media = navigator.mediaDevices;
  const real = media.getUserMedia.bind(media);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  Object.assign(window, { releaseCamera: () => release() });
  media.getUserMedia = async (constraints) => {
    await held;
    return real(constraints);
  };
}

/** Holds the camera from the page's start until `releaseCamera`, so the spinner can be seen. */
export const holdCamera = (page: Page) => page.addInitScript(holdGetUserMedia);

/** The same for the next opening of a page already running. */
export const holdNextOpening = (page: Page) => page.evaluate(holdGetUserMedia);

export const releaseCamera = (page: Page) =>
  page.evaluate(() => (window as unknown as { releaseCamera: () => void }).releaseCamera());

/** From the page's start on, records every zoom level applied to a track, in order. */
export function recordZooms(page: Page) {
  return page.addInitScript(() => {
    const applied: number[] = [];
    Object.assign(window, { appliedZooms: applied });
    const proto = MediaStreamTrack.prototype;
    const apply = proto.applyConstraints; // eslint-disable-line @typescript-eslint/unbound-method
    Object.defineProperty(proto, 'applyConstraints', {
      value(this: MediaStreamTrack, constraints?: MediaTrackConstraints) {
        for (const set of constraints?.advanced ?? []) {
          const { zoom } = set as { zoom?: number };
          if (zoom !== undefined) applied.push(zoom);
        }
        return Reflect.apply<MediaStreamTrack, [MediaTrackConstraints?], Promise<void>>(
          apply,
          this,
          [constraints],
        );
      },
    });
  });
}

export const appliedZooms = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { appliedZooms: number[] }).appliedZooms]);

/** The live camera track the preview shows. */
export function previewTrack(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
    const stream = video?.srcObject;
    const track = stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;
    if (!track) return null;
    return {
      id: track.id,
      label: track.label,
      readyState: track.readyState,
      zoom: (track.getSettings() as { zoom?: number }).zoom ?? null,
    };
  });
}

/**
 * Waits until the Live page's preview shows a live track, at the given zoom when one is given.
 * (The page's own element shows the camera before that, while the app loads.)
 */
export async function waitForTrack(page: Page, expected: { zoom?: number } = {}) {
  await page.waitForFunction((zoom) => {
    const stream = document.querySelector<HTMLVideoElement>(
      'video[data-testid="camera-preview"]',
    )?.srcObject;
    const track = stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;
    if (track?.readyState !== 'live') return false;
    return zoom === null || (track.getSettings() as { zoom?: number }).zoom === zoom;
  }, expected.zoom ?? null);
}

/** Headless pages never become hidden: pretend, as the browser would tell the page. */
export function setVisibility(page: Page, state: 'visible' | 'hidden') {
  return page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

type Point = { x: number; y: number };

/** Real touch input: fingers moving together from their start points to their end points. */
async function touchPath(page: Page, from: Point[], to: Point[], steps: number) {
  const lift = await touchAndHold(page, from, to, steps);
  await lift();
}

/** As `touchPath`, with the fingers left down until the answered function lifts them. */
async function touchAndHold(page: Page, from: Point[], to: Point[], steps: number) {
  const session: CDPSession = await page.context().newCDPSession(page);
  const points = (t: number) =>
    from.map((start, i) => {
      const end = to[i] ?? start;
      return { x: start.x + (end.x - start.x) * t, y: start.y + (end.y - start.y) * t, id: i };
    });
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let step = 1; step <= steps; step++) {
    const touchPoints = points(step / steps);
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
  return async () => {
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  };
}

/** A two-finger pinch from one pair of points to another. */
export function pinch(page: Page, from: [Point, Point], to: [Point, Point], steps = 8) {
  return touchPath(page, from, to, steps);
}

/** A pinch whose fingers stay down until the answered function lifts them. */
export function pinchAndHold(page: Page, from: [Point, Point], to: [Point, Point], steps = 8) {
  return touchAndHold(page, from, to, steps);
}

/** One finger dragged across the page. */
export function drag(page: Page, from: Point, to: Point, steps = 8) {
  return touchPath(page, [from], [to], steps);
}

/**
 * The fake camera has no torch and no exposure compensation; this test-only stand-in adds
 * both to every track's capabilities and settings, and accepts them in applyConstraints.
 */
export function emulateTorchAndExposure(page: Page) {
  return page.addInitScript(() => {
    const proto = MediaStreamTrack.prototype;
    /* eslint-disable @typescript-eslint/unbound-method -- re-applied with their own track */
    const capabilities = proto.getCapabilities;
    const settings = proto.getSettings;
    const apply = proto.applyConstraints;
    /* eslint-enable @typescript-eslint/unbound-method */
    const state = new WeakMap<MediaStreamTrack, { torch: boolean; exposureCompensation: number }>();
    const current = (track: MediaStreamTrack) =>
      state.get(track) ?? { torch: false, exposureCompensation: 0 };
    const applied: unknown[] = [];
    Object.assign(window, { emulatedConstraints: applied });
    Object.defineProperties(proto, {
      getCapabilities: {
        value(this: MediaStreamTrack) {
          return {
            ...(Reflect.apply(capabilities, this, []) as object),
            torch: true,
            exposureCompensation: { min: -2, max: 2, step: 0.1 },
          };
        },
      },
      getSettings: {
        value(this: MediaStreamTrack) {
          return { ...(Reflect.apply(settings, this, []) as object), ...current(this) };
        },
      },
      applyConstraints: {
        value(this: MediaStreamTrack, constraints?: MediaTrackConstraints) {
          const advanced = (constraints?.advanced ?? []).map((set) => {
            const { torch, exposureCompensation, ...rest } = set as {
              torch?: boolean;
              exposureCompensation?: number;
            };
            const next = { ...current(this) };
            if (torch !== undefined) next.torch = torch;
            if (exposureCompensation !== undefined)
              next.exposureCompensation = exposureCompensation;
            if (torch !== undefined || exposureCompensation !== undefined) {
              state.set(this, next);
              applied.push({ torch, exposureCompensation });
            }
            return rest;
          });
          return Reflect.apply(apply, this, [{ ...constraints, advanced }]) as Promise<void>;
        },
      },
    });
  });
}

/** A fingerprint of the frame the preview shows now. */
export function previewFrame(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
    if (!video) return '';
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    return canvas.toDataURL('image/png');
  });
}

/**
 * An image decoded in the browser: its size, the RGBA of the given pixels and, when asked,
 * the share of its pixels that are the fake camera's green.
 */
export function decodeImage(
  page: Page,
  bytes: Buffer,
  type: 'image/png' | 'image/jpeg',
  options: { points?: [number, number][]; greenShare?: boolean } = {},
) {
  return page.evaluate(
    async ({ base64, type, points, greenShare }) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([data], { type }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d');
      context.drawImage(bitmap, 0, 0);
      let green = 0;
      if (greenShare) {
        const all = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        for (let i = 0; i < all.length; i += 4) {
          if ((all[i + 1] ?? 0) > 100 && (all[i] ?? 255) < 100) green++;
        }
      }
      return {
        width: bitmap.width,
        height: bitmap.height,
        pixels: points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data]),
        greenShare: green / (bitmap.width * bitmap.height),
      };
    },
    {
      base64: bytes.toString('base64'),
      type,
      points: options.points ?? [],
      greenShare: options.greenShare ?? false,
    },
  );
}

/** axe-core with the WCAG 2.2 A and AA rules finds nothing on the page as it is now. */
export async function expectNoAxeViolations(page: Page, what: string) {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  expect(
    violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    what,
  ).toEqual([]);
}

/** WCAG's contrast ratio of two sRGB colours (the app's own). */
export { contrastRatio };

/**
 * The contrast of what an element shows, measured from its pixels: the commonest colour is the
 * ground, the one furthest from it the ink.
 */
export async function measuredContrast(page: Page, selector: string): Promise<number> {
  const shot = await page.locator(selector).screenshot();
  const { pixels } = await decodeAll(page, shot);
  const counts = new Map<string, number>();
  for (const pixel of pixels) counts.set(pixel.join(), (counts.get(pixel.join()) ?? 0) + 1);
  const ground =
    [...counts.entries()]
      .sort((x, y) => y[1] - x[1])[0]?.[0]
      .split(',')
      .map(Number) ?? [];
  let best = 1;
  for (const pixel of pixels) best = Math.max(best, contrastRatio(ground, pixel));
  return best;
}

/** Every pixel of a PNG, as RGB, row by row. */
export function decodeAll(page: Page, bytes: Buffer) {
  return page.evaluate(async (base64) => {
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([data], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d');
    context.drawImage(bitmap, 0, 0);
    const all = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const pixels: number[][] = [];
    for (let i = 0; i < all.length; i += 4)
      pixels.push([all[i] ?? 0, all[i + 1] ?? 0, all[i + 2] ?? 0]);
    return { pixels, width: bitmap.width, height: bitmap.height };
  }, bytes.toString('base64'));
}

/** From the page's start on, keeps every stream getUserMedia hands out, for `trackStates`. */
export function recordStreams(page: Page, { weakly = false } = {}) {
  // Weakly for a soak: holding every stopped stream would keep it and its listeners alive.
  return page.addInitScript((weak) => {
    const streams: { deref(): MediaStream | undefined }[] = [];
    Object.assign(window, { recordedStreams: streams });
    const media = navigator.mediaDevices;
    const real = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await real(constraints);
      streams.push(weak ? new WeakRef(stream) : { deref: () => stream });
      return stream;
    };
  }, weakly);
}

/** The ready state of every track the page was given since `recordStreams`. */
export function trackStates(page: Page) {
  return page.evaluate(() =>
    (
      window as unknown as { recordedStreams: { deref(): MediaStream | undefined }[] }
    ).recordedStreams
      .flatMap((stream) => stream.deref()?.getTracks() ?? [])
      .map((track) => track.readyState),
  );
}

/** The app opened and its camera's first frame decoded. */
export async function openLive(page: Page, url = '/') {
  await page.goto(url);
  await waitForTrack(page);
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]')
        ?.readyState ?? 0) >= 2,
  );
}

/**
 * getUserMedia refusing every request that asks for `zoom`, as WebKit does: it answers with
 * OverconstrainedError (and with no camera, before it would say there is none).
 */
export function refuseZoom(page: Page, error: 'OverconstrainedError' | 'TypeError') {
  return page.addInitScript((name) => {
    const media = navigator.mediaDevices;
    const asked: string[] = [];
    Object.assign(window, { askedVideo: asked });
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      const video = constraints?.video;
      const zoom = typeof video === 'object' && 'zoom' in video;
      asked.push(zoom ? 'with zoom' : 'without');
      if (!zoom) return original(constraints);
      return Promise.reject(
        name === 'TypeError'
          ? new TypeError('Unknown constraint')
          : new OverconstrainedError('zoom', 'Constraints could be not satisfied.'),
      );
    };
  }, error);
}

export const askedVideo = (page: Page) =>
  page.evaluate(() => (window as unknown as { askedVideo: string[] }).askedVideo);

/** Waits until the service worker controls the page (it has then cached the app shell). */
export function controlledByServiceWorker(page: Page) {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/**
 * Two taps at one point, their four touch events sent at once: a busy machine cannot stretch
 * the gap between two awaited taps past the 300 ms in which a second tap makes a double tap.
 */
export async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = [{ x, y }];
  const touch = (type: 'touchStart' | 'touchEnd', touchPoints: typeof at) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  await Promise.all([
    touch('touchStart', at),
    touch('touchEnd', []),
    touch('touchStart', at),
    touch('touchEnd', []),
  ]);
  await cdp.detach();
}

/** The width of the thumb the controls' range inputs draw (`controls.css`). */
export const RANGE_THUMB = 20;

/**
 * The point of a range input's box where its thumb's centre is at `fraction` of the range: the
 * browsers keep the thumb inside the input's ends.
 */
export function rangePoint(
  box: { x: number; y: number; width: number; height: number },
  fraction: number,
) {
  return {
    x: box.x + RANGE_THUMB / 2 + (box.width - RANGE_THUMB) * fraction,
    y: box.y + box.height / 2,
  };
}
