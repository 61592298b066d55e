import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { RECOGNISER_LANGUAGES } from '../src/platform/recogniserLanguages.ts';

const require = createRequire(import.meta.url);
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

/** The worker, the three LSTM-only cores (plain, SIMD, relaxed SIMD) and each language's data. */
function files(): [name: string, path: string][] {
  const core = packageDir('tesseract.js-core');
  return [
    ['worker.min.js', join(packageDir('tesseract.js'), 'dist', 'worker.min.js')],
    ...['lstm', 'simd-lstm', 'relaxedsimd-lstm'].map((variant): [string, string] => [
      `tesseract-core-${variant}.wasm.js`,
      join(core, `tesseract-core-${variant}.wasm.js`),
    ]),
    ...RECOGNISER_LANGUAGES.map((code): [string, string] => [
      `${code}.traineddata.gz`,
      join(packageDir(`@tesseract.js-data/${code}`), '4.0.0_best_int', `${code}.traineddata.gz`),
    ]),
  ];
}

/** Puts the text recogniser's files into the build under /ocr/, so that our origin serves them. */
export function recogniserAssets(): Plugin {
  return {
    name: 'magnifier-recogniser-assets',
    apply: 'build',
    generateBundle() {
      for (const [name, path] of files()) {
        this.emitFile({ type: 'asset', fileName: `ocr/${name}`, source: readFileSync(path) });
      }
    },
  };
}
