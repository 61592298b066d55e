import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { get, request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { AppServerOptions } from './app';
import { listenApp, type ListeningApp } from '../testing/listenApp';
import { tempDir } from '../testing/tempDir';

let root: string;
const servers: ListeningApp[] = [];
const sockets: Socket[] = [];

beforeAll(async () => {
  root = await tempDir('magnifier-connections-');
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>Magnifier</title>');
  // Larger than the buffers of a file stream and an answer together: a queued answer that is
  // never sent keeps its file open.
  await writeFile(join(root, 'assets', 'app-1.js'), randomBytes(192 * 1024).toString('base64'));
  await writeFile(join(root, 'assets', 'app-1.js.br'), randomBytes(256 * 1024));
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function start(options: Partial<AppServerOptions> = {}): Promise<ListeningApp> {
  const server = await listenApp({
    root,
    // The relay reads a report's body before it asks GitLab, which these tests never reach.
    feedback: { feedbackHost: '127.0.0.1:9', feedbackProjectId: '1', feedbackAccessToken: 't' },
    ...options,
  });
  servers.push(server);
  return server;
}

const descriptors = () => readdirSync('/proc/self/fd').length;
const rssMiB = () => process.memoryUsage().rss / 2 ** 20;

/** A raw connection, from `from`, once the server has taken it. */
function open(port: number, from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
    sockets.push(socket);
    socket.once('error', reject);
  });
}

const closed = (socket: Socket) =>
  new Promise<void>((resolve) => {
    if (socket.closed) resolve();
    else socket.once('close', () => resolve());
  });

/** GET `path` on a connection of its own from `from`: the status and how long it took. */
function timedGet(port: number, path: string, from = '127.0.0.1') {
  const started = performance.now();
  return new Promise<{ status: number; ms: number }>((resolve, reject) => {
    const req = get({ host: '127.0.0.1', port, path, localAddress: from, agent: false }, (res) => {
      res.resume();
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }),
      );
    });
    req.on('error', reject);
  });
}

describe('a pipelined flood', () => {
  test('leaves no file open and no memory held once it closes; others are served throughout', async () => {
    const server = await start();
    await timedGet(server.port, '/assets/app-1.js');
    const before = { descriptors: descriptors(), rss: rssMiB() };

    const flood = await open(server.port);
    flood.on('error', () => undefined);
    flood.pause(); // reads nothing
    flood.write(
      'GET /assets/app-1.js HTTP/1.1\r\nHost: x\r\nAccept-Encoding: br\r\n\r\n'.repeat(2_000),
    );
    const served: number[] = [];
    const others = (async () => {
      for (let i = 0; i < 10; i++) {
        const { status, ms } = await timedGet(server.port, '/', '127.0.0.2');
        expect(status).toBe(200);
        served.push(ms);
      }
    })();
    await others;
    // More sent ahead than any browser does: the server closes the socket.
    await closed(flood);

    await expect
      .poll(() => descriptors(), { timeout: 5_000, interval: 100 })
      .toBeLessThanOrEqual(before.descriptors);
    await expect
      .poll(() => rssMiB(), { timeout: 5_000, interval: 100 })
      .toBeLessThan(before.rss + 48);
    expect(Math.max(...served)).toBeLessThan(1_000);
  }, 15_000);

  test('a connection serves 100 requests, the last saying so; one more gets 503', async () => {
    const server = await start();
    const socket = await open(server.port);
    let text = '';
    let wake: () => void = () => undefined;
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      wake();
    });
    const answers = () => text.match(/HTTP\/1\.1 \d{3}/g) ?? [];
    // One at a time, each sent once the one before is answered, as a browser reuses a connection.
    for (let i = 1; i <= 101; i++) {
      socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
      while (answers().length < i) await new Promise<void>((resolve) => (wake = resolve));
    }
    const connections = text.match(/^connection: .*$/gim) ?? [];
    expect(connections.slice(0, 99).every((line) => /keep-alive/i.test(line))).toBe(true);
    expect(connections[99]).toMatch(/close/i);
    expect(answers().slice(99)).toEqual(['HTTP/1.1 200', 'HTTP/1.1 503']);
  });

  test('answers a few pipelined requests in order, one file at a time', async () => {
    const server = await start();
    const socket = await open(server.port);
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    socket.write(
      'GET /assets/app-1.js HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(3) +
        'GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    await closed(socket);
    const text = Buffer.concat(received).toString('latin1');
    // The bodies end without a line break: the next answer follows on the same line.
    expect(text.match(/HTTP\/1\.1 \d{3}/g)).toEqual([
      'HTTP/1.1 200',
      'HTTP/1.1 200',
      'HTTP/1.1 200',
      'HTTP/1.1 200',
    ]);
    expect(text).toContain('<title>Magnifier</title>');
  });
});

