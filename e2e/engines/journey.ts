/*
 * Walks the app through one long journey in whichever browser the driver controls, and reports a
 * result for each step instead of stopping at the first failure. The driver sends small functions
 * into the page to read its state or to replace its picture, downloads and network answers, while
 * keys and clicks go through the driver as a user's would. Steps poll until the page shows what
 * they expect. Announcements are collected in the page, and a step marks the list before acting so
 * that it reads only what was said afterwards. The steps share one page, so their order matters.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { SCHEME_CASES } from '../support/schemes';
import type { EngineDriver } from './driver';

type Rgb = readonly [number, number, number];

/** One step of the journey: what it checked, and what it saw. */
export interface StepResult {
  readonly step: string;
  readonly ok: boolean | null;
  readonly note: string;
}

/**
 * Thrown by check and until; runJourney and runNoCamera turn its message into the note of a failed
 * step.
 */
export class StepFailure extends Error {}

/**
 * The assertion signature also narrows types: after check(at !== null, …) the compiler accepts
 * at[0].
 */
export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new StepFailure(message);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until `probe` gives something that `done` accepts; the last value on time-out. */
export async function until<T>(
  probe: () => Promise<T>,
  done: (value: T) => boolean,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  // The deadline is tested after a probe, so there is at least one look, and the wait can overrun
  // by one probe and one pause. A probe that throws is not retried: its error ends the wait at
  // once.
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (done(value)) return value;
    if (Date.now() > end) throw new StepFailure(`${what}: still ${JSON.stringify(value)}`);
    await sleep(100);
  }
}

/** Reads RGB at viewport points from a PNG of the viewport. */
export async function pixelsAt(png: Buffer, points: readonly (readonly [number, number])[]) {
  // Points are taken as image pixels without scaling, so the screenshot needs one pixel per CSS
  // pixel.
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return points.map(([x, y]) => {
    const [r = 0, g = 0, b = 0] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
    return [r, g, b] as Rgb;
  });
}

/**
 * Every channel has to be within the tolerance. Against yellow (255, 255, 0), a reading of 240 235
 * 20 passes, as it is off by at most 20; 230 255 0 fails, as its red is off by 25.
 */
export const near = (actual: Rgb, expected: Rgb, tolerance = 24) =>
  actual.every((c, i) => Math.abs(c - (expected[i] ?? 0)) <= tolerance);

// Page-side helpers: each self-contained, since only its text reaches the page.

function zoomState() {
  const slider = document.querySelector<HTMLInputElement>('input[type="range"][aria-label="Zoom"]');
  return slider
    ? {
        now: Number(slider.getAttribute('aria-valuenow')),
        min: Number(slider.min),
        max: Number(slider.max),
      }
    : null;
}

function liveState() {
  const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
  const freeze = [...document.querySelectorAll('button')].some(
    (b) => b.getAttribute('aria-label') === 'Freeze',
  );
  // A readyState of 2 means that a current frame is available. The page's text is not tested: it
  // is there so that a time-out message, which prints the last value, shows what the page said
  // instead.
  return {
    frames: (video?.readyState ?? 0) >= 2 && (video?.videoWidth ?? 0) > 0,
    freeze,
    text: document.body.innerText.slice(0, 120),
  };
}

/** Everything the live region has said since the journey began watching. */
function saidSoFar() {
  return (window as unknown as { announcements?: string[] }).announcements ?? [];
}

function radioChecked(value: string) {
  return (
    document.querySelector<HTMLInputElement>(`input[type="radio"][value="${value}"]`)?.checked ??
    false
  );
}

