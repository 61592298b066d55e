// Hiding and showing the page 100 times: the camera tracks left live and the heap.
import type { Browser } from '@playwright/test';
import { recordStreams, setVisibility, trackStates, waitForTrack } from '../../e2e/support/helpers';
import { newContext } from '../support';
import { VIEWPORT } from './settings';

/**
 * Hides and shows one and the same page over and over, waiting on both sides of each cycle, so
 * that whatever a cycle fails to release adds up in the heap and track figures.
 */
async function hideShowCycles(browser: Browser, url: string, cycles: number) {
  const context = await newContext(browser, { viewport: VIEWPORT });
  const page = await context.newPage();
  await recordStreams(page);
  await page.goto(url);
  await waitForTrack(page);
  const session = await context.newCDPSession(page);
  // Collecting garbage first leaves mostly what is still reachable, so the difference of two
  // readings is memory kept.
  const heap = async () => {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / 2 ** 20;
  };
  const before = await heap();
  for (let i = 0; i < cycles; i++) {
    await setVisibility(page, 'hidden');
    // Shown again too early, the page might never have stopped its camera. A missing video or
    // stream gives undefined, not 'ended', so the wait goes on.
    await page.waitForFunction(() => {
      const stream = document.querySelector('video')?.srcObject as MediaStream | null;
      return stream?.getVideoTracks()[0]?.readyState === 'ended';
    });
    await setVisibility(page, 'visible');
    await waitForTrack(page);
  }
  await page.waitForTimeout(300);
  const after = await heap();
  // The loop ends with the page visible, so the camera in use counts here too.
  const live = (await trackStates(page)).filter((state) => state === 'live').length;
  await context.close();
  return { before, after, live };
}

export async function printCycles(browser: Browser, appUrl: string) {
  const cycles = await hideShowCycles(browser, appUrl, 100);
  console.log(
    `100 hide/show cycles: ${cycles.live} live camera track(s); JS heap ${cycles.before.toFixed(1)} MB → ${cycles.after.toFixed(1)} MB (${(cycles.after - cycles.before).toFixed(1)} MB)`,
  );
}
