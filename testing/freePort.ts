import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';

/** The loopback address the test servers listen on and the browsers open: one, named, not `localhost`. */
export const LOOPBACK = '127.0.0.1';

/** A loopback port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, LOOPBACK, () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/**
 * The same, for a caller that cannot wait (a configuration file read at load time): asked of a
 * short-lived Node process.
 */
export function freePortNow(): number {
  const script = `const s = require('node:net').createServer();
s.listen(0, ${JSON.stringify(LOOPBACK)}, () => { process.stdout.write(String(s.address().port)); s.close(); });`;
  const port = Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
  if (!Number.isInteger(port) || port <= 0) throw new Error('no port');
  return port;
}
