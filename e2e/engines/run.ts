// The journey in each engine: Chromium (DevTools protocol) and Firefox ESR (WebDriver BiDi)
// through puppeteer-core, WebKitGTK through WebKitWebDriver under Xvfb. `npm run test:engines`
// runs all three; `-- firefox` (or chromium, webkit) one. Needs `npm run build` first.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { findChromium } from '../../scripts/chromium';
import { findEngineTools } from '../../scripts/engines';
import { runTempDir } from '../../testing/runTempDir';
import { startAppServer } from '../support/appServer';
import type { EngineDriver } from './driver';
import { FED_LINES, writeFedPicture } from './fedPicture';
import { runJourney, runNoCamera, runSwitchCameras, type StepResult } from './journey';
import type { CameraPicture } from './steps/journeyContext';
import { launchChromium, launchFirefox } from './puppeteerDriver';
import { launchWebKit, startXvfb } from './webkitDriver';

const OUT = resolve(import.meta.dirname, '../../test-results/engines');
/**
 * Covers an engine's whole run, the journey and the no-camera check together, but not its setup in
 * engines().
 */
const ENGINE_BUDGET_MS = 150_000;

interface Engine {
  readonly name: string;
  /** A browser with the journey's cameras, or with none. */
  launch(cameras: boolean): Promise<EngineDriver>;
  /** What the journey's camera shows. */
  readonly picture: CameraPicture;
  /** A browser with two cameras, where the journey's has one only because its picture is fed. */
  readonly launchTwoCameras?: () => Promise<EngineDriver>;
  readonly teardown?: () => Promise<void>;
}

function need(path: string | null, what: string): string {
  if (path === null) throw new Error(`${what} is missing: run scripts/ensureEngines.ts`);
  return path;
}

async function engines(wanted: readonly string[], fedPicture: string): Promise<Engine[]> {
  const tools = findEngineTools();
  const all: Record<string, () => Promise<Engine>> = {
    chromium: () => {
      const path = need(findChromium(), 'Chromium');
      return Promise.resolve({
        name: 'Chromium',
        // Its fake camera shows a file: one camera, so switching is tried in a browser apart.
        launch: (cameras) =>
          launchChromium(path, cameras ? { cameras: 1, videoFile: fedPicture } : { cameras: 0 }),
        picture: {
          shows: 'the fake camera shows our picture, fed as a file',
          fed: true,
          words: FED_LINES.flatMap((line) => line.split(' ')),
        },
        launchTwoCameras: () => launchChromium(path, { cameras: 2 }),
      });
    },
    firefox: () => {
      const path = need(tools.firefox, 'Firefox ESR');
      return Promise.resolve({
        name: 'Firefox ESR',
        launch: (camera: boolean) => launchFirefox(path, { camera }),
        picture: {
          shows: 'the fake camera draws one plain colour, changing, and takes no picture given',
          fed: false,
          words: null,
        },
      });
    },
    webkit: async () => {
      const xvfb = await startXvfb(need(tools.xvfb, 'Xvfb'));
      const webKit = {
        driver: need(tools.webKitDriver, 'WebKitWebDriver'),
        miniBrowser: need(tools.miniBrowser, 'MiniBrowser'),
        display: xvfb.display,
      };
      return {
        name: 'WebKitGTK',
        launch: (cameras) => launchWebKit(webKit, { cameras }),
        picture: {
          // Its mock cameras take no picture given: their own holds these words.
          shows:
            'the mock camera draws a picture of its own, with its labels, and takes no picture given',
          fed: false,
          words: ['Requested', 'frame', 'rate', 'Size'],
        },
        teardown: () => xvfb.stop(),
      };
    },
  };
  const chosen = wanted.length > 0 ? wanted : Object.keys(all);
  const unknown = chosen.filter((name) => !(name in all));
  if (unknown.length > 0)
    throw new Error(`Unknown engine ${unknown.join(', ')}: ${Object.keys(all).join(', ')}`);
  const list: Engine[] = [];
  for (const name of chosen) list.push(await (all[name] as () => Promise<Engine>)());
  return list;
}

async function runEngine(engine: Engine): Promise<{ version: string; results: StepResult[] }> {
  // A server of its own: the offline reload takes it away, and each origin starts afresh.
  const app = await startAppServer({});
  let driver: EngineDriver | null = null;
  try {
    driver = await engine.launch(true);
    const version = driver.version;
    const results = await runJourney(driver, {
      url: `${app.url}/`,
      outDir: OUT,
      goOffline: () => app.stop(),
      picture: engine.picture,
    });
    await driver.close();
    driver = null;
    const spare = await startAppServer({});
    try {
      if (engine.launchTwoCameras) {
        const two = await engine.launchTwoCameras();
        try {
          results.push(
            await runSwitchCameras(two, {
              url: `${spare.url}/`,
              outDir: resolve(OUT, 'two-cameras'),
              goOffline: () => Promise.resolve(),
              picture: engine.picture,
            }),
          );
        } finally {
          await two.close();
        }
      }
      const none = await engine.launch(false);
      try {
        results.push(await runNoCamera(none, `${spare.url}/`));
      } finally {
        await none.close();
      }
    } finally {
      await spare.stop();
    }
    return { version, results };
  } finally {
    await driver?.close().catch(() => undefined);
    await app.stop();
  }
}

/**
 * Rejects if the work outlasts the budget, here with "took over 150 s". The race does not cancel
 * the work; it only stops waiting for it.
 */
function withBudget<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} took over ${ENGINE_BUDGET_MS / 1000} s`)),
      ENGINE_BUDGET_MS,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const mark = (ok: boolean | null) => (ok === null ? '–' : ok ? '✓' : '✗');

// The browsers' profiles and every other temporary file of the run in one folder, removed as the
// process ends however it ends (the run's own folder when it was started inside one).
const temporary = runTempDir();
process.on('exit', () => temporary.remove());
await rm(OUT, { recursive: true, force: true });
const table: Record<string, { version: string; results: StepResult[]; seconds: number }> = {};
let failed = false;
const fed = await writeFedPicture();
const wanted = process.argv.slice(2).map((a) => a.toLowerCase());
const chosen = await engines(wanted, fed.path).catch(async (error: unknown) => {
  await fed.remove();
  throw error;
});
for (const engine of chosen) {
  const started = Date.now();
  try {
    const run = await withBudget(runEngine(engine), engine.name);
    table[engine.name] = { ...run, seconds: (Date.now() - started) / 1000 };
  } catch (error) {
    failed = true;
    table[engine.name] = {
      version: '',
      results: [
        {
          step: 'the run',
          ok: false,
          note: error instanceof Error ? error.message : String(error),
        },
      ],
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    await engine.teardown?.();
  }
  const entry = table[engine.name];
  console.log(`\n${engine.name} ${entry?.version ?? ''} (${entry?.seconds.toFixed(0)} s)`);
  for (const { step, ok, note } of entry?.results ?? []) {
    console.log(`  ${mark(ok)} ${step}: ${note}`);
    if (ok === false) failed = true;
  }
}
await fed.remove();
await mkdir(OUT, { recursive: true });
await writeFile(resolve(OUT, 'results.json'), JSON.stringify(table, null, 2));
process.exit(failed ? 1 : 0);
