// A tap as the user makes it: Freeze tapped the moment it is drawn.
import { setTimeout as delay } from 'node:timers/promises';
import type { Browser } from '@playwright/test';
import { PRESS_LIMIT_MS } from './settings';
import { firstFrameOf, freshPage, type TapWatch } from './startPage';

/**
 * One start in which Freeze is tapped (touch, through CDP) as soon as the button is drawn:
 * from the button drawn, and from the first frame, to its `aria-pressed` flipping.
 */
export async function tapStart(browser: Browser, url: string, cpu: number) {
  const { context, page } = await freshPage(browser, url, cpu, []);
  await page.goto(url);
  const frame = await firstFrameOf(page);
  const drawn = await page.evaluate(() => (window as unknown as TapWatch).freezeDrawn);
  await page.touchscreen.tap(drawn.x, drawn.y);
  const pressed = await Promise.race([
    page.evaluate(() => (window as unknown as TapWatch).freezePressed),
    delay(PRESS_LIMIT_MS).then(() => NaN),
  ]);
  const arrived = await page.evaluate(() => (window as unknown as TapWatch).tapArrived);
  await context.close();
  return {
    fromDrawn: pressed - drawn.at,
    fromFrame: pressed - frame,
    drawn: drawn.at - frame,
    arrived: arrived - drawn.at,
  };
}
