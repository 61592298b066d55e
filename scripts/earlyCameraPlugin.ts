import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import type { Plugin } from 'vite';
import { SETTINGS_KEY, SETTINGS_VERSION } from '../src/aids/settingsKey.ts';
import {
  CAMERA_SETTINGS,
  EARLY_PREVIEW_ID,
  FIRST_REQUEST,
  SHARPER_FIRST_REQUEST,
} from '../src/platform/camera/firstRequest.ts';

/** Where the server finds the hashes of the page's inline scripts, for its CSP. */
export const CSP_FILE = 'csp.json';

export interface CspRecord {
  /** `'sha256-…'` sources, one per inline script of index.html. */
  readonly scriptSrc: readonly string[];
}

/** The app loads this long after the page's start at the latest, with or without a frame. */
const EARLY_DEADLINE_MS = 400;

/** A self-contained module's functions as plain JavaScript (its type imports gone). */
function inlined(file: string): string {
  const source = readFileSync(new URL(file, import.meta.url), 'utf8');
  return ts
    .transpileModule(source, {
      compilerOptions: {
        target: ts.ScriptTarget.ES2020,
        module: ts.ModuleKind.ESNext,
        removeComments: true,
      },
    })
    .outputText.replace(/^export \{\};?$/gm, '')
    .replace(/^export /gm, '')
    .trim();
}

/** The start script as it goes into the page: the functions' JavaScript, then the call. */
export function earlyCameraScript(): string {
  const js = [
    inlined('../src/platform/camera/requestVideo.ts'),
    inlined('../src/boot/earlyCameraScript.ts'),
  ].join('\n');
  const args = [
    FIRST_REQUEST,
    EARLY_PREVIEW_ID,
    { key: SETTINGS_KEY, version: SETTINGS_VERSION },
    EARLY_DEADLINE_MS,
    { ...CAMERA_SETTINGS, sharper: SHARPER_FIRST_REQUEST },
  ].map((arg) => JSON.stringify(arg));
  const call = `startEarlyCamera(${[...args, 'requestVideo'].join(', ')});`;
  return `(() => {\n${js}\n${call}\n})();`;
}

export const scriptHash = (script: string) =>
  `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/**
 * Puts the start script into index.html, after the preview element, and records its hash for
 * the server's CSP: the script is allowed by that hash alone, never by 'unsafe-inline'.
 */
export function earlyCameraPlugin(): Plugin {
  const script = earlyCameraScript();
  return {
    name: 'magnifier-early-camera',
    transformIndexHtml: () => [{ tag: 'script', children: script, injectTo: 'body' }],
    generateBundle() {
      const record: CspRecord = { scriptSrc: [scriptHash(script)] };
      this.emitFile({ type: 'asset', fileName: CSP_FILE, source: JSON.stringify(record) });
    },
  };
}
