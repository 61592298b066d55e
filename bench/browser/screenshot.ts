// The feedback report: Submit to the upload and issue requests, and the screenshot against its
// bound, through our relay to a GitLab test peer.
import type { Browser } from '@playwright/test';
import { openLive } from '../../e2e/support/helpers';
import { fetchWithCa } from '../../testing/fetchWithCa';
import { startGitLabPeer } from '../../testing/gitlabPeer';
import { listenApp } from '../../testing/listenApp';
import { median, newContext, spread } from '../support';
import { DIST } from './settings';

/** Reports a run files two: the relay takes 10 a minute from one client. */
const RUNS = 5;
/** The pixel ratio of the app's feedback screenshot. */
const SCREENSHOT_RATIO = 3;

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

export async function printScreenshot(browser: Browser) {
  const submit = await submitToIssue(browser);
  console.log(
    `Submit (${RUNS} runs) → upload request ${spread(submit.upload)} (of which 200 ms wait for the keyboard), → issue request ${spread(submit.issue)}`,
  );
  console.log(
    `the screenshot (second report, its code loaded; as the app measures it) ${spread(submit.capture)} vs its bound, the camera frame drawn at ${submit.size} and encoded to PNG in the same page, ${spread(submit.bound)}: ${(median(submit.capture) / median(submit.bound)).toFixed(1)} × (of the medians), per run ${spread(submit.ratio, ' ×', 1)}`,
  );
}