function buttonState(name: string) {
  const button = [...document.querySelectorAll('button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent === name,
  );
  // Three kinds of answer: "true" or "false" for a toggle button, "present" for a button without a
  // pressed state, and null when there is none.
  return button ? (button.getAttribute('aria-pressed') ?? 'present') : null;
}

function centreOf(selector: string) {
  const element = document.querySelector(selector);
  if (!element) return null;
  // Scrolled first and measured second, since scrolling moves the box; the point is good for a
  // click only until the page moves again.
  element.scrollIntoView({ block: 'center' });
  const box = element.getBoundingClientRect();
  return [box.left + box.width / 2, box.top + box.height / 2] as [number, number];
}

/** Where the range input labelled `name` draws its 20 px thumb (inside the input's ends). */
function thumbCentre(name: string) {
  const input = document.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`);
  if (!input) return null;
  input.scrollIntoView({ block: 'center' });
  const box = input.getBoundingClientRect();
  const fraction =
    (Number(input.value) - Number(input.min)) / (Number(input.max) - Number(input.min));
  // The thumb's centre travels from 10 px inside the left end to 10 px inside the right. In an
  // input 200 px wide, 2.5 on a range from 1 to 4 is the fraction 0.5 and lands 10 + 180 × 0.5 =
  // 100 px in; the value 4 lands at 190.
  return [box.left + 10 + (box.width - 20) * fraction, box.top + box.height / 2] as [
    number,
    number,
  ];
}

/** The centre of the control whose label (or own text, or aria-label) is `name`. */
function controlCentre(name: string) {
  const candidates = [...document.querySelectorAll('label, button')];
  // The first match in document order wins, and the whole trimmed text must be equal, so a label
  // that also shows a value is not found by its name alone.
  const element = candidates.find(
    (e) => e.textContent.trim() === name || e.getAttribute('aria-label') === name,
  );
  if (!element) return null;
  element.scrollIntoView({ block: 'center' });
  const box = element.getBoundingClientRect();
  return [box.left + box.width / 2, box.top + box.height / 2] as [number, number];
}

/**
 * Focuses from script, for sliders that a pointer click might not focus. It returns the value
 * text, or null when there is no such slider, and callers go on to press keys without looking at
 * it.
 */
function focusSlider(label: string) {
  const slider = [...document.querySelectorAll<HTMLInputElement>('input[type="range"]')].find(
    (input) =>
      input.getAttribute('aria-label') === label ||
      // The sheet's label says the value too: "Brightness: 100 %".
      document
        .getElementById(input.getAttribute('aria-labelledby') ?? '')
        ?.textContent.startsWith(`${label}:`),
  );
  slider?.focus();
  return slider ? slider.getAttribute('aria-valuetext') : null;
}

function dialogOpen(name: string) {
  // A dialog may carry its name itself or point to a heading, and both count. A missing reference
  // looks up an empty id, which finds nothing.
  return [...document.querySelectorAll('[role="dialog"]')].some(
    (d) =>
      d.getAttribute('aria-label') === name ||
      document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent === name,
  );
}

/** Shows a picture of our own in the preview: black, a grey band (0.4), white, left to right. */
function showOwnPicture() {
  const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
  if (!video) throw new Error('no preview');
  const canvas = document.createElement('canvas');
  canvas.width = 720;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  // White fills everything, then black covers 0 to 0.46 of the width and grey 0.46 to 0.54. On 720
  // px the band runs from 331.2 to 388.8, and what stays white is the paper.
  const draw = () => {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 720, 480);
    context.fillStyle = '#000';
    context.fillRect(0, 0, 720 * 0.46, 480);
    context.fillStyle = 'rgb(102 102 102)';
    context.fillRect(720 * 0.46, 0, 720 * 0.08, 480);
  };
  draw();
  const stream = canvas.captureStream(15);
  // Some engines send a frame only when the canvas changes.
  const timer = setInterval(draw, 66);
  const w = window as unknown as { ownPicture?: { original: MediaProvider | null; timer: number } };
  // The camera's stream and the timer are kept on the window because restorePicture arrives as a
  // separate script and shares no variables with this one. The stream is not stopped, so it can be
  // put back.
  w.ownPicture = { original: video.srcObject, timer: timer as unknown as number };
  video.srcObject = stream;
  return video.play().then(() => true);
}

function restorePicture() {
  const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
  const w = window as unknown as { ownPicture?: { original: MediaProvider | null; timer: number } };
  // False when there is nothing to restore. The saved entry is deleted below, so a second call
  // ends here as well.
  if (!video || !w.ownPicture) return false;
  clearInterval(w.ownPicture.timer);
  video.srcObject = w.ownPicture.original;
  delete w.ownPicture;
  return video.play().then(() => true);
}

/** Where the picture's stroke (black), grey band and paper (white) lie on the viewport. */
function ownPicturePoints() {
  const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
  if (!video) return null;
  const box = video.getBoundingClientRect();
  // Near the top of the viewport, at 15 % of its height. The fractions 0.43, 0.5 and 0.57 fall
  // inside the black, the grey and the white, each at least 0.03 of the width from an edge.
  const y = innerHeight * 0.15;
  return [0.43, 0.5, 0.57].map((f) => [box.left + box.width * f, y] as [number, number]);
}

/** Keeps every download the page starts (name and size) instead of saving it. */
function spyDownloads() {
  const kept: { name: string; size: number }[] = [];
  const blobs = new Map<string, Blob>();
  Object.assign(window, { downloads: kept });
  const create = URL.createObjectURL.bind(URL);
  // A link holds only a blob's URL, so each blob is remembered under its URL for the replaced
  // click to find its size.
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = create(object);
    if (object instanceof Blob) blobs.set(url, object);
    return url;
  };
  // Replaces click for every link in the page until the next load. Nothing is saved or followed,
  // and a link whose blob was not seen is recorded with size 0.
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    kept.push({ name: this.download, size: blobs.get(this.href)?.size ?? 0 });
  };
}

function downloads() {
  return (window as unknown as { downloads?: { name: string; size: number }[] }).downloads ?? [];
}

/** Answers the feedback relay in the page, keeping the screenshot it is sent. */
function spyFeedback() {
  const state: { shot: Blob | null } = { shot: null };
  Object.assign(window, { feedbackSpy: state });
  const original = window.fetch.bind(window);
  // The config, upload and issue requests are answered here and never reach a server; everything
  // else goes to the real fetch.
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const json = (body: object) =>
      new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
    if (url.endsWith('/api/feedback/config')) return json({ projectId: '1' });
    if (url.endsWith('/uploads')) {
      const file = init?.body instanceof FormData ? init.body.get('file') : null;
      // feedbackPixels reads this same object from the window, so it sees the screenshot as soon
      // as it has been uploaded.
      if (file instanceof Blob) state.shot = file;
      return json({ markdown: '![feedback](/uploads/feedback.png)' });
    }
    if (url.endsWith('/issues')) return json({ iid: 1, web_url: 'https://example.org/1' });
    return original(input, init);
  };
}

/** The colours at viewport points of the screenshot the feedback relay was sent. */
async function feedbackPixels(points: [number, number][]) {
  const shot = (window as unknown as { feedbackSpy?: { shot: Blob | null } }).feedbackSpy?.shot;
  // Null until the upload has happened, which lets the caller poll.
  if (!shot) return null;
  const bitmap = await createImageBitmap(shot);
  // The screenshot may be larger than the viewport. On a page 360 px wide a shot of 720 gives a
  // ratio of 2, so the point (100, 114) is read at (200, 228).
  const ratio = bitmap.width / innerWidth;
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(bitmap, 0, 0);
  return points.map(([x, y]) => [
    ...context.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data.slice(0, 3),
  ]);
}

function typeInto(label: string, text: string) {
  const field = [...document.querySelectorAll<HTMLTextAreaElement>('textarea')].find(
    (t) =>
      t.getAttribute('aria-label') === label ||
      (t.id !== '' && document.querySelector(`label[for="${t.id}"]`)?.textContent === label),
  );
  // False while the field is not there yet, so the caller can repeat the call until the overlay
  // has opened.
  if (!field) return false;
  // The value as typing sets it, past the component's own setter, so that it sees an input.
  const descriptor = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value');
  descriptor?.set?.call(field, text);
  // It bubbles because a framework may listen at an ancestor instead of on the field.
  field.dispatchEvent(new Event('input', { bubbles: true }));
  return true;
}

function problems() {
  const w = window as unknown as { engineProblems?: string[]; magnifierEarlyCamera?: unknown };
  // A null list means that nobody was watching, which differs from an empty list, where nothing
  // went wrong.
  return { seen: w.engineProblems ?? null, early: w.magnifierEarlyCamera !== undefined };
}

/** Watches from now on (where the driver cannot from the document's start). */
function watchFromNow() {
  const w = window as unknown as { engineProblems?: string[]; announcements?: string[] };
  // The two lists are guarded separately, so one already set up is kept, and calling this again
  // adds no second observer or listener.
  if (!w.announcements) {
    // A later announcement (the zoom once it settles) may replace one before it is read.
    const said: string[] = [];
    w.announcements = said;
    let last = '';
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="announcer"]')?.textContent ?? '';
      // Consecutive mutations with the same text are one announcement. An emptied region updates
      // the last text too, so the same words said again after a gap are recorded again.
      if (text !== last && text !== '') said.push(text);
      last = text;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }
  if (w.engineProblems) return;
  const seen: string[] = [];
  w.engineProblems = seen;
  window.addEventListener('error', (event) => seen.push(`error: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) =>
    seen.push(`unhandled: ${String(event.reason)}`),
  );
  document.addEventListener('securitypolicyviolation', (event) =>
    seen.push(`csp: ${event.violatedDirective} ${event.blockedURI}`),
  );
}

