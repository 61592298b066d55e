import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { pageScript, type EngineDriver } from './driver';

/** Watches from each document's start: errors and CSP violations the page saw. */
function watchPage() {
  const seen: string[] = [];
  Object.assign(window, { engineProblems: seen });
  window.addEventListener('error', (event) => seen.push(`error: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) =>
    seen.push(`unhandled: ${String(event.reason)}`),
  );
  document.addEventListener('securitypolicyviolation', (event) =>
    seen.push(`csp: ${event.violatedDirective} ${event.blockedURI}`),
  );
}

async function driverFor(engine: string, browser: Browser): Promise<EngineDriver> {
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ width: 360, height: 760, hasTouch: true, isMobile: false });
  await page.evaluateOnNewDocument(pageScript(watchPage, []));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const version = await browser.version();
  const [width = 0, height = 0] = (await page.evaluate('[innerWidth, innerHeight]')) as number[];
  const asked = width === 360 && height === 760;
  return {
    engine,
    version,
    viewport: { width, height, note: asked ? '' : `${width} × ${height}, not 360 × 760` },
    goto: async (url) => {
      await page.goto(url, { waitUntil: 'load' });
    },
    reload: async () => {
      await page.reload({ waitUntil: 'load' });
    },
    evaluate: (fn, ...args) => page.evaluate(pageScript(fn, args)) as never,
    screenshot: async () => Buffer.from(await page.screenshot({ type: 'png' })),
    press: async (key) => page.keyboard.press(key as Parameters<Page['keyboard']['press']>[0]),
    click: async (x, y) => page.mouse.click(x, y),
    doubleTap: async (x, y) => {
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
    },
    pageErrors: () => errors,
    close: () => browser.close(),
  };
}

/**
 * Debian's Chromium with its fake camera (two of them), over the DevTools protocol; with
 * `videoFile` (a .y4m file) one camera that shows it.
 */
export async function launchChromium(executablePath: string, { cameras = 2, videoFile = '' } = {}) {
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    args: [
      `--use-fake-device-for-media-stream=device-count=${cameras}`,
      ...(videoFile ? [`--use-file-for-fake-video-capture=${videoFile}`] : []),
      '--use-fake-ui-for-media-stream',
      // As Playwright launches it: the tests run as root in CI, where the sandbox cannot.
      '--no-sandbox',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  return driverFor('Chromium', browser);
}

/** Firefox ESR with its fake camera, over WebDriver BiDi. */
export async function launchFirefox(executablePath: string, { camera = true } = {}) {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      'media.navigator.streams.fake': camera,
      'media.navigator.permission.disabled': true,
      // Without a fake camera, and with no real one, the request finds none.
      'media.navigator.video.enabled': true,
    },
  });
  return driverFor('Firefox ESR', browser);
}
