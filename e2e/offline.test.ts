/*
 * Checks that the app can live as an installed one: it restarts with the network cut, and
 * Chromium's own install checks report no errors. The first test needs an online load before it
 * goes offline; the second opens its own browser context and questions it over the DevTools
 * protocol.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { controlledByServiceWorker, waitForTrack } from './support/helpers';
import { chromium } from './support/launch';

test('once loaded, the app starts and shows the camera with no network', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await waitForTrack(page);
  // The service worker has taken the page over once it has cached the app shell.
  await controlledByServiceWorker(page);
  await context.setOffline(true);
  await page.reload();
  await waitForTrack(page);
  await expect(page.getByTestId('lens')).toBeVisible();
  // Shows that the emulation was in force, so the reload above did not simply pass online.
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
});

test('the manifest passes Chromium’s installability checks', async ({ playwright, baseURL }) => {
  // Incognito contexts can never install: use a profile on disk.
  const profile = await mkdtemp(join(tmpdir(), 'magnifier-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...chromium(),
    viewport: { width: 360, height: 760 },
  });
  // This context is opened by hand rather than by a fixture, so it is closed here even when an
  // expectation throws.
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL ?? '/');
    await waitForTrack(page);
    const session = await context.newCDPSession(page);
    const manifest = (await session.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
    };
    expect(manifest.url).toMatch(/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
  }
});
