import { build } from 'esbuild';
import { writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { lensColours, type ColourScheme } from '../src/aids/colourScheme';
import { DEFAULT_SETTINGS, SETTINGS_KEY, SETTINGS_VERSION } from '../src/aids/readingSettings';
import { landscapeLens } from '../src/screen/landscapeLayout';
import { openLive } from './support/helpers';
import { chromium } from './support/launch';
import { flatVideo } from './support/y4m';

const RATIO = 3;
/** Rounding of premultiplied storage and of compositing: a level or two, no more. */
const TOLERANCE = 2;
/**
 * The share of the lens's pixels that may differ by more, all on the edges of its shapes: the
 * page's canvas and its SVG painting smooth those edges each in its own way (the canvas,
 * drawn on the GPU, as straight pieces), a fraction of a pixel apart.
 */
const EDGE_SHARE = 0.01;

// One shade under the lens (black, or a scheme's colour for it): the page's pixels are the
// overlay's own over that shade.
test.use({ launchOptions: chromium({ videoFile: flatVideo('black') }) });

/** The lens's painter as a script for the page: `window.paintLens(...)` paints a canvas with it. */
async function painterScript(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `import { BackgroundPainter } from './src/screen/lens/backgroundPainter';
        window.paintLens = (canvas, ground, size, ratio, place, colours) => {
          const context = canvas.getContext('2d');
          context.fillStyle = ground;
          context.fillRect(0, 0, canvas.width, canvas.height);
          context.setTransform(ratio, 0, 0, ratio, 0, 0);
          new BackgroundPainter().paint(context, size, place ?? undefined, colours ?? undefined);
        };`,
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]?.text ?? '';
}

const CASES: { name: string; viewport: { width: number; height: number }; scheme: ColourScheme }[] =
  [
    { name: 'portrait', viewport: { width: 360, height: 760 }, scheme: 'none' },
    {
      name: 'portrait, yellow on black',
      viewport: { width: 360, height: 760 },
      scheme: 'yellowOnBlack',
    },
    { name: 'landscape', viewport: { width: 800, height: 400 }, scheme: 'none' },
  ];

for (const { name, viewport, scheme } of CASES) {
  test(`the lens shows the painter's pixels: ${name}`, async ({ browser, baseURL }, testInfo) => {
    const context = await browser.newContext({ viewport, deviceScaleFactor: RATIO });
    await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      SETTINGS_KEY,
      JSON.stringify({ version: SETTINGS_VERSION, ...DEFAULT_SETTINGS, scheme }),
    ] as [string, string]);
    const page = await context.newPage();
    await openLive(page, baseURL ?? '/');
    await expect(page.getByTestId('lens')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Feedback' })).toBeVisible();
    await page.waitForTimeout(300);
    const layout = await page.evaluate(() => {
      const box = (element: Element) => {
        const { left, top, width, height } = element.getBoundingClientRect();
        return { x: left, y: top, width, height };
      };
      const layer = document.querySelector('[data-testid="lens-layer"]');
      const controls = document.querySelectorAll(
        '[data-testid="tool-box"] button, [data-testid="tool-box"] input, [data-testid="panel"]',
      );
      return { layer: layer && box(layer), controls: [...controls].map(box) };
    });
    if (!layout.layer) throw new Error('no lens layer');
    const size = { width: layout.layer.width, height: layout.layer.height };
    const place = landscapeLens(viewport, size);
    const colours = lensColours(scheme);
    const shot = await page.screenshot();
    writeFileSync(testInfo.outputPath('page.png'), shot);

    // Run as the test's own script: the page's CSP allows no inline script of ours.
    await page.evaluate(await painterScript());
    const compared = await page.evaluate(
      async ({ png, layer, controls, ratio, size, place, colours, tolerance }) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const seen = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
        if (!seen) throw new Error('no 2d');
        seen.drawImage(bitmap, 0, 0);
        // The picture's shade, where the lens leaves it clear.
        const middle = place?.centreX ?? size.width / 2;
        const [r, g, b] = seen.getImageData(
          Math.round((layer.x + middle) * ratio),
          Math.round((layer.y + 40) * ratio),
          1,
          1,
        ).data;
        const reference = document.createElement('canvas');
        reference.width = Math.round(size.width * ratio);
        reference.height = Math.round(size.height * ratio);
        (window as unknown as { paintLens: (...args: unknown[]) => void }).paintLens(
          reference,
          `rgb(${r}, ${g}, ${b})`,
          size,
          ratio,
          place,
          colours,
        );
        const x0 = Math.round(layer.x * ratio);
        const y0 = Math.round(layer.y * ratio);
        const ours = reference
          .getContext('2d')
          ?.getImageData(0, 0, reference.width, reference.height).data;
        const page = seen.getImageData(x0, y0, reference.width, reference.height).data;
        if (!ours) throw new Error('no reference');
        // The controls and their outlines lie over the lens: not the lens's pixels.
        const covered = (x: number, y: number) =>
          controls.some(
            (c) =>
              x >= (c.x - layer.x - 4) * ratio &&
              x < (c.x - layer.x + c.width + 4) * ratio &&
              y >= (c.y - layer.y - 4) * ratio &&
              y < (c.y - layer.y + c.height + 4) * ratio,
          );
        const w = reference.width;
        const distance = (one: Uint8ClampedArray, i: number, other: Uint8ClampedArray, j: number) =>
          Math.max(...[0, 1, 2].map((c) => Math.abs((one[i + c] ?? 0) - (other[j + c] ?? 0))));
        /** On a shape's edge: a neighbour in the reference is another shade. */
        const edge = (i: number) =>
          [4, -4, 4 * w, -4 * w].some((step) => distance(ours, i, ours, i + step) > tolerance);
        const result = { compared: 0, inside: 0, onEdges: 0, worstInside: 0, worstOnEdges: 0 };
        for (let y = 1; y < reference.height - 1; y++) {
          for (let x = 1; x < w - 1; x++) {
            if (covered(x, y)) continue;
            const i = 4 * (y * w + x);
            result.compared++;
            const far = distance(ours, i, page, i);
            if (edge(i)) {
              result.worstOnEdges = Math.max(result.worstOnEdges, far);
              if (far > tolerance) result.onEdges++;
            } else {
              result.worstInside = Math.max(result.worstInside, far);
              if (far > tolerance) result.inside++;
            }
          }
        }
        return result;
      },
      {
        png: shot.toString('base64'),
        layer: layout.layer,
        controls: layout.controls,
        ratio: RATIO,
        size,
        place,
        colours,
        tolerance: TOLERANCE,
      },
    );
    console.log(
      `${name}: of ${compared.compared} pixels, ${compared.inside} apart inside shapes (the worst by ${compared.worstInside}), ${compared.onEdges} on their edges (the worst by ${compared.worstOnEdges})`,
    );
    expect(compared.compared).toBeGreaterThan(0.5 * size.width * size.height * RATIO * RATIO);
    expect(compared.inside).toBe(0);
    expect(compared.onEdges / compared.compared).toBeLessThanOrEqual(EDGE_SHARE);
    await context.close();
  });
}
