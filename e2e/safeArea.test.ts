import { expect, test } from '@playwright/test';

test.use({ viewport: { width: 400, height: 800 } });

test('with a 40 px status bar the 400 × 760 body is covered and the picture centred in it', async ({
  page,
}) => {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 40 } });
  // A 1280 × 720 camera: r = 0.5625.
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const real = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      const video = typeof constraints?.video === 'object' ? constraints.video : {};
      return real({ ...constraints, video: { ...video, width: 1280, height: 720 } });
    };
  });
  await page.goto('/');
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]')
        ?.readyState ?? 0) >= 2,
  );

  expect(await page.getByTestId('live-stack').boundingBox()).toEqual({
    x: 0,
    y: 40,
    width: 400,
    height: 760,
  });
  // 1280 × 720 frames in their own shape, covering 400 × 760: 1351.1 × 760, rounded up, cropped.
  const box = await page.getByTestId('cover-box').boundingBox();
  expect(box?.width).toBeCloseTo(1352, 1);
  expect(box?.height).toBeCloseTo(760, 1);
  expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(200, 1);
  expect((box?.y ?? 0) + (box?.height ?? 0) / 2).toBeCloseTo(40 + 380, 1);
  expect(await page.getByTestId('magnifier').boundingBox()).toEqual({
    x: 0,
    y: 40,
    width: 400,
    height: 760,
  });
});
