import { expect, test } from '@playwright/test';
import {
  consoleLines,
  controlledByServiceWorker,
  expectNoAxeViolations,
  openLive,
} from './support/helpers';
import { characterErrorRate } from './support/readTextCases';
import { chromium } from './support/launch';
import { printVideo } from './support/textVideo';
import { speechCalls, spokenIn, standInSpeech } from './support/speechStandIn';

/**
 * The lines printed in the video and the text the reading is measured against. The spoken key
 * facts in the first test are written out from these values, so the two must change together.
 */
const LABEL = ['OAT MILK 1 L', 'Best before 12.05.2027', 'Price 4.99'];

test.use({ launchOptions: chromium({ videoFile: printVideo(LABEL) }) });

test('a label is read on the device: the text in large type, and spoken', async ({ page }) => {
  // A reading alone may take up to 60 s, longer than Playwright's default of 30 s for a whole
  // test.
  test.setTimeout(90_000);
  await standInSpeech(page);
  await openLive(page);
  await page.getByRole('button', { name: 'Read text' }).click();
  const view = page.getByRole('dialog', { name: 'Read text' });
  await expect(view).toBeVisible();
  await expect(page.getByTestId('read-text')).toBeVisible({ timeout: 60_000 });
  // One paragraph per printed line.
  const read = (await page.getByTestId('read-text').locator('p').allInnerTexts()).join('\n');
  const rate = characterErrorRate(read, LABEL.join('\n'));
  console.log(`label: character error rate ${(100 * rate).toFixed(1)} %: ${JSON.stringify(read)}`);
  // The label is 46 characters with its two line breaks, so one wrong character (1 / 46, about 2.2
  // %) passes and two (about 4.3 %) fail.
  expect(rate).toBeLessThanOrEqual(0.03);

  await page.screenshot({ path: test.info().outputPath('reading-view.png') });
  await expectNoAxeViolations(page, 'the reading view');
  await page.getByRole('button', { name: 'Read aloud' }).click();
  // Its key facts first, then the whole text; the first word said is marked where it is.
  const facts = 'Best before 12 May 2027. Price 4.99. 1 L.';
  // The body is compared with what was read, not with the label, so a misreading within the
  // allowed rate does not fail here. The facts are fixed text: a misread date, price or amount
  // does.
  await expect.poll(() => spokenIn(page)).toEqual([{ text: `${facts}\n${read}`, lang: 'en' }]);
  // The slice is "Bes", and `toHaveText` given a string matches the whole text, so the mark must
  // cover exactly these three characters.
  await expect(page.getByTestId('key-facts').locator('mark')).toHaveText(facts.slice(0, 3));
  await expectNoAxeViolations(page, 'the reading view, a word marked');
  // The button pressed keeps the focus as it changes; Stop hands it to Read aloud.
  await expect(page.getByRole('button', { name: 'Pause' })).toBeFocused();
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('button', { name: 'Resume' })).toBeFocused();
  await page.getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeFocused();
  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('button', { name: 'Read aloud' })).toBeFocused();
  // Read aloud cancels before it speaks; the last cancel is Stop's. The list is taken before the
  // view is closed, so nothing that closing does can add to it.
  expect(await speechCalls(page)).toEqual(['cancel', 'speak', 'pause', 'resume', 'cancel']);

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(view).toBeHidden();
  await expect(page.getByRole('button', { name: 'Read text' })).toBeFocused();
});

