import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations, holdCamera, releaseCamera, waitForTrack } from './support/helpers';

/** Every tool of the overlay and Submit can be reached: in view, or scrolled into it. */
async function expectOverlayReachable(page: Page) {
  await page.getByRole('button', { name: 'Feedback' }).click();
  const panel = page.locator('[data-feedback-panel]');
  await expect(panel.getByRole('button', { name: 'Submit' })).toBeAttached();
  const names = [
    'Close',
    'Navigate',
    'Draw',
    'Red',
    'Green',
    'Blue',
    'Yellow',
    'Black',
    'Undo',
    'Clear',
    'Submit',
  ];
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  for (const name of names) {
    const control = panel.getByRole('button', { name, exact: true });
    await control.scrollIntoViewIfNeeded();
    const box = await control.boundingBox();
    if (!box) throw new Error(`${name} is not laid out`);
    expect(box.x, name).toBeGreaterThanOrEqual(0);
    expect(box.y, name).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, name).toBeLessThanOrEqual(viewport.width + 0.5);
    expect(box.y + box.height, name).toBeLessThanOrEqual(viewport.height + 0.5);
    // Nothing lies over it: a tap there reaches it.
    await control.click({ trial: true });
  }
}

async function openLive(page: Page) {
  await page.goto('/');
  await waitForTrack(page);
}

test('at 200 % text size every overlay tool and Submit stay reachable', async ({ page }) => {
  await openLive(page);
  // What the browser's text-size setting does: the root font size doubled.
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await expectOverlayReachable(page);
});

test.describe('at 200 % page zoom', () => {
  // A 360 × 760 phone at 200 %: half as many CSS pixels, each drawn twice as large.
  test.use({ viewport: { width: 180, height: 380 }, deviceScaleFactor: 2 });

  test('every overlay tool and Submit stay reachable', async ({ page }) => {
    await openLive(page);
    await expectOverlayReachable(page);
  });
});

test.describe('on a landscape phone', () => {
  test.use({ viewport: { width: 852, height: 393 } });

  test('the live page, the overlay and its tools pass axe and can be reached', async ({ page }) => {
    await openLive(page);
    await expectNoAxeViolations(page, 'the live page, landscape');
    await expectOverlayReachable(page);
    await expectNoAxeViolations(page, 'the overlay, landscape');
  });
});

for (const viewport of [
  { width: 360, height: 760 },
  { width: 852, height: 393 },
]) {
  test(`the Loading page at ${viewport.width} × ${viewport.height} passes axe`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await holdCamera(page);
    await page.goto('/');
    await expect(page.getByRole('progressbar', { name: 'Opening the camera' })).toBeVisible();
    await expectNoAxeViolations(page, 'the Loading page');
    await releaseCamera(page);
    await waitForTrack(page);
  });
}

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('buttons make no ripple and do not fade, and sliders do not animate', async ({ page }) => {
    await openLive(page);
    const freeze = page.getByRole('button', { name: 'Freeze' });
    await freeze.click();
    await expect(freeze).toHaveCSS('transition', /^(none|all 0s ease 0s)$/);
    // The sheet's buttons and sliders are the toolkit's.
    await page.getByRole('button', { name: 'Reading aids' }).click();
    const sheet = page.getByRole('dialog');
    const option = sheet.getByRole('radio').first();
    await option.click();
    await expect(sheet.locator('.MuiTouchRipple-root').first()).toHaveCSS('display', 'none');
    await expect(sheet.locator('.MuiSlider-thumb').first()).toHaveCSS(
      'transition',
      /^(none|all 0s ease 0s)$/,
    );
  });
});