describe('one address', () => {
  test('cannot take every connection: another address still loads the page at once', async () => {
    const server = await start();
    let taken = 0;
    server.app.server.on('connection', () => taken++);
    const idle = await Promise.all(Array.from({ length: 2_000 }, () => open(server.port)));
    for (const socket of idle) socket.on('error', () => undefined);
    // Every one of them has reached the server.
    await expect.poll(() => taken, { timeout: 10_000 }).toBe(2_000);
    const other = await timedGet(server.port, '/', '127.0.0.2');
    expect(other.status).toBe(200);
    expect(other.ms).toBeLessThan(1_000);
    // It kept 64 of them and dropped the rest.
    await expect
      .poll(() => idle.filter((socket) => !socket.closed).length, { timeout: 10_000 })
      .toBe(64);
  }, 30_000);

  test('behind a trusted proxy: its sockets are not capped, each client’s requests are', async () => {
    const server = await start({
      trustProxy: '127.0.0.1',
      // Bodies that take their time, held open for the length of the test.
      minBodyRate: { bytes: 1, windowMs: 60_000 },
    });
    // More sockets than one address may hold: all of them the proxy's.
    const proxied = await Promise.all(Array.from({ length: 80 }, () => open(server.port)));
    const held = (client: string) => {
      const socket = proxied.pop();
      if (!socket) throw new Error('no socket left');
      const reply = new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
        socket.on('close', () => resolve(text));
        socket.on('error', () => undefined);
      });
      socket.write(
        // Not a report (which the per-client rate limit would refuse first): any form will do.
        `POST /api/held HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: ${client}\r\n` +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\ntitle=',
      );
      return reply;
    };
    // One more than a client may have under way: whichever comes last is refused.
    const over = await Promise.race(Array.from({ length: 65 }, () => held('203.0.113.9')));
    expect(over).toMatch(/^HTTP\/1\.1 429/);
    expect(over).toContain('too many requests at once');
    // Another client behind the same proxy is served.
    const other = await new Promise<number>((resolve, reject) => {
      httpRequest(
        {
          host: '127.0.0.1',
          port: server.port,
          path: '/',
          agent: false,
          headers: { 'X-Forwarded-For': '203.0.113.10' },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      )
        .on('error', reject)
        .end();
    });
    expect(other).toBe(200);
    // Only the one refused was closed.
    expect(sockets.filter((socket) => socket.closed)).toHaveLength(1);
  });
});

describe('trickles', () => {
  /** Sends `head`, then one byte every `everyMs`; resolves how long until the server cut it. */
  async function trickle(port: number, head: string, everyMs: number): Promise<number> {
    const socket = await open(port);
    socket.on('error', () => undefined);
    socket.resume();
    const started = performance.now();
    socket.write(head);
    const timer = setInterval(() => socket.write('x'), everyMs);
    await closed(socket);
    clearInterval(timer);
    return performance.now() - started;
  }

  test('headers or a body at a byte every 5 s are cut within about 10 s, by default', async () => {
    const server = await start();
    const [headers, body] = await Promise.all([
      trickle(server.port, 'GET / HTTP/1.1\r\nHost: x\r\n', 5_000),
      trickle(
        server.port,
        'POST /api/v4/projects/1/uploads HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n' +
          'Content-Type: multipart/form-data; boundary=b\r\n\r\n--b\r\n',
        5_000,
      ),
    ]);
    for (const ms of [headers, body]) {
      expect(ms).toBeGreaterThan(3_000);
      expect(ms).toBeLessThan(11_000);
    }
  }, 20_000);

  test.each([
    ['headers', 'GET / HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body',
      'POST /api/v4/projects/1/issues HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\n\r\ntitle=',
    ],
  ])('%s trickling is cut at the time-outs given', async (_, head) => {
    const server = await start({
      headersTimeoutMs: 400,
      minBodyRate: { bytes: 100, windowMs: 400 },
    });
    const ms = await trickle(server.port, head, 100);
    expect(ms).toBeGreaterThan(300);
    expect(ms).toBeLessThan(1_500);
    // A body that keeps coming is not cut.
    const fine = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: server.port,
          path: '/api/v4/projects/1/issues',
          method: 'POST',
          agent: false,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': 1000 },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      let sent = 0;
      const timer = setInterval(() => {
        req.write('x'.repeat(100));
        sent += 100;
        if (sent >= 1000) {
          clearInterval(timer);
          req.end();
        }
      }, 50);
    });
    // Through to the relay, which cannot reach this test's GitLab.
    expect(fine).toBe(502);
  });
});

