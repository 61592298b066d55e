/*
 * Runs the shared focus-ring test with a flat white camera video.
 */
import { test } from '@playwright/test';
import { flatVideo, focusRingTest } from './focusRing';
import { chromium } from './launch';

test.use({ launchOptions: chromium({ videoFile: flatVideo('white') }) });
focusRingTest('white');
