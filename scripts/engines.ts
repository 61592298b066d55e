import { execFileSync } from 'node:child_process';
import { aptInstall, executable, findOnPath } from './system';

/** The other engines the browser tests run in, each from a Debian package. */
export interface EngineTools {
  readonly firefox: string | null;
  readonly webKitDriver: string | null;
  readonly miniBrowser: string | null;
  readonly xvfb: string | null;
}

/**
 * WebKitGTK's MiniBrowser is not on PATH: its package lists where it put it. `MINIBROWSER_PATH`
 * overrides.
 */
function findMiniBrowser(env: NodeJS.ProcessEnv): string | null {
  if (env.MINIBROWSER_PATH) return executable(env.MINIBROWSER_PATH) ? env.MINIBROWSER_PATH : null;
  try {
    const listed = execFileSync('dpkg-query', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' });
    return (
      listed.split('\n').find((line) => line.endsWith('/MiniBrowser') && executable(line)) ?? null
    );
  } catch {
    return null;
  }
}

export function findEngineTools(env: NodeJS.ProcessEnv = process.env): EngineTools {
  return {
    firefox: env.FIREFOX_PATH ?? findOnPath('firefox-esr', env) ?? findOnPath('firefox', env),
    webKitDriver: findOnPath('WebKitWebDriver', env),
    miniBrowser: findMiniBrowser(env),
    xvfb: findOnPath('Xvfb', env),
  };
}

/** Which Debian package brings each tool. */
export const PACKAGES: Record<keyof EngineTools, string> = {
  firefox: 'firefox-esr',
  webKitDriver: 'webkit2gtk-driver',
  miniBrowser: 'webkit2gtk-driver',
  xvfb: 'xvfb',
};

/** The packages of the tools still missing, once each. */
export function missingPackages(tools: EngineTools): string[] {
  const keys = Object.keys(PACKAGES) as (keyof EngineTools)[];
  return [...new Set(keys.filter((key) => tools[key] === null).map((key) => PACKAGES[key]))];
}

export const installEnginePackage = (pkg: string): boolean => aptInstall(pkg);