test('the first start fetches nothing of the recogniser; its first use does, and works offline after', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  const lines = consoleLines(page);
  await openLive(page);
  // The worker must control the page before the reading, and before the reload further down, which
  // has no network to load the page from.
  await controlledByServiceWorker(page);
  // Nothing of the recogniser nor of its text detector (under /ocr/detector/) at start.
  expect(fetched.filter((path) => path.startsWith('/ocr/'))).toEqual([]);
  // Sums the scripts' compressed sizes without headers, as the page's own resource timing lists
  // them.
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).encodedBodySize, 0),
  );
  expect(scripts).toBeLessThanOrEqual(150 * 1024);

  await page.getByRole('button', { name: 'Read text' }).click();
  await expect(page.getByTestId('read-text')).toBeVisible({ timeout: 60_000 });
  expect(fetched.filter((path) => path.startsWith('/ocr/')).length).toBeGreaterThan(0);
  // Opening a cache that does not exist creates an empty one, so a missing cache shows up below as
  // missing paths, not as an exception here.
  const kept = await page.evaluate(async () => {
    const cache = await caches.open('magnifier-recogniser');
    return (await cache.keys()).map((request) => new URL(request.url).pathname).sort();
  });
  expect(kept).toEqual(expect.arrayContaining(['/ocr/eng.traineddata.gz', '/ocr/worker.min.js']));
  expect(kept.some((path) => /^\/ocr\/tesseract-core-.*\.wasm\.js$/.test(path))).toBe(true);
  // The text detector's network, its line recogniser's, its runtime and its worker, all under
  // its own path.
  expect(kept).toEqual(
    expect.arrayContaining([
      '/ocr/detector/text-detector.onnx',
      '/ocr/detector/line-recogniser.onnx',
      '/ocr/detector/line-recogniser-keys.txt',
      '/ocr/detector/ort-wasm-simd-threaded.wasm',
      '/ocr/detector/ort-wasm-simd-threaded.mjs',
    ]),
  );
  expect(kept.some((path) => /^\/ocr\/detector\/detector\.worker-.*\.js$/.test(path))).toBe(true);

  // The reload drops everything the page held in memory, so the second reading has to start from
  // stored files.
  await context.setOffline(true);
  await page.reload();
  await openLive(page);
  await page.getByRole('button', { name: 'Read text' }).click();
  await expect(page.getByTestId('read-text')).toContainText('Price 4.99', { timeout: 60_000 });
  // Offline too, read line by line and each line a second time: the files came from the cache.
  expect(
    lines.filter((line) => /Text detection failed|The second reader failed/.test(line)),
  ).toEqual([]);
});

// The group exists to limit the blocked service worker to this one test; the offline test above
// depends on having one.
test.describe(() => {
  // A service worker controlling the page fetches the recogniser itself, past `page.route`: the
  // files would load after all. Without one, every request for them is the page's or its own
  // worker's, and the route refuses each.
  test.use({ serviceWorkers: 'block' });

  test('a recogniser that cannot load says so and leaves the app as it was', async ({ page }) => {
    await page.route('**/ocr/**', (route) => route.abort());
    await openLive(page);
    await page.getByRole('button', { name: 'Read text' }).click();
    const view = page.getByRole('dialog', { name: 'Read text' });
    await expect(
      view.getByText('The text could not be read. Close this and try again.'),
    ).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByTestId('announcer')).toHaveText('The text could not be read');
    await view.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: 'Capture' })).toBeVisible();
  });
});

test('live, the camera’s larger still is read; frozen, the held frame', async ({ page }) => {
  test.setTimeout(90_000);
  // A camera whose stills are twice its frames' size, and show other print: what is read
  // tells which picture was.
  await page.addInitScript(() => {
    const photos: number[] = [];
    // The page's global and the class share this one array, so every still taken can be counted at
    // the end.
    Object.assign(window, { photos });
    class StandInCapture {
      getPhotoCapabilities() {
        return Promise.resolve({ imageWidth: { max: 1440, min: 1440, step: 0 } });
      }
      takePhoto() {
        photos.push(Date.now());
        const canvas = new OffscreenCanvas(1440, 960);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2D context');
        // JPEG has no transparency: without the white ground the clear canvas would be encoded as
        // black, and the black print would be lost in it.
        context.fillStyle = '#fff';
        context.fillRect(0, 0, 1440, 960);
        context.fillStyle = '#000';
        context.font = '80px sans-serif';
        context.fillText('FROM THE STILL', 60, 160);
        return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      }
    }
    Object.defineProperty(window, 'ImageCapture', { configurable: true, value: StandInCapture });
  });
  await openLive(page);
  const read = async () => {
    await page.getByRole('button', { name: 'Read text' }).click();
    await expect(page.getByTestId('read-text')).toBeVisible({ timeout: 60_000 });
    const text = await page.getByTestId('read-text').innerText();
    await page.getByRole('button', { name: 'Close' }).click();
    return text;
  };
  expect(await read()).toBe('FROM THE STILL');
  const freeze = page.getByRole('button', { name: 'Freeze' });
  await freeze.click();
  // Waits until the freeze has taken effect; a reading begun earlier could still be a live one and
  // take a second still.
  await expect(freeze).toHaveAttribute('aria-pressed', 'true');
  expect(await read()).toContain('Price 4.99');
  // One still for two readings: the live one took it, and the frozen one took none.
  expect(
    await page.evaluate(() => (window as unknown as { photos: number[] }).photos),
  ).toHaveLength(1);
});
