// Renders: per zoom notification for each view, lens drawings, and per finger move of a pinch,
// in an unminified build so that component names survive.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { grantPanTiltZoom, waitForTrack } from '../../e2e/support/helpers';
import { listenApp } from '../../testing/listenApp';
import { newContext } from '../support';
import { framesDuringPinch } from './pinch';
import { COUNT_RENDERS } from './renderProbe';
import { ROOT, VIEWPORT } from './settings';

/**
 * Drives the zoom slider by keyboard and subtracts the probe's counters before from those after,
 * so start-up renders stay out. Notifications are counted in the page, not assumed from the number
 * of keys pressed.
 */
async function rendersPerNotification(browser: Browser, url: string) {
  const context = await newContext(browser, { viewport: VIEWPORT });
  const page = await context.newPage();
  await grantPanTiltZoom(browser, page, new URL(url).origin);
  await page.addInitScript(COUNT_RENDERS);
  await page.goto(url);
  await waitForTrack(page, { zoom: 250 });
  await page.waitForTimeout(300);
  // Both tallies are read in one evaluation, so renders and notifications belong to the same
  // moment.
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
  // Home and the 99 arrows below make 100 key presses.
  await page.keyboard.press('Home');
  for (let i = 0; i < 99; i++) await page.keyboard.press('ArrowRight');
  // The probe counts a zoom only once its applyConstraints promise resolves, so the last ones need
  // time to land before the second reading.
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

/** Component names survive only in an unminified build, made outside the project. */
export async function printRenders(browser: Browser) {
  const namedDist = mkdtempSync(join(tmpdir(), 'magnifier-bench-'));
  // Blocks until the build is done and throws if it fails, so the server below starts on a
  // finished build. Vite empties an output folder outside its root only when told to, hence
  // `--emptyOutDir`.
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
  // With no notifications it divides by 1, not 0, and prints the plain count; 250 renders over 100
  // notifications give 2.50.
  const perNotification = (n: number) => (n / Math.max(1, renders.notifications)).toFixed(2);
  // `perView` leaves out components that did not render, so a name not found there prints 0.00. A
  // misspelt or renamed component would print the same, so the list has to follow the components'
  // function names.
  console.log(
    `our views, renders per zoom notification (${renders.notifications} notifications, of which ${renders.zoomChanges} changed the level): ${OUR_VIEWS.map(
      (name) =>
        `${name} ${perNotification(renders.perView.find(([view]) => view === name)?.[1] ?? 0)}`,
    ).join(', ')}`,
  );
  // Here every named component that rendered appears, those of libraries included, the busiest
  // first.
  console.log(
    `100 zoom changes: ${renders.notifications} notifications; renders per notification: ${renders.perView
      .map(([name, n]) => `${name} ${perNotification(n)}`)
      .join(
        ', ',
      )}; lens drawings ${renders.lensPaints} (${perNotification(renders.lensPaints)} per notification)`,
  );
  // The same unminified build serves the pinch, as its counts go by component name too; the CPU is
  // not slowed.
  const pinchRenders = await framesDuringPinch(browser, named.url, 1, { countRenders: true });
  console.log(
    `renders during a 5 s pinch: ${pinchRenders.renders} in ${pinchRenders.moves} finger moves (${(pinchRenders.renders / pinchRenders.moves).toFixed(2)} per move): ${pinchRenders.perView
      .sort((a, b) => b[1] - a[1])
      .map(([name, n]) => `${name} ${n}`)
      .join(', ')}`,
  );
  // The server goes first, since it serves the folder removed next.
  await named.close();
  rmSync(namedDist, { recursive: true, force: true });
}
