// The first load's JavaScript: the build's manifest, gzipped, and what our server sends for it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kb, transferred } from './bytes';
import { ROOT } from './settings';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/** What the first start loads: the entry, the app it always imports, and their imports. */
function shipped(): { name: string; gzip: number }[] {
  const manifest = JSON.parse(
    readFileSync(resolve(ROOT, 'dist', '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isEntry) continue;
    visit(key);
    // The boot entry always loads the app at once.
    for (const dynamic of chunk.dynamicImports ?? [])
      if (dynamic.endsWith('main.tsx')) visit(dynamic);
  }
  return [...files].map((name) => ({
    name,
    gzip: gzipSync(readFileSync(resolve(ROOT, 'dist', name))).length,
  }));
}

export async function printLoad(appUrl: string) {
  const chunks = shipped();
  console.log(
    `first load (gzip, from the build's manifest): ${chunks.map((c) => `${c.name} ${kb(c.gzip)}`).join(', ')}; total ${kb(chunks.reduce((s, c) => s + c.gzip, 0))}`,
  );
  const firstLoad = ['index.html', ...chunks.map((c) => c.name)];
  const gzip = await transferred(appUrl, firstLoad, 'gzip');
  const none = await transferred(appUrl, firstLoad, 'identity');
  console.log(
    `the same files asked for one at a time (page and scripts): gzip ${kb(gzip)}, uncompressed ${kb(none)}`,
  );
}