/** What the engine lacks that the app works around: each is detected, never assumed. */
function engineFeatures() {
  const lacks = [
    typeof (window as { ImageCapture?: unknown }).ImageCapture === 'undefined'
      ? 'ImageCapture'
      : '',
    typeof navigator.share !== 'function' ? 'navigator.share' : '',
    typeof (screen.orientation as { lock?: unknown } | undefined)?.lock !== 'function'
      ? 'screen.orientation.lock'
      : '',
    'speechSynthesis' in window ? '' : 'speechSynthesis',
  ].filter(Boolean);
  const voices = 'speechSynthesis' in window ? speechSynthesis.getVoices().length : 0;
  return `${lacks.length > 0 ? `no ${lacks.join(', no ')}` : 'lacks nothing checked'}; ${voices} voice(s)`;
}

async function videoInputs() {
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices.filter((d) => d.kind === 'videoinput').length;
}

/**
 * Whether a service worker that has finished installing (its precache complete) controls the
 * page: one in the registration's active slot. WebKit can leave that worker's own `state` at
 * "installing" long after it took the slot, with every file already cached, so that is not read.
 */
async function controlled() {
  // Outside a secure context the browser offers no serviceWorker at all, hence the first half of
  // the test.
  if (!('serviceWorker' in navigator) || !navigator.serviceWorker.controller) {
    return 'not controlled';
  }
  const registration = await navigator.serviceWorker.getRegistration();
  if (registration?.active) return 'active';
  return registration?.installing ? 'installing' : 'no worker';
}

