/*
 * Shows the camera a blurred, noisy label and leaves the checks to expectUnclearReading, with
 * advice about steadiness where the tiny label has advice about distance.
 */
import { test } from '@playwright/test';
import { chromium } from './support/launch';
import { PHOTO_LIKE, videoOf } from './support/readingPictures';
import { expectUnclearReading } from './support/unclearReading';

test.use({ launchOptions: chromium({ videoFile: videoOf(PHOTO_LIKE) }) });

test('a blurred, noisy label says it is not clear and to hold the phone steady, and speaks nothing unless asked', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await expectUnclearReading(page, 'Hold the phone steady');
});