describe('a body after its answer', () => {
  test('a request answered before its body is read closes its connection, however slow the body', async () => {
    const server = await start();
    const socket = await open(server.port);
    socket.on('error', () => undefined);
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.write('POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\nabc');
    // A byte every 100 ms: never idle, far below the minimum rate.
    const timer = setInterval(() => socket.write('x'), 100);
    const started = performance.now();
    const held = await Promise.race([
      closed(socket).then(() => performance.now() - started),
      new Promise<'held'>((resolve) => setTimeout(() => resolve('held'), 3_000)),
    ]);
    clearInterval(timer);
    expect(text).toMatch(/^HTTP\/1\.1 405/);
    expect(text).toMatch(/^connection: close/im);
    expect(held).not.toBe('held');
  });

  test('requests with bodies on one kept-alive connection add no listener each', async () => {
    const server = await start();
    const warnings: Error[] = [];
    const warned = (warning: Error) => warnings.push(warning);
    process.on('warning', warned);
    let serverSide: Socket | undefined;
    server.app.server.once('connection', (socket: Socket) => (serverSide = socket));
    try {
      const socket = await open(server.port);
      let answers = 0;
      let wake: () => void = () => undefined;
      socket.on('data', (chunk: Buffer) => {
        answers += chunk.toString().match(/HTTP\/1\.1 404/g)?.length ?? 0;
        wake();
      });
      const listeners: number[] = [];
      for (let i = 1; i <= 30; i++) {
        // A form the router reads before it answers 404.
        socket.write(
          'POST /api/nothing HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\n' +
            'Content-Type: application/x-www-form-urlencoded\r\n\r\na=b&c',
        );
        while (answers < i) await new Promise<void>((resolve) => (wake = resolve));
        listeners.push(serverSide?.listenerCount('close') ?? -1);
      }
      // As many after the 30th as after the first: none left behind by each request.
      expect(listeners.at(-1)).toBe(listeners[0]);
      await new Promise((resolve) => setImmediate(resolve));
      expect(warnings.map((warning) => warning.name)).not.toContain('MaxListenersExceededWarning');
    } finally {
      process.off('warning', warned);
    }
  });
});

describe('counts that go down again', () => {
  test('an address whose connections have closed may open as many again', async () => {
    const server = await start({ maxConnectionsPerAddress: 2 });
    for (let round = 0; round < 3; round++) {
      const pair = [await open(server.port), await open(server.port)];
      // Both are served: the cap counts open connections, not all there ever were.
      const statuses = await Promise.all(
        pair.map(
          (socket) =>
            new Promise<string>((resolve) => {
              let text = '';
              socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
              socket.on('close', () => resolve(text.slice(0, 12)));
              socket.write('GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
            }),
        ),
      );
      expect(statuses, `round ${round}`).toEqual(['HTTP/1.1 200', 'HTTP/1.1 200']);
    }
  });

  test.each([
    [9, 'answered, each in turn'],
    [10, 'closed: more sent ahead than any browser does'],
  ])('%i requests sent at once on one connection are %s', async (count, outcome) => {
    const server = await start();
    const socket = await open(server.port);
    socket.on('error', () => undefined);
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    // One under way, the others waiting their turn: eight may wait.
    socket.write(
      'GET / HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(count - 1) +
        'GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    await closed(socket);
    const answered = text.match(/HTTP\/1\.1 200/g)?.length ?? 0;
    if (outcome.startsWith('answered')) expect(answered).toBe(count);
    else expect(answered).toBeLessThan(count);
  });
});
