import { writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { createApp } from './app';
import { listenOn } from './listen';
import { tempDir } from '../testing/tempDir';

/** GET / on `host`: the status, or the error's code. */
function status(host: string, port: number): Promise<number | string> {
  return new Promise((resolve) => {
    // Without a shared agent, the connection closes after its answer and takes no place under the
    // cap of 2.
    get({ host, port, path: '/', agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    }).on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
  });
}

test('"localhost" is both loopbacks, each with the same guards, and says so', async () => {
  const root = await tempDir('magnifier-listen-');
  await writeFile(join(root, 'index.html'), '<!doctype html>');
  const app = await createApp({ root, maxConnectionsPerAddress: 2 });
  const listening = await listenOn(app, 0, 'localhost', 'http');
  const sockets: Socket[] = [];
  try {
    const port = Number(new URL(listening.urls[0] ?? '').port);
    expect(listening.urls).toEqual([`http://127.0.0.1:${port}`, `http://[::1]:${port}`]);
    expect(await status('127.0.0.1', port)).toBe(200);
    expect(await status('::1', port)).toBe(200);
    // The per-address cap holds on the second loopback too: its third connection is dropped.
    const closedOnes: Promise<void>[] = [];
    for (let i = 0; i < 3; i++) {
      const socket = connect(port, '::1');
      // A dropped connection may arrive as a reset, and an 'error' event nobody listens for would
      // throw.
      socket.on('error', () => undefined);
      sockets.push(socket);
      closedOnes.push(new Promise((resolve) => socket.once('close', () => resolve())));
    }
    await Promise.race(closedOnes);
    expect(sockets.filter((socket) => socket.closed)).toHaveLength(1);
  } finally {
    // The clients go first, since a closing server waits for its open connections.
    for (const socket of sockets) socket.destroy();
    await Promise.all([listening.close(), app.close()]);
  }
});
