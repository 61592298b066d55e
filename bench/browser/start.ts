// The start: first camera frame against the bare page, the controls' timing, the tap, and the
// first load's bytes, at each CPU rate, all interleaved in a shuffled order.
import type { Browser } from '@playwright/test';
import { median, spread, spreadOf } from '../support';
import { bareFirstFrame } from './bare';
import { bytesOver, kb, transferred } from './bytes';
import { appStart, untouchedZoomValues } from './controls';
import { START_CPU, START_RUNS } from './settings';
import { tapStart } from './tap';

/**
 * First frame, controls taking input and first-load bytes at 1 × and 4 × CPU, each start in a
 * fresh context, interleaved with the bare page in a shuffled order so that a slow spell of the
 * machine hits both pages alike.
 */
export async function printStart(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
  baseUrl?: string,
) {
  // Each rate is a closed round: its own untouched values, arrays and printed lines, so figures
  // taken at different throttling never mix.
  for (const cpu of START_CPU) {
    // One list per URL comes back, in the order the URLs are passed. Without a second build the
    // list has one entry and `baseUntouched` falls back to empty.
    const [untouched = [], baseUntouched = []] = await untouchedZoomValues(
      browser,
      baseUrl ? [appUrl, baseUrl] : [appUrl],
      cpu,
    );
    // Each run adds exactly one entry to every array in use, so index i means run i in all of
    // them, whatever the shuffled order was. The per-run ratios below depend on this.
    const app: Awaited<ReturnType<typeof appStart>>[] = [];
    const base: Awaited<ReturnType<typeof appStart>>[] = [];
    const bare: number[] = [];
    const bareZoom: number[] = [];
    const taps: Awaited<ReturnType<typeof tapStart>>[] = [];
    const baseTaps: Awaited<ReturnType<typeof tapStart>>[] = [];
    // A run is four starts, or six when there is a second build to compare.
    const pages = baseUrl
      ? (['app', 'bare', 'bareZoom', 'tap', 'base', 'baseTap'] as const)
      : (['app', 'bare', 'bareZoom', 'tap'] as const);
    for (let run = 0; run < START_RUNS; run++) {
      // `sort` works in place, so it gets a copy; the order is drawn anew for every run.
      const order = [...pages].sort(() => Math.random() - 0.5);
      for (const which of order) {
        // Starts are awaited one after another, so that no two compete for the processor. The
        // `baseUrl` test further down the chain narrows it to a string for the last two branches.
        if (which === 'app') app.push(await appStart(browser, appUrl, cpu, untouched));
        else if (which === 'bare') bare.push(await bareFirstFrame(browser, bareUrl, cpu));
        else if (which === 'bareZoom')
          bareZoom.push(
            await bareFirstFrame(browser, bareUrl.replace(/bare\.html$/, 'bare-zoom.html'), cpu),
          );
        else if (which === 'tap') taps.push(await tapStart(browser, appUrl, cpu));
        else if (!baseUrl) continue;
        else if (which === 'base') base.push(await appStart(browser, baseUrl, cpu, baseUntouched));
        else baseTaps.push(await tapStart(browser, baseUrl, cpu));
      }
    }
    if (baseUrl) {
      const inputs = app.map((a) => a.input);
      const baseInputs = base.map((b) => b.input);
      // Below 1 this build was quicker. The ratio of the medians and the median of these ratios
      // can differ: 100, 200, 300 against 100, 100, 400 gives 200 / 100 = 2.00 of the medians, but
      // 1, 2 and 0.75 per run, with median 1.
      const pairs = inputs.map((input, i) => input / (baseInputs[i] ?? NaN));
      console.log(
        `the other build (BENCH_BASE) in the same runs at ${cpu} × CPU: first frame ${spread(base.map((b) => b.frame))}, first frame → slider moved ${spread(baseInputs)}; this build ÷ the other ${(median(inputs) / median(baseInputs)).toFixed(2)} (of the medians), per run ${spread(pairs, ' ×', 2)}; Freeze tapped as drawn: drawn → pressed ${spread(baseTaps.map((t) => t.fromDrawn))}, first frame → pressed ${spread(baseTaps.map((t) => t.fromFrame))}`,
      );
    }
    // Within one run the parts add up: drawn 120 ms after the first frame and flipped 80 ms later
    // is 200 ms from frame to flip. The printed medians need not add up. A tap that flips nothing
    // within `PRESS_LIMIT_MS` enters as NaN.
    console.log(
      `Freeze tapped the moment it is drawn at ${cpu} × CPU (${taps.length} runs): drawn → aria-pressed flipped ${spread(taps.map((t) => t.fromDrawn))}; first frame → flipped ${spread(taps.map((t) => t.fromFrame))} (the key figure below plus 50 ms: ${(median(app.map((a) => a.input)) + 50).toFixed(0)} ms); first frame → drawn ${spread(taps.map((t) => t.drawn))}; drawn → the tap's pointerdown time stamp ${spread(taps.map((t) => t.arrived))}`,
    );
    // Chromium reports no sizes for a worker's own scripts: their bodies as our server sends them.
    const workerScripts = [...new Set(app.flatMap((a) => a.workerScripts))];
    // The set above counts a script once, though every run may report it.
    const workerBytes = await transferred(appUrl, workerScripts, 'br');
    const frames = app.map((a) => a.frame);
    // Divided by the bare page of the same run, the nearest in time.
    const pairs = frames.map((frame, i) => frame / (bare[i] ?? NaN));
    console.log(
      `first camera frame at ${cpu} × CPU (${START_RUNS} interleaved runs): app ${spread(frames)}, bare page ${spread(bare)}; app ÷ bare ${(median(frames) / median(bare)).toFixed(2)} (of the medians), per pair ${spread(pairs, ' ×', 2)}; the bare page asking zoom too ${spread(bareZoom)}, ÷ bare ${(median(bareZoom) / median(bare)).toFixed(2)} (of the medians), per pair ${spread(
        bareZoom.map((frame, i) => frame / (bare[i] ?? NaN)),
        ' ×',
        2,
      )}`,
    );
    // The last untouched value is the level the slider settles at, so a first move to 1.5 from a
    // settled 2 counts as down. With no untouched values the comparison is against NaN and counts
    // none.
    console.log(
      `controls take input at ${cpu} × CPU ("+" pressed from the first frame on until the zoom slider does what it does not untouched, where it shows ${untouched.join(' then ')}): first frame → slider moved ${spread(app.map((a) => a.input))}; navigation → slider moved ${spread(app.map((a) => a.fromNavigation))}, vs the bare page's first frame ${median(bare).toFixed(0)} ms; the first move went down, not up, in ${app.filter((a) => a.movedTo < Number(untouched.at(-1))).length} of ${START_RUNS} runs`,
    );
    // The later paths are gathered over all runs while their number is a median per run, so more
    // names can be listed than the number says.
    console.log(
      `first load at ${cpu} × CPU, as transferred (brotli where compressed): the page's own ${spreadOf(app.map((a) => a.page.count)).median} responses until the controls took input, bodies ${bytesOver(app.map((a) => a.page.body))}, with headers ${bytesOver(app.map((a) => a.page.wire))} (${spreadOf(app.map((a) => a.pageLater)).median} more after, in all runs: ${[...new Set(app.flatMap((a) => a.laterPaths))].join(', ') || 'none'}); the service worker's precache, apart: ${spreadOf(app.map((a) => a.precache.count)).median} requests, bodies ${bytesOver(app.map((a) => a.precache.body))}, with headers ${bytesOver(app.map((a) => a.precache.wire))}, and its own ${workerScripts.length} scripts ${kb(workerBytes)} (bodies as our server sends them); first precache request at ${spread(app.map((a) => a.precache.first))} after the controls took input`,
    );
  }
}
