import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
/** Below this, compression saves less than its headers cost. */
const THRESHOLD = 512;

/**
 * Brotli and gzip copies for the text files the compression plugin did not see: the service
 * worker, Workbox and the manifest are written after it has run. Answers the files it wrote.
 */
export async function compressRest(root: string): Promise<string[]> {
  const written: string[] = [];
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile() || !TEXT.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    if (file.split(/[/\\]/).some((part) => part.startsWith('.'))) continue;
    if ((await stat(file)).size < THRESHOLD) continue;
    const names = new Set(
      entries.filter((e) => e.parentPath === entry.parentPath).map((e) => e.name),
    );
    const body = await readFile(file);
    if (!names.has(`${entry.name}.br`)) {
      const br = brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      });
      await writeFile(`${file}.br`, br);
      written.push(`${file}.br`);
    }
    if (!names.has(`${entry.name}.gz`)) {
      await writeFile(`${file}.gz`, gzipSync(body, { level: 9 }));
      written.push(`${file}.gz`);
    }
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1] ?? ''}`) {
  const written = await compressRest(resolve(import.meta.dirname, '..', 'dist'));
  console.log(`compressed ${written.length} more files`);
}
