import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, LOOPBACK } from '../../testing/freePort';

export interface RunningApp {
  readonly url: string;
  readonly output: string[];
  stop(): Promise<void>;
}

/** Starts the app server as `npm start` does (on the built app), with the given environment. */
export async function startAppServer(
  env: Record<string, string>,
  trust?: string,
): Promise<RunningApp> {
  const port = await freePort();
  const extra: Record<string, string> = {};
  let trustDir: string | null = null;
  if (trust) {
    trustDir = await mkdtemp(join(tmpdir(), 'magnifier-ca-'));
    const file = join(trustDir, 'peer.pem');
    await writeFile(file, trust);
    extra.NODE_EXTRA_CA_CERTS = file;
  }
  // The server itself, not a launcher (npx, the tsx command) that a signal would end alone.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ...env, ...extra, PORT: String(port), HOST: LOOPBACK },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A worker that ends early (a failed test, an interrupt) takes its server with it.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const output: string[] = [];
  await new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output.push(...chunk.toString().split('\n').filter(Boolean));
      if (output.some((line) => line.startsWith('Magnifier at '))) resolve();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) =>
      reject(new Error(`app server ended (${code}): ${output.join('\n')}`)),
    );
  });
  return {
    url: `http://${LOOPBACK}:${port}`,
    output,
    stop: async () => {
      process.off('exit', killOnExit);
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const late = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await exited;
        clearTimeout(late);
      }
      if (trustDir) await rm(trustDir, { recursive: true, force: true });
    },
  };
}
