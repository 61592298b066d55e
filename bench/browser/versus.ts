// The controls' timing and the first load's bytes of this build against another, and nothing
// else in the runs: the two alternate, each first in every other run.
import type { Browser } from '@playwright/test';
import { median, spread, spreadOf } from '../support';
import { bytesOver } from './bytes';
import { appStart, untouchedZoomValues } from './controls';
import { START_CPU, START_RUNS } from './settings';

type Start = Awaited<ReturnType<typeof appStart>>;

function describe(starts: Start[]): string {
  const count = spreadOf(starts.map((s) => s.page.count)).median;
  return `first frame ${spread(starts.map((s) => s.frame))}, first frame → slider moved ${spread(starts.map((s) => s.input))}; until then the page's own ${count} responses, bodies ${bytesOver(starts.map((s) => s.page.body))}, with headers ${bytesOver(starts.map((s) => s.page.wire))}; the precache ${bytesOver(starts.map((s) => s.precache.body))}`;
}

/**
 * "+" pressed from the first frame on until the zoom slider moves, this build (`appUrl`) and
 * the other (`baseUrl`) in turn, each start in a fresh context: the medians and the per-run
 * ratio. With `BENCH_AA=1` both are this build, which should come out at 1.00.
 */
export async function printControls(browser: Browser, appUrl: string, baseUrl: string) {
  for (const cpu of START_CPU) {
    const [untouched = [], baseUntouched = []] = await untouchedZoomValues(
      browser,
      [appUrl, baseUrl],
      cpu,
    );
    const app: Start[] = [];
    const base: Start[] = [];
    for (let run = 0; run < START_RUNS; run++) {
      const measure = [
        async () => app.push(await appStart(browser, appUrl, cpu, untouched)),
        async () => base.push(await appStart(browser, baseUrl, cpu, baseUntouched)),
      ];
      for (const start of run % 2 ? measure.reverse() : measure) await start();
    }
    const inputs = app.map((a) => a.input);
    const baseInputs = base.map((b) => b.input);
    console.log(
      `controls, this build against the other at ${cpu} × CPU (${START_RUNS} runs, each first in every other run; untouched the slider shows ${untouched.join(' then ')}, the other's ${baseUntouched.join(' then ')}):\n  this: ${describe(app)}\n  other: ${describe(base)}\n  this ÷ the other, first frame → slider moved: ${(median(inputs) / median(baseInputs)).toFixed(2)} (of the medians), per run ${spread(
        inputs.map((input, i) => input / (baseInputs[i] ?? NaN)),
        ' ×',
        2,
      )}; first frame, per run ${spread(
        app.map((a, i) => a.frame / (base[i]?.frame ?? NaN)),
        ' ×',
        2,
      )}`,
    );
  }
}
