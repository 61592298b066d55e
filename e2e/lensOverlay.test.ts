import { expect, test } from '@playwright/test';
import { decodeImage, grantPanTiltZoom, pinch, waitForTrack } from './support/helpers';

test.use({ hasTouch: true, deviceScaleFactor: 3 });

test('the lens lies over the preview at the page size and is drawn once while zooming', async ({
  browser,
  page,
  baseURL,
}) => {
  await grantPanTiltZoom(browser, page, new URL(baseURL ?? '').origin);
  await page.addInitScript(() => {
    // Every drawing of the overlay: the lens made, or anything in it changed.
    const counter = { drawings: 0 };
    Object.assign(window, { lensPaints: counter });
    new MutationObserver((records) => {
      for (const record of records) {
        const made = [...record.addedNodes].some(
          (node) =>
            node instanceof Element &&
            (node.matches('[data-testid="lens"]') || node.querySelector('[data-testid="lens"]')),
        );
        const changed =
          record.target instanceof Element && record.target.closest('[data-testid="lens"]');
        if (made || changed) counter.drawings++;
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  const paints = () =>
    page.evaluate(
      () => (window as unknown as { lensPaints: { drawings: number } }).lensPaints.drawings,
    );

  await page.goto('/');
  await waitForTrack(page, { zoom: 250 });
  const lens = page.getByTestId('lens');
  expect(await lens.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 760 });
  // Drawn in the page's own units: the browser paints it at the screen's resolution.
  expect(await lens.getAttribute('viewBox')).toBe('0 0 360 760');
  // Stacked above the preview: the lens canvas is what the page shows at its dimmed corner.
  expect(
    await page.evaluate(() =>
      document.elementFromPoint(5, 5)?.closest('[data-testid]')?.getAttribute('data-testid'),
    ),
  ).toBe('lens-layer');
  expect(await paints()).toBe(1);

  // Ten pinch updates: ten zoom changes, each a view-model notification.
  await pinch(
    page,
    [
      { x: 150, y: 380 },
      { x: 210, y: 380 },
    ],
    [
      { x: 120, y: 380 },
      { x: 240, y: 380 },
    ],
    10,
  );
  await waitForTrack(page, { zoom: 400 });
  expect(await paints()).toBe(1);

  // The painted pixels, on screen: black on the rim, whatever the picture beneath (every pixel
  // of the drawing is compared with the painter's own in lensPixels.test.ts).
  const shot = await page.screenshot({ clip: { x: 180, y: 25, width: 1, height: 1 } });
  const { pixels } = await decodeImage(page, shot, 'image/png', { points: [[1, 1]] });
  expect(pixels[0]).toEqual([0, 0, 0, 255]);
});
