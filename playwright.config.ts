import {
  defineConfig,
  type PlaywrightTestOptions,
  type PlaywrightWorkerOptions,
  type Project,
} from '@playwright/test';
import { freePortNow, LOOPBACK } from './testing/freePort';
import { noteRunnerCache } from './testing/playwrightRunnerCache';
import { runTempDir } from './testing/runTempDir';
import { chromium } from './e2e/support/launch';
import { SMALL_PRINT } from './e2e/support/readTextCases';
import { printVideo } from './e2e/support/textVideo';
import type { Print, Variants } from './e2e/support/variants';
import { discVideo, flatVideo } from './e2e/support/y4m';

/*
 * A port nobody chose unless E2E_PORT names one. Chosen once, in the runner, and put into its
 * environment: the worker processes it starts read this file again and must find the same port.
 */
process.env.E2E_PORT ||= String(freePortNow());
// Every temporary file of the run (the fake cameras' videos, browser profiles) in one folder,
// which the workers inherit and the teardown removes; the runner's own compiled files too, when
// the run was started directly and made a folder for them in the system's temporary directory.
noteRunnerCache();
runTempDir();
const port = Number(process.env.E2E_PORT);
/** Served and opened at one named address, so that nothing listening on the other loopback answers. */
const origin = `http://${LOOPBACK}:${port}`;

/** Shared case files, each run by the projects below and by no other. */
const FOCUS_RING = ['focusRing.test.ts'];
const CAMERAS = ['journey.test.ts', 'switchBurst.test.ts'];
const READ_PRINT = ['readPrint.test.ts'];
const PICTURE_SHAPE = ['pictureShape.test.ts'];

/** A project: these shared case files, in a browser launched with `flags`, as this variant. */
function project(
  name: string,
  testMatch: string[],
  flags: Parameters<typeof chromium>[0],
  variant: Partial<Variants> = {},
): Project<PlaywrightTestOptions & Variants, PlaywrightWorkerOptions> {
  return { name, testMatch, use: { ...variant, launchOptions: chromium(flags) } };
}

/** The print before the camera, in type of `size` px and this ink. */
const readPrint = (name: string, print: Print, size: number, ink: string) =>
  project(name, READ_PRINT, { videoFile: printVideo(print.lines, size, ink) }, { print });

/*
 * Launch options are per worker: all tests of a worker share its one browser. A case that needs
 * a browser launched with other flags (another fake camera, another picture) must therefore be
 * a project of its own, whose workers launch that browser; the variant the case reads is set
 * next to the flags.
 */
const CASES = [
  project('black picture', FOCUS_RING, { videoFile: flatVideo('black') }),
  project('white picture', FOCUS_RING, { videoFile: flatVideo('white') }),
  project('two cameras', CAMERAS, { camera: 'device-count=2' }, { cameras: 2 }),
  project('three cameras', CAMERAS, { camera: 'device-count=3' }, { cameras: 3 }),
  ...(
    [
      [720, 480],
      [1280, 720],
    ] as const
  ).map((frame) =>
    project(`disc ${frame.join(' × ')}`, PICTURE_SHAPE, { videoFile: discVideo(frame) }, { frame }),
  ),
  readPrint('blank paper', { lines: [], maxRate: 0 }, 40, '#000'),
  readPrint('light grey print', { lines: SMALL_PRINT, maxRate: 0.1 }, 28, '#aaa'),
  readPrint('small print', { lines: SMALL_PRINT, maxRate: 0.03 }, 28, '#000'),
  readPrint('smaller print', { lines: SMALL_PRINT, maxRate: 0.03 }, 22, '#000'),
];

export default defineConfig<Variants>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  forbidOnly: !!process.env.CI,
  retries: 0,
  globalTeardown: './testing/playwrightGlobalTeardown.ts',
  timeout: 30_000,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: origin,
    viewport: { width: 360, height: 760 },
    launchOptions: chromium(),
    trace: 'retain-on-failure',
  },
  projects: [
    // Every other file, in the browser of `use` or of its own `test.use`.
    { name: 'default', testIgnore: [...FOCUS_RING, ...CAMERAS, ...READ_PRINT, ...PICTURE_SHAPE] },
    ...CASES,
  ],
  webServer: {
    // The server process itself, so that stopping it leaves nothing behind.
    command: 'node --import tsx server/main.ts',
    url: `${origin}/`,
    env: { PORT: String(port), HOST: LOOPBACK },
    // Never a server that happens to listen on the port: a stale build would be tested.
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
