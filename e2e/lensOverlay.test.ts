import { expect, test } from '@playwright/test';
import { grantPanTiltZoom, pinch, waitForTrack } from './support/helpers';

test.use({ hasTouch: true, deviceScaleFactor: 3 });

test('the lens lies over the preview at the page size and is painted once while zooming', async ({
  browser,
  page,
  baseURL,
}) => {
  await grantPanTiltZoom(browser, page, new URL(baseURL ?? '').origin);
  await page.addInitScript(() => {
    // Every paint of the overlay fills its dimmed region exactly once.
    // Called again below with the context it was called on.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const fill = CanvasRenderingContext2D.prototype.fill;
    const counter = { fills: 0 };
    Object.assign(window, { lensPaints: counter });
    Object.defineProperty(CanvasRenderingContext2D.prototype, 'fill', {
      value(this: CanvasRenderingContext2D, ...args: unknown[]) {
        if (this.canvas.dataset.testid === 'lens') counter.fills++;
        Reflect.apply(fill, this, args);
      },
    });
  });
  const paints = () =>
    page.evaluate(() => (window as unknown as { lensPaints: { fills: number } }).lensPaints.fills);

  await page.goto('/');
  await waitForTrack(page, { zoom: 250 });
  const lens = page.getByTestId('lens');
  expect(await lens.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 760 });
  expect(await lens.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([1080, 2280]);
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

  // The painted pixels: dimmed grey above the lens, clear at its centre, black on the rim.
  const [above, rim] = await lens.evaluate((c: HTMLCanvasElement) => {
    const context = c.getContext('2d');
    if (!context) return [[], []];
    const pixel = (x: number, y: number) => [...context.getImageData(x * 3, y * 3, 1, 1).data];
    return [pixel(180, 10), pixel(180, 25)];
  });
  expect(above[3]).toBe(77);
  expect(rim).toEqual([0, 0, 0, 255]);
});
