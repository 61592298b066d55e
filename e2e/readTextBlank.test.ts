/*
 * Checks that blank paper gives "No text found"; without lines, the rate goes unused.
 */
import { test } from '@playwright/test';
import { chromium } from './launch';
import { readsAs } from './readTextCases';
import { printVideo } from './textVideo';

test.use({ launchOptions: chromium({ videoFile: printVideo([], 40, '#000') }) });

readsAs('blank paper', [], 0);
