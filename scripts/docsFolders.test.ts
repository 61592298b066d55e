import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, test } from 'vitest';

const root = join(import.meta.dirname, '..');

function folders(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      return [relative(root, path).split('\\').join('/'), ...folders(path)];
    });
}

// A newcomer finds every folder of src/ in both guides: by its full path, or by its own name
// written as a folder (`model/`) where the text lists it under its parent.
test.each(['README.md', 'docs/ARCHITECTURE.md'])('%s names every folder of src/', (doc) => {
  const text = readFileSync(join(root, doc), 'utf8');
  const missing = folders(join(root, 'src')).filter((folder) => {
    const name = folder.split('/').at(-1) ?? folder;
    return !text.includes(`${folder}/`) && !text.includes(`\`${name}/\``);
  });
  expect(missing).toEqual([]);
});
