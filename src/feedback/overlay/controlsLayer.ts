import { fittedPixelRatio, renderControls, type ControlsSource } from './screenshot';

/**
 * How long the app must stay unchanged before its controls are drawn again in the background:
 * drawing them holds the page for a while, so not after every step of a slider being dragged.
 */
const QUIET_MS = 250;

/** What changes how the controls look without changing the DOM: focus, hover, press, values. */
const RESTYLING_EVENTS = [
  'focusin',
  'focusout',
  'pointerover',
  'pointerout',
  'pointerdown',
  'pointerup',
  'input',
  'change',
  'scroll',
] as const;

/** Left out of the controls' picture (the screenshot draws them itself), so their changes are too. */
const isMedia = (node: Node | EventTarget | null) =>
  node instanceof HTMLVideoElement || node instanceof HTMLCanvasElement;

/** Whether the change can show in the controls' picture. */
function changesPicture(record: MutationRecord, app: HTMLElement): boolean {
  if (record.type === 'childList') {
    return ![...record.addedNodes, ...record.removedNodes].every(isMedia);
  }
  // The overlay's own switch between drawing and navigating: nothing to see.
  if (record.target === app && record.attributeName === 'inert') return false;
  return !isMedia(record.target);
}

/** The controls' animations and transitions that end by themselves and have not yet. */
function running(app: HTMLElement): Animation[] {
  return app.getAnimations({ subtree: true }).filter((animation) => {
    const { effect } = animation;
    const target = effect instanceof KeyframeEffect ? effect.target : null;
    return (
      animation.playState === 'running' &&
      !isMedia(target) &&
      Number.isFinite(effect?.getComputedTiming().endTime ?? Infinity)
    );
  });
}

/** Once the controls stand still: a picture taken mid-transition would keep a passing look. */
async function settled(app: HTMLElement): Promise<void> {
  for (let animations = running(app); animations.length > 0; animations = running(app)) {
    await Promise.allSettled(animations.map((animation) => animation.finished));
  }
}

interface Picture {
  /** The app's version it shows: any change since makes it stale. */
  readonly version: number;
  readonly key: string;
  readonly canvas: Promise<HTMLCanvasElement>;
}

/** The controls' picture, kept while the overlay is open and the app does not change. */
export interface ControlsLayer {
  /** The controls as they look now: the kept picture while it is still true, else a new one. */
  readonly take: ControlsSource;
  /** Stops watching the app and lets the picture go. */
  dispose(): void;
}

/**
 * Draws the app's controls in the background (the user spends seconds drawing and typing) and
 * keeps the picture until the app changes, so that Submit need not copy the DOM again.
 */
export function keepControlsLayer(app: HTMLElement, pixelRatio: number): ControlsLayer {
  let version = 0;
  let kept: Picture | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  const keyOf = (width: number, height: number, ratio: number) => `${width}×${height}@${ratio}`;

  const changed = () => {
    version++;
    kept = null;
    clearTimeout(timer);
    if (!disposed) timer = setTimeout(() => void drawInBackground(), QUIET_MS);
  };

  const observer = new MutationObserver((records) => {
    if (records.some((record) => changesPicture(record, app))) changed();
  });
  // Changes not yet delivered to the observer, so that a stale picture is never taken.
  const catchUp = () => {
    if (observer.takeRecords().some((record) => changesPicture(record, app))) changed();
  };
  const restyled = (event: Event) => {
    if (!isMedia(event.target)) changed();
  };

  const draw = (width: number, height: number, ratio: number): Picture => {
    const started = performance.now();
    const picture: Picture = {
      version,
      key: keyOf(width, height, ratio),
      canvas: renderControls(app, width, height, ratio),
    };
    kept = picture;
    picture.canvas.then(
      () => {
        catchUp();
        if (picture.version !== version) return;
        // Something began moving while it was drawn, with no change to the DOM (a hover's
        // transition): drawn again once it stands still.
        if (running(app).length > 0) changed();
        // For the tests: each picture kept for Submit.
        else performance.measure('magnifier:controls-layer', { start: started });
      },
      // Whoever takes it next draws it again.
      () => {
        if (kept === picture) kept = null;
      },
    );
    return picture;
  };

  const current = (): Picture | null => {
    catchUp();
    const width = app.offsetWidth;
    const height = app.offsetHeight;
    const ratio = fittedPixelRatio(width, height, pixelRatio);
    return kept?.version === version && kept.key === keyOf(width, height, ratio) ? kept : null;
  };

  async function drawInBackground() {
    const since = version;
    await settled(app);
    catchUp();
    if (disposed || since !== version || current()) return;
    const width = app.offsetWidth;
    const height = app.offsetHeight;
    try {
      await draw(width, height, fittedPixelRatio(width, height, pixelRatio)).canvas;
    } catch (error) {
      // Submit draws them then.
      console.warn('The controls could not be drawn ahead of the screenshot:', error);
    }
  }

  observer.observe(app, { attributes: true, childList: true, subtree: true, characterData: true });
  for (const type of RESTYLING_EVENTS) app.addEventListener(type, restyled, { capture: true });
  document.fonts.addEventListener('loadingdone', changed);
  changed();

  return {
    async take(width, height, ratio) {
      const picture = current();
      if (picture?.key === keyOf(width, height, ratio)) {
        try {
          const canvas = await picture.canvas;
          catchUp();
          if (picture.version === version) return canvas;
        } catch {
          // Drawn again below.
        }
      }
      return draw(width, height, ratio).canvas;
    },
    dispose() {
      disposed = true;
      clearTimeout(timer);
      observer.disconnect();
      for (const type of RESTYLING_EVENTS)
        app.removeEventListener(type, restyled, { capture: true });
      document.fonts.removeEventListener('loadingdone', changed);
      kept = null;
    },
  };
}
