/*
 * Runs the app server on a small build written to a temporary folder and checks over real HTTP how
 * files are answered: status, caching, encoding, refusals and security headers. One server is
 * started before the tests and shared by them. Requests go through get where the raw path or the
 * exact bytes matter, and through fetch where neither does. The build on disk is shared too: the
 * test that rewrites csp.json leaves its second hash in place for whatever runs after it.
 */
import { mkdir, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { listenApp, type ListeningApp } from '../testing/listenApp';
import { pngOf } from '../testing/png';
import { tempDir } from '../testing/tempDir';

/**
 * 25 characters 40 times over: 1000 in all, and so repetitive that the brotli and gzip copies are
 * far shorter and cannot be mistaken for the plain text.
 */
const SCRIPT = 'console.log("magnifier");'.repeat(40);

/** A raw GET: fetch would decode the body, and normalise paths such as /assets/..%2f. */
function get(port: number, path: string, headers: Record<string, string> = {}) {
  // Resolves with any status, 404 and 403 included; only a failed request rejects, so refusals are
  // checked with expect and not caught.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      // Node's request sends the path as written and adds no Accept-Encoding, so a call without
      // headers asks for no compression.
      const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
        // Kept as bytes until the end: turning each chunk into text would damage a compressed
        // body.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

let server: ListeningApp;
let root: string;

/**
 * Two script sources in the quoted form a policy uses. The first is on record when the server
 * starts, the second replaces it later; the tests need only that they differ.
 */
const HASHES = [
  "'sha256-AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='",
  "'sha256-BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB='",
];

beforeAll(async () => {
  // The build in a folder of its own, beside a file the server must never reach.
  const outer = await tempDir('magnifier-dist-');
  // One level below the temporary folder, so that ../secret.txt seen from the root names a file
  // that exists: its refusal cannot be put down to a missing file.
  root = join(outer, 'dist');
  await mkdir(root);
  await mkdir(join(root, 'assets'));
  await mkdir(join(root, '.vite'));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>Magnifier</title>');
  await writeFile(join(root, 'sw.js'), 'self.skipWaiting()');
  await writeFile(join(root, 'manifest.webmanifest'), '{"name":"Magnifier"}');
  await writeFile(join(root, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  await writeFile(join(root, 'icon-192.png'), pngOf(2, 2));
  await writeFile(join(root, 'assets', 'style-1234.css'), 'body { margin: 0 }');
  await writeFile(join(root, 'assets', 'app-1234.js'), SCRIPT);
  // Only this script has compressed copies beside it; the encoding test compares the served bytes
  // with the same compression done again.
  await writeFile(join(root, 'assets', 'app-1234.js.br'), brotliCompressSync(SCRIPT));
  await writeFile(join(root, 'assets', 'app-1234.js.gz'), gzipSync(SCRIPT));
  // Source map, Vite manifest and csp.json are really written, so a 404 for them comes from the
  // rule that hides them. The map's text names secret.ts, which the refusal test looks for in the
  // body.
  await writeFile(join(root, 'assets', 'app-1234.js.map'), '{"sources":["secret.ts"]}');
  await writeFile(join(root, '.vite', 'manifest.json'), '{}');
  await writeFile(join(root, 'csp.json'), JSON.stringify({ scriptSrc: [HASHES[0]] }));
  await writeFile(join(outer, 'secret.txt'), 'not for the web');
  server = await listenApp({ root });
});
afterAll(() => server.close());

describe('static files', () => {
  test('the page is revalidated by its ETag; hashed assets are immutable', async () => {
    const page = await get(server.port, '/');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['last-modified']).toBeTruthy();
    const etag = String(page.headers.etag);
    // Weak and strong tags both pass: W/"abc" as well as "abc".
    expect(etag).toMatch(/^(W\/)?"/);
    const again = await get(server.port, '/', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);

    // The name is expected to change with the content, so a copy may be kept for 31536000 seconds,
    // which is 365 days.
    const asset = await get(server.port, '/assets/app-1234.js');
    expect(asset.body.toString()).toBe(SCRIPT);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // Each row holds the header sent, the Content-Encoding expected and a check of the raw body.
  // With br;q=0 the client refuses brotli, so gzip must be chosen although the .br file is there;
  // identity gets the plain file and no Content-Encoding at all.
  test.each([
    ['br', 'br', (body: Buffer) => body.equals(brotliCompressSync(SCRIPT))],
    ['gzip', 'gzip', (body: Buffer) => body.equals(gzipSync(SCRIPT))],
    ['br;q=0, gzip', 'gzip', (body: Buffer) => body.equals(gzipSync(SCRIPT))],
    ['identity', undefined, (body: Buffer) => body.toString() === SCRIPT],
  ])('Accept-Encoding %s gets %s, varying on it', async (accept, encoding, isBody) => {
    const reply = await get(server.port, '/assets/app-1234.js', { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer too: without it a cache could hand one client's encoding to
    // another that cannot read it.
    expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    expect(isBody(reply.body)).toBe(true);
  });

  // Files outside assets/ keep their names from one release to the next: cached for a year, an
  // old sw.js would never let the new release in.
  test.each([
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
    ['/assets/app-1234.js', 'public, max-age=31536000, immutable'],
  ])('%s is served with Cache-Control %s', async (path, cacheControl) => {
    const reply = await get(server.port, path);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  test('immutable only for what really is under assets/ once decoded', async () => {
    // %2f decodes to a slash, so this is /assets/../sw.js, that is /sw.js, although the raw path
    // begins with /assets/.
    const reply = await get(server.port, '/assets/..%2fsw.js');
    // Served as sw.js (revalidated), or refused: never cached for a year.
    if (reply.status === 200) expect(reply.headers['cache-control']).toBe('no-cache');
    else expect([403, 404]).toContain(reply.status);
    // Holds for a refusal without the header as well, since String(undefined) is just "undefined".
    expect(String(reply.headers['cache-control'])).not.toContain('immutable');
  });

  // The first four exist on disk but are private; %63 is the letter c, so the fourth is csp.json
  // again. /assets is a folder, neither listed nor redirected. The last two climb out of the root
  // to the secret file, once with encoded dots, and get 403 instead of 404.
  test.each([
    ['/assets/app-1234.js.map', 404],
    ['/.vite/manifest.json', 404],
    ['/csp.json', 404],
    ['/%63sp.json', 404],
    ['/assets', 404],
    ['/missing.js', 404],
    ['/%2e%2e/secret.txt', 403],
    ['/assets/../../secret.txt', 403],
  ])('%s is refused with %i', async (path, status) => {
    const reply = await get(server.port, path);
    expect(reply.status).toBe(status);
    expect(reply.body.toString()).not.toContain('not for the web');
    expect(reply.body.toString()).not.toContain('secret.ts');
  });

  // By what the answer is, never by what the request says it is for: a service worker fetches
  // the page for its cache as "empty", and every later visit runs that copy.
  const DESTS = [undefined, 'document', 'empty', 'serviceworker', 'worker', 'script', 'image'];
  // "all" means the four headers listed in expected, "policy" the same without X-Frame-Options,
  // "none" none of them. The second column only explains the row in the test's title.
  test.each([
    ['/', 'the page', 'all'],
    ['/index.html', 'the page by name', 'all'],
    ['/sw.js', 'a script (a worker may run it)', 'policy'],
    ['/assets/app-1234.js', 'a hashed script', 'policy'],
    ['/favicon.svg', 'SVG (a page when opened)', 'all'],
    ['/manifest.webmanifest', 'JSON', 'all'],
    ['/missing.js', 'a refusal', 'all'],
    ['/icon-192.png', 'an image', 'none'],
    ['/assets/style-1234.css', 'a style sheet', 'none'],
  ])('%s, %s, gets %s of the document headers however it is fetched', async (path, _, set) => {
    // Seven destinations for each of nine paths; the expected set depends on the path alone, so a
    // header that came and went with Sec-Fetch-Dest would fail here.
    for (const dest of DESTS) {
      const reply = await get(server.port, path, dest ? { 'sec-fetch-dest': dest } : {});
      const has = (name: string) => reply.headers[name] !== undefined;
      const expected = {
        'content-security-policy': set !== 'none',
        'permissions-policy': set !== 'none',
        'x-frame-options': set === 'all',
        'cross-origin-opener-policy': set !== 'none',
      };
      for (const [name, present] of Object.entries(expected)) {
        // The message names path, destination and header, because one test covers the whole loop.
        expect(has(name), `${path} as ${dest ?? 'nothing said'}: ${name}`).toBe(present);
      }
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['cross-origin-resource-policy']).toBe('same-origin');
    }
  });

  test('the page as a service worker fetches it for its cache carries its policy', async () => {
    const reply = await fetch(`${server.url}/index.html`, {
      headers: { 'sec-fetch-dest': 'empty', 'sec-fetch-mode': 'same-origin' },
    });
    // The table above checks only that these headers are present; here their values count.
    expect(reply.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
  });

  test('the page allows the inline script of the build on disk, a new one too', async () => {
    // Asks for the page anew at each call; a missing header becomes an empty string, which fails
    // the first toContain.
    const csp = async () =>
      (await fetch(`${server.url}/`, { headers: { 'sec-fetch-dest': 'document' } })).headers.get(
        'content-security-policy',
      ) ?? '';
    expect(await csp()).toContain(HASHES[0]);
    // Overwritten while the server runs, which must pick up the new record without a restart.
    await writeFile(join(root, 'csp.json'), JSON.stringify({ scriptSrc: [HASHES[1]] }));
    // Another build, another time: whatever the clock's grain.
    await utimes(join(root, 'csp.json'), new Date(), new Date(Date.now() + 5_000));
    const after = await csp();
    expect(after).toContain(HASHES[1]);
    // The new record replaces the old one: a hash from the earlier build is no longer allowed.
    expect(after).not.toContain(HASHES[0]);
  });

  test('every answer carries the security headers; writes are refused', async () => {
    for (const [path, method, status] of [
      ['/', 'GET', 200],
      ['/assets/app-1234.js', 'GET', 200],
      ['/missing.js', 'GET', 404],
      ['/api/v4/projects/1/uploads', 'POST', 503],
      ['/', 'DELETE', 405],
      ['/', 'POST', 405],
    ] as const) {
      const reply = await fetch(`${server.url}${path}`, { method });
      // Names the method too, since / appears three times.
      expect(reply.status, `${method} ${path}`).toBe(status);
      const { headers } = reply;
      // The pattern below looks inside script-src only: [^;]* stops at the directive's end, so
      // 'unsafe-inline' under style-src would not fail it.
      const csp = headers.get('content-security-policy') ?? '';
      expect(csp, path).toContain("script-src 'self'");
      // Compiling WebAssembly ('wasm-unsafe-eval') is allowed; evaluating script never is.
      expect(csp).not.toMatch(/script-src[^;]*('unsafe-inline'|'unsafe-eval'|https?:)/);
      expect(csp).toContain("frame-ancestors 'none'");
      expect(headers.get('permissions-policy')).toContain('camera=(self)');
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('referrer-policy')).toBe('no-referrer');
      expect(headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(headers.get('cross-origin-resource-policy')).toBe('same-origin');
      // Plain HTTP: no HSTS, or localhost would be unreachable for a year.
      expect(headers.get('strict-transport-security')).toBeNull();
    }
  });
});