function pageText() {
  return document.body.innerText;
}

// The journey.

const BLACK: Rgb = [0, 0, 0];
const YELLOW: Rgb = [255, 255, 0];

export interface JourneyOptions {
  readonly url: string;
  readonly outDir: string;
  /** Takes the app server away, for the offline reload. */
  readonly goOffline: () => Promise<void>;
}

type Step = (d: EngineDriver) => Promise<string>;

export async function runJourney(d: EngineDriver, options: JourneyOptions): Promise<StepResult[]> {
  const results: StepResult[] = [];
  // The engine's name goes into the file name with each run of other characters turned into a
  // hyphen, so the pictures of several engines can share a folder.
  const shot = async (name: string) => {
    await mkdir(options.outDir, { recursive: true });
    await writeFile(
      join(options.outDir, `${d.engine.replace(/\W+/g, '-')}-${name}.png`),
      await d.screenshot(),
    );
  };
  const press = async (x: number, y: number) => d.click(x, y);
  const clickControl = async (name: string) => {
    const at = await d.evaluate(controlCentre, name);
    check(at !== null, `no control "${name}"`);
    // A real pointer press at the measured point, not a scripted click, so a control that is
    // covered does not respond.
    await press(at[0], at[1]);
  };
  const zoom = async () => {
    // A missing slider throws here, so a poll that uses this probe fails at once instead of
    // waiting for its time-out.
    const state = await d.evaluate(zoomState);
    check(state !== null, 'no zoom slider');
    return state;
  };
  const openSheet = async () => {
    // Returns early when the sheet is open already, so a step can call this whatever the one
    // before it left behind.
    if (await d.evaluate(dialogOpen, 'Reading aids')) return;
    await d.press('a');
    await until(() => d.evaluate(dialogOpen, 'Reading aids'), Boolean, 'the sheet opens');
  };
  const closeSheet = async () => {
    if (!(await d.evaluate(dialogOpen, 'Reading aids'))) return 'closed';
    await d.press('Escape');
    // Escape gets two seconds, then the Done button is used. The returned text says which one
    // worked, and the lens step reports it.
    try {
      await until(
        () => d.evaluate(dialogOpen, 'Reading aids'),
        (open) => !open,
        'Escape',
        2_000,
      );
      return 'Escape closed the sheet';
    } catch {
      await clickControl('Done');
      await until(
        () => d.evaluate(dialogOpen, 'Reading aids'),
        (open) => !open,
        'Done',
      );
      return 'Escape did not close the sheet; Done did';
    }
  };
  const colours = async () => {
    const points = await d.evaluate(ownPicturePoints);
    check(points !== null, 'no preview');
    // BLACK only fills in for the type checker: ownPicturePoints gives three points whenever it
    // gives any.
    const [stroke = BLACK, grey = BLACK, paper = BLACK] = await pixelsAt(
      await d.screenshot(),
      points,
    );
    return { stroke, grey, paper };
  };
  /** How much the live region has said so far: a mark to look after. */
  const saidMark = async () => (await d.evaluate(saidSoFar)).length;
  /** The first thing said after the mark that matches. */
  const saidAfter = async (mark: number, match: (text: string) => boolean, what: string) => {
    // Only entries after the mark count, so the same words said earlier cannot satisfy the wait.
    // The mark has to be taken before the action, or a quick announcement would fall before it.
    const list = await until(
      async () => (await d.evaluate(saidSoFar)).slice(mark),
      (texts) => texts.some(match),
      `${what} said`,
      8_000,
    );
    return list.find(match) ?? '';
  };
  const pickScheme = async (value: string, name: string) => {
    const at = await d.evaluate(centreOf, `input[type="radio"][value="${value}"]`);
    check(at !== null, `no radio ${value}`);
    const mark = await saidMark();
    await press(at[0], at[1]);
    // The radio has to be checked and the name announced before this returns, so callers can read
    // the colours next.
    await until(() => d.evaluate(radioChecked, value), Boolean, `${name} chosen`, 3_000);
    await saidAfter(mark, (text) => text === `Colours: ${name}`, name);
  };

  // Steps run from top to bottom on the same page and lean on what came before: the double tap
  // starts from the zoom that Home left, and the feedback step uses the picture put up for the
  // colour schemes.
  const steps: [string, Step][] = [
    [
      'Live page with a picture',
      async () => {
        await d.goto(options.url);
        // Comes after the navigation, because loading a page replaces its window and the lists
        // kept on it.
        await d.evaluate(watchFromNow);
        await until(
          () => d.evaluate(liveState),
          (s) => s.frames && s.freeze,
          'the live page',
          20_000,
        );
        check((await d.evaluate(problems)).early, 'the start script did not run');
        await shot('live');
        const size = d.viewport.note || `${d.viewport.width} × ${d.viewport.height}`;
        return `${size}; ${await d.evaluate(videoInputs)} camera(s); ${await d.evaluate(engineFeatures)}`;
      },
    ],
    [
      'Zoom by keys',
      async () => {
        const before = await zoom();
        await d.press('+');
        const up = await until(zoom, (z) => z.now > before.now, '+ zooms in', 3_000);
        await d.press('-');
        await until(zoom, (z) => z.now < up.now, '- zooms out', 3_000);
        await d.press('0');
        // The middle of the range to one decimal: 1 to 4 gives 2.5. The comparison allows 0.051,
        // half a tenth for rounding plus a little for floating point.
        const middle = Math.round(((before.min + before.max) / 2) * 10) / 10;
        await until(zoom, (z) => Math.abs(z.now - middle) < 0.051, '0 goes to the middle', 3_000);
        return `${before.min}–${before.max}×, + ${up.now}, 0 → ${middle}`;
      },
    ],
    [
      'Zoom by the slider',
      async () => {
        const thumb = await d.evaluate(thumbCentre, 'Zoom');
        check(thumb !== null, 'no slider thumb');
        await press(thumb[0], thumb[1]);
        await d.press('End');
        const range = await zoom();
        let how = 'End after a click on the thumb';
        try {
          // Failing here is not yet a failed step: the slider is focused from script and End is
          // tried again, and the note tells which way it went.
          await until(zoom, (z) => z.now === z.max, 'End', 2_000);
        } catch {
          // The harness's click may leave focus elsewhere: focus it as the keyboard would.
          await d.evaluate(focusSlider, 'Zoom');
          await d.press('End');
          await until(zoom, (z) => z.now === z.max, 'End on the focused slider', 2_000);
          how = 'End only once focused (the click did not focus the slider)';
        }
        await d.press('Home');
        await until(zoom, (z) => z.now === z.min, 'Home', 2_000);
        return `${how}; Home → ${range.min}`;
      },
    ],
    [
      'Double tap',
      async () => {
        // The slider step ended on Home, so the zoom stands at its minimum and a return to the
        // middle is a visible change.
        const { min, max } = await zoom();
        const [w, h] = await d.evaluate(() => [innerWidth, innerHeight]);
        await d.doubleTap(w / 2, h * 0.3);
        const middle = Math.round(((min + max) / 2) * 10) / 10;
        await until(zoom, (z) => Math.abs(z.now - middle) < 0.051, 'back to the middle', 3_000);
        return `${min} → ${middle}`;
      },
    ],
    [
      'Freeze',
      async () => {
        await d.press('f');
        await until(
          () => d.evaluate(buttonState, 'Freeze'),
          (s) => s === 'true',
          'frozen',
          3_000,
        );
        await d.press('f');
        await until(
          () => d.evaluate(buttonState, 'Freeze'),
          (s) => s === 'false',
          'live',
          3_000,
        );
        return 'frozen and live again';
      },
    ],
    [
      'Capture gives a file',
      async () => {
        // Installed before the key press, since the download would otherwise leave the page
        // unrecorded.
        await d.evaluate(spyDownloads);
        await d.press('c');
        const [file] = await until(
          () => d.evaluate(downloads),
          (f) => f.length > 0,
          'a file',
          8_000,
        );
        check(file !== undefined && /^magnifier-\d{8}-\d{6}\.jpg$/.test(file.name), 'its name');
        // The size also tells that the link's blob was known, as an unknown one is recorded as 0.
        check(file.size > 1_000, `a JPEG of ${file.size} bytes`);
        return `${file.name}, ${Math.round(file.size / 1024)} KB (download)`;
      },
    ],
    [
      'Switch camera',
      async () => {
        const count = await d.evaluate(videoInputs);
        if (count < 2) return 'one camera: nothing to switch to';
        const before = await saidMark();
        await d.press('s');
        const first = await saidAfter(before, (s) => s.startsWith('Camera '), 'a camera');
        // The second switch waits until the first camera shows a picture, so that the two do not
        // overlap.
        await until(
          () => d.evaluate(liveState),
          (s) => s.frames,
          'a picture',
          8_000,
        );
        const then = await saidMark();
        await d.press('s');
        const second = await saidAfter(
          then,
          (s) => s.startsWith('Camera ') && s !== first,
          'the other camera',
        );
        await until(
          () => d.evaluate(liveState),
          (s) => s.frames,
          'a picture again',
          8_000,
        );
        return `${first} → ${second}`;
      },
    ],
    [
      'Colour schemes: two colours in the pixels',
      async () => {
        await d.evaluate(focusSlider, 'Zoom');
        // At the lowest zoom the sampled points are on the page. With the picture 1140 px wide on
        // a 360 px page the stroke is read at x = 100; at 2.5 times it would be 2850 px wide and
        // the same point would lie near −20.
        await d.press('Home');
        await d.evaluate(showOwnPicture);
        await openSheet();
        const seen: string[] = [];
        for (const { scheme: value, name, print, paper: ground } of SCHEME_CASES) {
          await pickScheme(value, name);
          // Polled, because the radio can be checked and announced before the picture is drawn in
          // the new colours.
          const got = await until(
            colours,
            ({ stroke, paper }) => near(stroke, print) && near(paper, ground),
            `${name}: stroke ${print.join(' ')} and paper ${ground.join(' ')}`,
            3_000,
          );
          seen.push(`${name} ${got.stroke.join(' ')} / ${got.paper.join(' ')}`);
          if (value === 'yellowOnBlack') await shot('yellow-on-black');
        }
        return seen.join('; ');
      },
    ],
    [
      'Brightness and contrast',
      async () => {
        await openSheet();
        // pickScheme waits for a new announcement, and pressing a radio that is already chosen
        // changes nothing. Going through Grayscale makes None a real change.
        await pickScheme('grayscale', 'Grayscale');
        await pickScheme('none', 'None');
        const grey = async () => (await colours()).grey[0];
        const plain = await grey();
        check(Math.abs(plain - 102) <= 24, `the grey band reads ${plain}`);
        await d.evaluate(focusSlider, 'Brightness');
        await d.press('End');
        // The band is 0.4 × 255 = 102. Brightness 2 doubles it to 204, and 0.5 halves it to 51.
        const bright = await until(grey, (g) => Math.abs(g - 204) <= 24, 'brightness 2', 3_000);
        await d.press('Home');
        const dim = await until(grey, (g) => Math.abs(g - 51) <= 24, 'brightness 0.5', 3_000);
        await clickControl('Reset');
        await until(grey, (g) => Math.abs(g - 102) <= 24, 'reset', 3_000);
        await d.evaluate(focusSlider, 'Contrast');
        await d.press('End');
        // Contrast works about the middle grey of 127.5: (102 − 127.5) × 2 + 127.5 = 76.5, so
        // about 77.
        const steep = await until(grey, (g) => Math.abs(g - 77) <= 24, 'contrast 2', 3_000);
        await clickControl('Reset');
        await until(grey, (g) => Math.abs(g - 102) <= 24, 'reset', 3_000);
        return `grey 102 → ${bright} (×2), ${dim} (×½); contrast 2 → ${steep}`;
      },
    ],
    [
      'Lens off',
      async () => {
        await openSheet();
        check((await d.evaluate(centreOf, '[data-testid="lens"]')) !== null, 'no lens at first');
        const off = await saidMark();
        await clickControl('Lens');
        await saidAfter(off, (s) => s === 'Lens off', 'Lens off');
        // Here null from centreOf is the wanted answer: the lens element has left the page.
        await until(
          () => d.evaluate(centreOf, '[data-testid="lens"]'),
          (at) => at === null,
          'no lens',
          3_000,
        );
        const on = await saidMark();
        await clickControl('Lens');
        await saidAfter(on, (s) => s === 'Lens on', 'Lens on');
        return await closeSheet();
      },
    ],
    [
      'Feedback screenshot with the look',
      async () => {
        await openSheet();
        await pickScheme('yellowOnBlack', 'Yellow on black');
        await closeSheet();
        // Measured with the sheet closed and before the overlay opens, so the points belong to the
        // picture as the screenshot should show it.
        const points = await d.evaluate(ownPicturePoints);
        check(points !== null, 'no preview');
        // In place before the overlay opens, so that its very first request is answered by the
        // page itself.
        await d.evaluate(spyFeedback);
        const sent = await saidMark();
        await clickControl('Feedback');
        await until(
          () => d.evaluate(typeInto, "What's wrong?", 'Yellow letters'),
          Boolean,
          'the comment field',
          5_000,
        );
        await clickControl('Submit');
        // The grey band is left out, as only the scheme's two colours are compared.
        const picked = [points[0], points[2]].filter((p) => p !== undefined);
        const [stroke, paper] = (await until(
          () => d.evaluate(feedbackPixels, picked),
          (p) => p !== null,
          'a screenshot sent',
          15_000,
        )) as number[][];
        // Yellow on black turns the black stroke yellow and the white paper black, so finding both
        // shows that the screenshot carries the scheme and not the plain picture.
        check(
          stroke !== undefined && near(stroke as unknown as Rgb, YELLOW),
          `stroke ${stroke?.join(' ')}`,
        );
        check(
          paper !== undefined && near(paper as unknown as Rgb, BLACK),
          `paper ${paper?.join(' ')}`,
        );
        await saidAfter(sent, (s) => s === 'Report sent', 'Report sent');
        await openSheet();
        await pickScheme('none', 'None');
        await closeSheet();
        // The camera's own stream returns to the preview, so the reading step works on a camera
        // picture.
        await d.evaluate(restorePicture);
        return `stroke ${stroke.join(' ')}, paper ${paper.join(' ')}`;
      },
    ],
    [
      'Read text',
      async () => {
        const asked = await saidMark();
        await d.press('r');
        // The fake cameras draw a moving picture, so a reading may find text, none, or
        // text too unclear to trust; each is the whole reading path run in this engine.
        const text = await until(
          () => d.evaluate(pageText),
          (t) =>
            t.includes('No text found') || t.includes('Read aloud') || t.includes('Read it anyway'),
          'a reading',
          40_000,
        );
        let outcome = 'text recognised';
        if (text.includes('No text found')) {
          // The page shows the message and the live region has to say it too, counted from before
          // the key press.
          await saidAfter(asked, (s) => s.startsWith('No text found'), 'No text found');
          outcome = '"No text found", shown and said';
        } else if (!text.includes('Read aloud')) {
          await d.evaluate(() => {
            const anyway = [...document.querySelectorAll('button')].find(
              (b) => b.textContent.trim() === 'Read it anyway',
            );
            anyway?.click();
          });
          await until(
            () => d.evaluate(pageText),
            (t) => t.includes('Read aloud'),
            'the unclear text after "Read it anyway"',
            10_000,
          );
          outcome = 'not clear, then shown after "Read it anyway"';
        }
        await d.press('Escape');
        return outcome;
      },
    ],
    [
      'No page errors or CSP violations',
      async () => {
        const { seen } = await d.evaluate(problems);
        // Joins the errors caught inside the page with those the driver saw. It is done before the
        // offline reload, which would discard the page's own list.
        const all = [...(seen ?? []), ...d.pageErrors()];
        check(all.length === 0, all.join('; '));
        return 'none';
      },
    ],
    [
      'Offline reload',
      async () => {
        // The server may go only once a worker is active and in control; before that nothing could
        // answer the reload.
        await until(
          () => d.evaluate(controlled),
          (s) => s === 'active',
          'a service worker in control',
          20_000,
        );
        // The last step, because nothing here brings the server back.
        await options.goOffline();
        await d.reload();
        await until(
          () => d.evaluate(liveState),
          (s) => s.frames && s.freeze,
          'the live page offline',
          20_000,
        );
        return 'the live page without the server';
      },
    ],
  ];

  for (const [step, run] of steps) {
    try {
      results.push({ step, ok: true, note: await run(d) });
    } catch (error) {
      // A failed step is recorded and the loop goes on, so there is one result per step, in order.
      results.push({
        step,
        ok: false,
        note: error instanceof Error ? error.message : String(error),
      });
      // The screenshot is a help and no more: if it cannot be taken, perhaps because the browser
      // is gone, the error is dropped and the journey continues.
      await shot(`failed-${step.replace(/\W+/g, '-')}`).catch(() => undefined);
    }
  }
  return results;
}

/** With no camera (or one the engine will not give): the page that says so. */
export async function runNoCamera(d: EngineDriver, url: string): Promise<StepResult> {
  const step = 'No camera page';
  // Like the journey's steps, a failure comes back as a result and is not thrown, so the caller
  // handles both alike.
  try {
    await d.goto(url);
    await until(
      () => d.evaluate(pageText),
      (t) => t.includes('No camera found'),
      'No camera found',
      20_000,
    );
    // The message alone is not enough: the page also has to offer a way to try the camera again.
    check((await d.evaluate(buttonState, 'Try again')) !== null, 'no Try again');
    return { step, ok: true, note: '"No camera found", Try again' };
  } catch (error) {
    return { step, ok: false, note: error instanceof Error ? error.message : String(error) };
  }
}
