import type { LaunchOptions } from '@playwright/test';
import { findChromium } from '../../scripts/chromium';

const QUIET = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * Debian's Chromium with the fake camera; `camera` and `ui` are the values of its two flags,
 * `videoFile` a .y4m file the camera shows instead of its own picture.
 */
export function chromium({ camera = '', ui = '', videoFile = '' } = {}): LaunchOptions {
  return {
    executablePath: findChromium() ?? undefined,
    args: [
      // Values go without quotes, or Chromium silently ignores them.
      camera
        ? `--use-fake-device-for-media-stream=${camera}`
        : '--use-fake-device-for-media-stream',
      ui ? `--use-fake-ui-for-media-stream=${ui}` : '--use-fake-ui-for-media-stream',
      ...(videoFile ? [`--use-file-for-fake-video-capture=${videoFile}`] : []),
      ...QUIET,
    ],
  };
}
