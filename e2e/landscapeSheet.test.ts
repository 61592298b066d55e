import { expect, test } from '@playwright/test';
import { landscapeLens } from '../src/screen/landscapeLayout';
import { openLive } from './support/helpers';

// A phone on its side, and a desktop window.
for (const viewport of [
  { width: 852, height: 393 },
  { width: 1280, height: 720 },
]) {
  test.describe(`${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the open sheet stands beside the picture: half of it and the whole lens in view', async ({
      page,
    }, info) => {
      await openLive(page);
      await page.getByRole('button', { name: 'Reading aids' }).click();
      const sheet = page.getByRole('dialog', { name: 'Reading aids' });
      await expect(sheet).toBeVisible();
      await page.waitForTimeout(400); // slid in
      await page.screenshot({ path: info.outputPath('landscape-sheet.png') });
      const covered = await sheet.boundingBox();
      const picture = await page.getByTestId('magnifier').boundingBox();
      if (!covered || !picture) throw new Error('no boxes');
      // The part of the picture the sheet leaves: everything left of it.
      const free = Math.max(0, covered.x - picture.x) * picture.height;
      const share = free / (picture.width * picture.height);
      console.log(`${viewport.width} × ${viewport.height}: ${(share * 100).toFixed(0)} % in view`);
      expect(share).toBeGreaterThanOrEqual(0.5);
      expect(covered.y).toBeLessThanOrEqual(picture.y + 1); // beside, not below
      // The lens, where the page paints it, lies wholly left of the sheet and inside the window.
      const lens = landscapeLens(viewport, picture);
      if (!lens) throw new Error('no landscape lens');
      expect(lens.centreX + lens.diameter / 2).toBeLessThanOrEqual(covered.x);
      expect(lens.centreX - lens.diameter / 2).toBeGreaterThanOrEqual(0);
      expect(20 + lens.diameter).toBeLessThanOrEqual(picture.height);
      // Still every control of the sheet reachable in it.
      const done = sheet.getByRole('button', { name: 'Done' });
      await done.scrollIntoViewIfNeeded();
      await expect(done).toBeInViewport();
    });
  });
}
