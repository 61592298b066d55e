/*
 * Shows the camera a label in tiny print and leaves the checks to expectUnclearReading, given the
 * advice for this case and the text "4.99".
 */
import { test } from '@playwright/test';
import { chromium } from './support/launch';
import { TINY_LABEL, videoOf } from './support/readingPictures';
import { expectUnclearReading } from './support/unclearReading';

test.use({ launchOptions: chromium({ videoFile: videoOf(TINY_LABEL) }) });

test('print too small to read right says it is not clear and to move closer, speaks nothing, and shows what was read when asked', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await expectUnclearReading(page, 'Move closer or zoom in', '4.99');
});
