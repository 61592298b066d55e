/*
 * Runs compressRest over a real temporary folder and checks which copies it writes, that they
 * unpack to the source, and that a second run writes none.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from 'vitest';
import { compressRest } from './compressRest';
import { tempDir } from '../testing/tempDir';

test('the files written after the plugin get their copies; nothing is done twice', async () => {
  const root = await tempDir('magnifier-compress-');
  // 42 bytes times 40 is 1680, above the 512-byte threshold; tiny.js stays below it, and the PNG
  // is left out by its extension alone.
  const sw = 'self.addEventListener("fetch", () => {});\n'.repeat(40);
  await writeFile(join(root, 'sw.js'), sw);
  await writeFile(join(root, 'tiny.js'), 'x');
  await writeFile(join(root, 'icon.png'), Buffer.alloc(2000));
  await writeFile(join(root, 'app.js'), sw);
  // Not valid brotli or gzip, so a copy written over it would show.
  await writeFile(join(root, 'app.js.br'), 'kept');
  await writeFile(join(root, 'app.js.gz'), 'kept');

  const written = await compressRest(root);
  expect(written.map((file) => file.slice(root.length + 1)).sort()).toEqual([
    'sw.js.br',
    'sw.js.gz',
  ]);
  expect(brotliDecompressSync(await readFile(join(root, 'sw.js.br'))).toString()).toBe(sw);
  expect(gunzipSync(await readFile(join(root, 'sw.js.gz'))).toString()).toBe(sw);
  expect(await readFile(join(root, 'app.js.br'), 'utf8')).toBe('kept');
  expect(await compressRest(root)).toEqual([]);
  expect((await readdir(root)).filter((name) => name.startsWith('tiny'))).toEqual(['tiny.js']);
});
