// A soak of the live page: cycles of zoom, freeze, capture, camera switch and reading-aids
// changes, with the page's event listeners, DOM nodes, JavaScript heap (after a forced
// collection) and live camera tracks read every few cycles. What a long session leaks shows as
// a count that climbs with the cycles. Prints figures; never fails on a number.
// Needs `npm run build` first. `SOAK_CYCLES` sets the number of cycles (default 100), `SOAK_ROOT`
// another build to serve (to compare one with a change against one without).
import { resolve } from 'node:path';
import { chromium as playwright, type CDPSession, type Page } from '@playwright/test';
import { grantPanTiltZoom, openLive, recordStreams, trackStates } from '../e2e/support/helpers';
import { chromium } from '../e2e/support/launch';
import { listenApp } from '../testing/listenApp';
import { newContext } from './support';

const ROOT = resolve(import.meta.dirname, '..');
const CYCLES = Number(process.env.SOAK_CYCLES ?? 100);
const EVERY = 10;

interface Reading {
  readonly cycle: number;
  readonly listeners: number;
  readonly nodes: number;
  readonly heapKB: number;
  readonly liveTracks: number;
}

async function read(page: Page, session: CDPSession, cycle: number): Promise<Reading> {
  await session.send('HeapProfiler.collectGarbage');
  const { jsEventListeners, nodes } = (await session.send('Memory.getDOMCounters')) as {
    jsEventListeners: number;
    nodes: number;
  };
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const liveTracks = (await trackStates(page)).filter((state) => state === 'live').length;
  return {
    cycle,
    listeners: jsEventListeners,
    nodes,
    heapKB: Math.round(usedSize / 1024),
    liveTracks,
  };
}

/** Keeps every message the live region says, in order. */
const recordMessages = (page: Page) =>
  page.addInitScript(() => {
    const messages: string[] = [];
    Object.assign(window, { soakMessages: messages });
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="announcer"]')?.textContent ?? '';
      if (text && messages.at(-1) !== text) messages.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });

/** Waits for the next message to begin with `start`, and clears the record. */
const said = (page: Page, start: string) =>
  page.waitForFunction((expected) => {
    const messages = (window as unknown as { soakMessages: string[] }).soakMessages;
    const found = messages.some((message) => message.startsWith(expected));
    if (found) messages.length = 0;
    return found;
  }, start);

/** What one cycle does; `SOAK_STEPS` (comma-separated) runs only some, to find a leak. */
const STEPS = {
  zoom: async (page: Page) => {
    await page.keyboard.press('+');
    await page.keyboard.press('-');
    await said(page, 'Zoom ');
  },
  freeze: async (page: Page) => {
    await page.keyboard.press('f');
    await said(page, 'Frozen');
    await page.keyboard.press('f');
    await said(page, 'Live again');
  },
  capture: async (page: Page) => {
    const download = page.waitForEvent('download');
    await page.keyboard.press('c');
    await (await download).cancel();
    await said(page, 'Photo saved');
  },
  switch: async (page: Page) => {
    await page.keyboard.press('s');
    await said(page, 'Camera ');
  },
  aids: async (page: Page, index: number) => {
    await page.keyboard.press('a');
    const sheet = page.getByRole('dialog', { name: 'Reading aids' });
    await sheet.waitFor();
    await sheet
      .getByRole('radio')
      .nth(index % 2 === 0 ? 3 : 0)
      .check();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  },
} satisfies Record<string, (page: Page, index: number) => Promise<void>>;

const chosen = (process.env.SOAK_STEPS ?? Object.keys(STEPS).join(','))
  .split(',')
  .filter((name): name is keyof typeof STEPS => name in STEPS);

async function cycle(page: Page, index: number): Promise<void> {
  for (const step of chosen) await STEPS[step](page, index);
}

const server = await listenApp({ root: process.env.SOAK_ROOT ?? resolve(ROOT, 'dist') });
const browser = await playwright.launch(chromium({ camera: 'device-count=2' }));
try {
  const context = await newContext(browser, {
    viewport: { width: 360, height: 760 },
    acceptDownloads: true,
  });
  const page = await context.newPage();
  await recordStreams(page, { weakly: true });
  await recordMessages(page);
  await grantPanTiltZoom(browser, page, server.url);
  await openLive(page, server.url);
  const session = await context.newCDPSession(page);
  const readings = [await read(page, session, 0)];
  for (let index = 1; index <= CYCLES; index++) {
    await cycle(page, index);
    if (index % EVERY === 0) readings.push(await read(page, session, index));
  }
  console.log(`steps: ${chosen.join(', ')}`);
  console.log('cycle  listeners  nodes  heap KB  live tracks');
  for (const r of readings) {
    console.log(
      [r.cycle, r.listeners, r.nodes, r.heapKB, r.liveTracks]
        .map((v) => String(v).padStart(9))
        .join(' '),
    );
  }
  const [first, last] = [readings[1] ?? readings[0], readings.at(-1)];
  if (first && last) {
    const per = (a: number, b: number) =>
      ((b - a) / Math.max(1, last.cycle - first.cycle)).toFixed(2);
    console.log(
      `per cycle from cycle ${first.cycle} to ${last.cycle}: listeners ${per(first.listeners, last.listeners)}, nodes ${per(first.nodes, last.nodes)}, heap ${per(first.heapKB, last.heapKB)} KB`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
