/*
 * Reads the shared small print in light grey; of its 154 characters, 15 may be wrong.
 */
import { test } from '@playwright/test';
import { chromium } from './launch';
import { readsAs, SMALL_PRINT } from './readTextCases';
import { printVideo } from './textVideo';

test.use({ launchOptions: chromium({ videoFile: printVideo(SMALL_PRINT, 28, '#aaa') }) });

readsAs('light grey print', SMALL_PRINT, 0.1);
