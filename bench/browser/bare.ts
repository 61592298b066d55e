// The bare page: a page that only calls `getUserMedia` into a `<video>`, served beside the app
// with the same headers, and its first frame.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { firstFrameOf, freshPage } from './startPage';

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

/** The bare pages and their scripts (a file each, so that our server's CSP allows them). */
export function writeBarePages(root: string): void {
  writeFileSync(join(root, 'bare.html'), BARE_PAGE);
  writeFileSync(join(root, 'bare.js'), bareScript());
  writeFileSync(join(root, 'bare-zoom.html'), BARE_ZOOM_PAGE);
  writeFileSync(join(root, 'bare-zoom.js'), bareScript(', zoom: true'));
}

export async function bareFirstFrame(browser: Browser, url: string, cpu: number) {
  const { context, page } = await freshPage(browser, url, cpu, []);
  await page.goto(url);
  const frame = await firstFrameOf(page);
  await context.close();
  return frame;
}
