import { runInNewContext } from 'node:vm';
import { expect, test } from 'vitest';
import { cacheCleanup, RECOGNISER_CACHE, recogniserBuild } from './recogniserAssets';

const VERSIONS = ['tesseract.js@7.0.0', 'tesseract.js-core@7.0.0', '@tesseract.js-data/eng@1.0.0'];

test('the recogniser’s build is named after its packages: another version, another build', () => {
  const build = recogniserBuild(VERSIONS);
  expect(build).toMatch(/^[0-9a-f]{16}$/);
  expect(recogniserBuild([...VERSIONS])).toBe(build);
  for (const changed of [
    ['tesseract.js@7.0.1', ...VERSIONS.slice(1)],
    [VERSIONS[0] ?? '', 'tesseract.js-core@7.1.0', VERSIONS[2] ?? ''],
    [...VERSIONS.slice(0, 2), '@tesseract.js-data/eng@1.0.1'],
  ]) {
    expect(recogniserBuild(changed)).not.toBe(build);
  }
  // Without an argument the versions come from package-lock.json.
  expect(recogniserBuild()).toMatch(/^[0-9a-f]{16}$/);
});

/** Caches as a service worker sees them: name → path → body. */
type Caches = Map<string, Map<string, string>>;

/** Runs the cleanup as a new service worker installing, then as it takes over, over `stored`. */
async function takeOver(
  build: string,
  stored: Caches,
  meanwhile: (stored: Caches) => void = () => undefined,
): Promise<void> {
  const listeners = new Map<string, (event: unknown) => void>();
  const open = (name: string) => {
    // Opening a missing cache creates it and stores it, as in a browser, so a later `has` finds it
    // and what is put lands in `stored`.
    const cache = stored.get(name) ?? new Map<string, string>();
    stored.set(name, cache);
    return Promise.resolve({
      match: (path: string) => {
        const body = cache.get(path);
        return Promise.resolve(body === undefined ? undefined : new Response(body));
      },
      put: async (path: string, response: Response) => void cache.set(path, await response.text()),
    });
  };
  // The script sees just these globals besides the language's own, so any other browser API it
  // used would throw here.
  runInNewContext(cacheCleanup(build), {
    self: {
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        listeners.set(type, listener),
    },
    caches: {
      open,
      has: (name: string) => Promise.resolve(stored.has(name)),
      delete: (name: string) => Promise.resolve(stored.delete(name)),
    },
    Response,
  });
  for (const type of ['install', 'activate']) {
    const waits: Promise<unknown>[] = [];
    listeners.get(type)?.({ waitUntil: (promise: Promise<unknown>) => waits.push(promise) });
    // Fails too when the script registered no listener for the event, since nothing is then waited
    // for.
    expect(waits).toHaveLength(1);
    // The install's mark must be written before `meanwhile` or activate looks at the cache.
    await Promise.all(waits);
    if (type === 'install') meanwhile(stored);
  }
}

test.each([
  ['an earlier version’s, which says nothing of its build', undefined, false],
  ['another build’s', 'another-build-00', false],
  ['this build’s', 'this-build-000000', true],
])('a new worker taking over a recogniser cache of %s: kept %s', async (_, mark, kept) => {
  const files = new Map([['/ocr/worker.min.js', 'worker of some build']]);
  // Without a mark, `match` gives undefined and activate empties the cache, just as for a mark
  // that differs.
  if (mark) files.set('/ocr/.recogniser-build', mark);
  const stored: Caches = new Map([
    [RECOGNISER_CACHE, files],
    ['magnifier-icons', new Map([['/icon-192.png', 'icon']])],
  ]);
  await takeOver('this-build-000000', stored);
  // Looked up again in `stored`: the cleanup deletes the old map and opens a new one, while
  // `files` would still hold the worker.
  expect(stored.get(RECOGNISER_CACHE)?.has('/ocr/worker.min.js')).toBe(kept);
  // Marked as this build's from now on; other caches untouched.
  expect(stored.get(RECOGNISER_CACHE)?.get('/ocr/.recogniser-build')).toBe('this-build-000000');
  expect(stored.get('magnifier-icons')?.size).toBe(1);
});

test('a first visit: what the page keeps before the new worker takes over is kept', async () => {
  const stored: Caches = new Map();
  // Install has found no cache and marked a new one, so activate reads this build's mark and
  // returns before deleting.
  await takeOver('this-build-000000', stored, (caches) => {
    // A reading in the first seconds, before the worker is active: the page keeps its files.
    caches.get(RECOGNISER_CACHE)?.set('/ocr/worker.min.js', 'worker of this build');
  });
  expect(stored.get(RECOGNISER_CACHE)?.get('/ocr/worker.min.js')).toBe('worker of this build');
  expect(stored.get(RECOGNISER_CACHE)?.get('/ocr/.recogniser-build')).toBe('this-build-000000');
});
