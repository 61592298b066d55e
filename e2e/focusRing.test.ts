import { expect, test } from '@playwright/test';
import { contrastRatio, decodeAll, measuredContrast, openLive } from './support/helpers';

// Run on a black and on a white picture: a project for each (see the Playwright config).

test('the controls stand out from a flat picture', async ({ page }) => {
  await openLive(page);
  for (const name of [
    'Reading aids',
    'Read text',
    'Find',
    'Feedback',
    'Torch',
    'Capture',
    'Freeze',
  ]) {
    const selector = `button[aria-label="${name}"]`;
    expect(await measuredContrast(page, selector), name).toBeGreaterThanOrEqual(3);
  }
  expect(
    await measuredContrast(page, 'input[aria-label="Zoom"]'),
    'zoom slider',
  ).toBeGreaterThanOrEqual(3);
});

/**
 * The keyboard's focus ring on the feedback button, which sits right on the picture at the
 * screen's edge: at every angle around the button, some of the ring reaches 3 : 1 against what
 * was there before.
 */
test('the focus ring shows on a flat picture', async ({ page }) => {
  await openLive(page);
  const button = page.getByRole('button', { name: 'Feedback' });
  const box = await button.boundingBox();
  if (!box) throw new Error('no feedback button');
  const margin = 12;
  const clip = {
    x: Math.round(box.x) - margin,
    y: Math.round(box.y) - margin,
    width: Math.round(box.width) + 2 * margin,
    height: Math.round(box.height) + 2 * margin,
  };
  const ground = await decodeAll(page, await page.screenshot({ clip }));
  // The reading aids, Read text and Find come first, at the left of the same row.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  await expect(button).toBeFocused();
  await page.waitForTimeout(400); // the focus ripple's fade-in
  const focused = await decodeAll(page, await page.screenshot({ clip }));
  await page.screenshot({ clip, path: test.info().outputPath('focus-ring.png') });

  const at = (image: typeof ground, x: number, y: number) =>
    image.pixels[Math.round(y) * image.width + Math.round(x)] ?? [0, 0, 0];
  const centre = { x: clip.width / 2, y: clip.height / 2 };
  const radius = box.width / 2;
  const worst: number[] = [];
  for (let step = 0; step < 36; step++) {
    const angle = (step / 36) * 2 * Math.PI;
    let best = 1;
    // The ring lies inside the button's round edge: 3 px black, then 3 px white.
    for (let r = radius - 5.5; r <= radius - 0.5; r += 0.5) {
      const x = centre.x + r * Math.cos(angle);
      const y = centre.y + r * Math.sin(angle);
      best = Math.max(best, contrastRatio(at(focused, x, y), at(ground, x, y)));
    }
    worst.push(best);
  }
  expect(Math.min(...worst)).toBeGreaterThanOrEqual(3);
});
