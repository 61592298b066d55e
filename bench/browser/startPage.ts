// A fresh page for a start, with the in-page probes a start is measured by: the first frame,
// the zoom slider's values, and the Freeze button drawn, pressed and tapped.
import type { Browser, Page } from '@playwright/test';
import { grantPanTiltZoom } from '../../e2e/support/helpers';
import { newContext } from '../support';
import { PHONE } from './settings';

export interface StartWatch {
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
  // Before a key reached the page, whatever the slider shows is the app's own doing: a start
  // can show a level the untouched starts happened not to (the camera's zoom read before or
  // after the first render), and that must not pass for the key.
  let keyArrived = false;
  addEventListener('keydown', () => (keyArrived = true), { capture: true });
  w.zoomChanged = new Promise<number>((done) => {
    const observer = new MutationObserver(() => {
      const value = document.querySelector<HTMLInputElement>(
        'input[type="range"][aria-label="Zoom"]',
      )?.value;
      if (value === undefined || w.zoomValues.at(-1) === value) return;
      w.zoomValues.push(value);
      // A key pressed before the app stored its settled level can send the slider back to a
      // level it showed earlier: that is the key's doing too.
      if (keyArrived && (!untouched.includes(value) || (wasSettled && value !== settled))) {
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

export interface TapWatch {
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
export async function freshPage(browser: Browser, url: string, cpu: number, untouched: string[]) {
  const context = await newContext(browser, PHONE);
  const page = await context.newPage();
  await grantPanTiltZoom(browser, page, new URL(url).origin);
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(START_WATCH, untouched);
  await page.addInitScript(TAP_WATCH);
  return { context, page };
}

export const firstFrameOf = (page: Page) =>
  page.evaluate(() => (window as unknown as StartWatch).firstFrame);
