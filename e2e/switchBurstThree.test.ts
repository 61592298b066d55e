import { test } from '@playwright/test';
import { chromium } from './launch';
import { switchBurst } from './switchBurst';

test.use({ launchOptions: chromium({ camera: 'device-count=3' }) });
switchBurst(3);
