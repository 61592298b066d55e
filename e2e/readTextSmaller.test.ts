/*
 * Reads the shared small print in black at 22; four wrong characters of 154 pass, five fail.
 */
import { test } from '@playwright/test';
import { chromium } from './launch';
import { readsAs, SMALL_PRINT } from './readTextCases';
import { printVideo } from './textVideo';

test.use({ launchOptions: chromium({ videoFile: printVideo(SMALL_PRINT, 22, '#000') }) });

readsAs('a paragraph of smaller print', SMALL_PRINT, 0.03);
