import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { join } from 'node:path';
import { DEBIAN_LANGUAGES, type DebianLanguage } from '../src/platform/recogniserLanguages.ts';
import { findOnPath } from './system.ts';

/** Each language's Debian package, pinned: the tessdata_fast LSTM model, tesseract 4's format. */
export const DEBIAN_PACKAGES: Readonly<
  Record<DebianLanguage, { readonly pkg: string; readonly version: string }>
> = {
  rus: { pkg: 'tesseract-ocr-rus', version: '1:4.1.0-2' },
};

/** Where the data taken from Debian's packages is kept between builds (git-ignored with node_modules). */
const CACHE = join(
  import.meta.dirname,
  '..',
  'node_modules',
  '.cache',
  'magnifier-debian-tessdata',
);

/** The package's own folder of tesseract's data, under any of its versions' folders. */
const TESSDATA = join('usr', 'share', 'tesseract-ocr');

/** A stalled network must not hold a build or a test run: the language is left out instead. */
const COMMAND_TIMEOUT_MS = 180_000;

const run = (command: string, args: string[], cwd: string) =>
  execFileSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'pipe'],
    timeout: COMMAND_TIMEOUT_MS,
    killSignal: 'SIGKILL',
  });

/**
 * Takes the language's package from Debian's archive as any user may (`apt-get download`, then
 * `dpkg-deb -x` into a folder of our own: no root, no system folder), and keeps its data file.
 * As root, with no package lists yet (a fresh machine), the lists are fetched once first.
 */
function download(language: DebianLanguage): void {
  const { pkg, version } = DEBIAN_PACKAGES[language];
  mkdirSync(CACHE, { recursive: true });
  const work = mkdtempSync(join(CACHE, 'download-'));
  try {
    const get = () => run('apt-get', ['download', '-qq', `${pkg}=${version}`], work);
    try {
      get();
    } catch (error) {
      if (process.getuid?.() !== 0) throw error;
      run('apt-get', ['update', '-qq'], work);
      get();
    }
    const deb = readdirSync(work).find((name) => name.endsWith('.deb'));
    if (!deb) throw new Error(`apt-get download left no ${pkg} package`);
    run('dpkg-deb', ['-x', deb, 'content'], work);
    const root = join(work, 'content', TESSDATA);
    for (const folder of readdirSync(root)) {
      const data = join(root, folder, 'tessdata', `${language}.traineddata`);
      if (existsSync(data)) {
        // Whole or not at all: a build beside this one may look for it meanwhile.
        copyFileSync(data, join(work, 'kept'));
        renameSync(join(work, 'kept'), dataPath(language));
        return;
      }
    }
    throw new Error(`${pkg} holds no ${language}.traineddata`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const dataPath = (language: DebianLanguage) =>
  join(
    CACHE,
    `${language}-${DEBIAN_PACKAGES[language].version.replace(/[^\w.-]/g, '_')}.traineddata`,
  );

/** A failed command's last line of its own (apt's "E: …"), else the error's first. */
function reasonOf(error: unknown): string {
  const stderr = (error as { stderr?: Buffer | string } | null)?.stderr?.toString() ?? '';
  const last = stderr.trim().split('\n').pop();
  if (last) return last;
  return error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
}

/**
 * The language's data file, fetched from Debian's archive the first time; null where it cannot
 * be had (no apt-get, offline), said in one line: the build then does not offer the language.
 */
export function debianLanguageData(language: DebianLanguage): string | null {
  const path = dataPath(language);
  if (existsSync(path)) return path;
  const { pkg } = DEBIAN_PACKAGES[language];
  if (findOnPath('apt-get') === null || findOnPath('dpkg-deb') === null) {
    console.log(`${language}: no data (Debian’s ${pkg} needs apt-get and dpkg-deb); not offered.`);
    return null;
  }
  try {
    download(language);
    return path;
  } catch (error) {
    const reason = reasonOf(error);
    console.log(
      `${language}: no data (Debian’s ${pkg} could not be fetched: ${reason}); not offered.`,
    );
    return null;
  }
}

/** The languages from Debian whose data this machine has or can fetch, with their files. */
export function debianLanguageFiles(): [language: DebianLanguage, path: string][] {
  return DEBIAN_LANGUAGES.flatMap((language) => {
    const path = debianLanguageData(language);
    return path === null ? [] : [[language, path] as [DebianLanguage, string]];
  });
}
