import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createAppServer } from './app';
import { resolveInside } from './staticFiles';

describe('resolveInside', () => {
  test.each([
    ['/', '/srv/dist/index.html'],
    ['/assets/index-abc.js', '/srv/dist/assets/index-abc.js'],
    ['/../etc/passwd', '/srv/dist/etc/passwd'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/srv/dist/etc/passwd'],
    ['/a/../../b', '/srv/dist/b'],
  ])('%s → %s', (path, file) => {
    expect(resolveInside('/srv/dist', path)).toBe(file);
  });

  test.each(['/%E0%A4%A', '/x%00.html'])('%s is refused', (path) => {
    expect(resolveInside('/srv/dist', path)).toBeNull();
  });
});

describe('app server', () => {
  let base = '';
  let close = () => undefined as unknown;

  beforeAll(async () => {
    const root = await mkdtemp(join(tmpdir(), 'magnifier-dist-'));
    await mkdir(join(root, 'assets'));
    await writeFile(join(root, 'index.html'), '<!doctype html><title>Magnifier</title>');
    await writeFile(join(root, 'assets', 'app-1234.js'), 'console.log(1)');
    await writeFile(join(root, '..', 'secret.txt'), 'not for the web');
    const server = createAppServer({ root });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => server.close();
  });
  afterAll(() => close());

  test('serves the page uncached and hashed assets immutable', async () => {
    const page = await fetch(`${base}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const asset = await fetch(`${base}/assets/app-1234.js`);
    expect(await asset.text()).toBe('console.log(1)');
    expect(asset.headers.get('cache-control')).toContain('immutable');
  });

  test('every answer carries the security headers', async () => {
    for (const [path, method] of [
      ['/', 'GET'],
      ['/assets/app-1234.js', 'GET'],
      ['/missing.js', 'GET'],
      ['/api/v4/projects/1/uploads', 'POST'],
      ['/', 'DELETE'],
    ] as const) {
      const { headers } = await fetch(`${base}${path}`, { method });
      const csp = headers.get('content-security-policy') ?? '';
      expect(csp, path).toContain("script-src 'self'");
      expect(csp).not.toMatch(/script-src[^;]*(unsafe-inline|unsafe-eval|https?:)/);
      expect(csp).toContain("frame-ancestors 'none'");
      expect(headers.get('permissions-policy')).toContain('camera=(self)');
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('referrer-policy')).toBe('no-referrer');
    }
  });

  test('nothing outside the root, no directories, no writes', async () => {
    expect((await fetch(`${base}/%2e%2e/secret.txt`)).status).toBe(404);
    expect((await fetch(`${base}/assets`)).status).toBe(404);
    expect((await fetch(`${base}/missing.js`)).status).toBe(404);
    expect((await fetch(`${base}/`, { method: 'POST' })).status).toBe(405);
  });
});
