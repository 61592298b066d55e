import { test } from '@playwright/test';
import { journey } from './journey';
import { chromium } from './launch';

test.use({ launchOptions: chromium({ camera: 'device-count=3' }) });

journey(3);
