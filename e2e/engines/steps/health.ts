import { buttonState, liveState, pageText } from '../probes/controls';
import { controlled } from '../probes/engine';
import { problems } from '../probes/watch';
import type { EngineDriver } from '../driver';
import { check, until } from './check';
import type { Journey } from './journeyContext';

/** Nothing the page threw, and nothing its content policy refused, all along. */
export async function noPageErrors({ d }: Journey): Promise<string> {
  const { seen } = await d.evaluate(problems);
  const all = [...(seen ?? []), ...d.pageErrors()];
  check(all.length === 0, all.join('; '));
  return 'none';
}

/** Once the service worker controls the page, it reloads to the live page with no server. */
export async function offlineReload({ d, options }: Journey): Promise<string> {
  await until(
    () => d.evaluate(controlled),
    (s) => s === 'active',
    'a service worker in control',
    20_000,
  );
  await options.goOffline();
  await d.reload();
  await until(
    () => d.evaluate(liveState),
    (s) => s.frames && s.freeze,
    'the live page offline',
    20_000,
  );
  return 'the live page without the server';
}

/** With no camera (or one the engine will not give): the page that says so, with Try again. */
export async function noCameraPage(d: EngineDriver, url: string): Promise<string> {
  await d.goto(url);
  await until(
    () => d.evaluate(pageText),
    (t) => t.includes('No camera found'),
    'No camera found',
    20_000,
  );
  check((await d.evaluate(buttonState, 'Try again')) !== null, 'no Try again');
  return '"No camera found", Try again';
}
