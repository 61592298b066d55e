import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './freePort';

export interface RunningRedis {
  readonly url: string;
  readonly port: number;
  /** Its process, for a test to stop or kill as an outage would. */
  readonly pid: number;
  stop(): Promise<void>;
}

/** A redis-server of its own on a free loopback port (or `port`), keeping nothing on disk. */
export async function startRedis(port?: number): Promise<RunningRedis> {
  port ??= await freePort();
  const dir = await mkdtemp(join(tmpdir(), 'magnifier-redis-'));
  const child = spawn(
    'redis-server',
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
      '--dir',
      dir,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ready to accept connections')) resolve();
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`redis-server ended (${code}): ${output}`)));
  });
  const { pid } = child;
  if (pid === undefined) throw new Error('redis-server has no process id');
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    pid,
    stop: async () => {
      // Woken first, should a test have stopped it: a stopped process takes no SIGTERM.
      child.kill('SIGCONT');
      child.kill('SIGTERM');
      await exited;
      await rm(dir, { recursive: true, force: true });
    },
  };
}
