import { writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { connect as tlsConnect } from 'node:tls';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createApp } from './app';
import { fetchWithCa } from '../testing/fetchWithCa';
import { loopbackCertificate, startGitLabPeer, type GitLabPeer } from '../testing/gitlabPeer';
import { listenApp } from '../testing/listenApp';
import { tempDir } from '../testing/tempDir';

const PROJECT = '12';
const TOKEN = 'glpat-app-0123456789abcdef';

let peer: GitLabPeer;
let root: string;

beforeAll(async () => {
  peer = await startGitLabPeer({ projectId: PROJECT, token: TOKEN });
  root = await tempDir('magnifier-app-');
  await writeFile(join(root, 'index.html'), '<!doctype html>');
});
afterAll(() => peer.close());

const feedback = () => ({
  feedbackHost: peer.host,
  feedbackProjectId: PROJECT,
  feedbackAccessToken: TOKEN,
});

/** A connection that is open once the server has taken it, and says when it is closed. */
function open(port: number): Promise<{ socket: Socket; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () =>
      resolve({ socket, closed: new Promise((done) => socket.once('close', () => done())) }),
    );
    socket.once('error', reject);
  });
}

test('connections beyond the cap are refused; those within stay', async () => {
  const server = await listenApp({ root, maxConnections: 2 });
  try {
    const held = [await open(server.port), await open(server.port)];
    const over = await open(server.port);
    // The server drops the connection it has no room for, at once.
    await over.closed;
    expect(held.every(({ socket }) => !socket.destroyed)).toBe(true);
    for (const { socket } of held) socket.destroy();
  } finally {
    await server.close();
  }
});

test('on shutdown, a report under way is answered; new requests are not taken', async () => {
  const server = await listenApp({
    root,
    feedback: feedback(),
    relay: { fetch: fetchWithCa(peer.ca) },
  });
  let release: () => void = () => undefined;
  peer.holdIssues = new Promise((resolve) => (release = resolve));
  try {
    const underWay = fetch(`${server.url}/api/v4/projects/${PROJECT}/issues`, {
      method: 'POST',
      body: new URLSearchParams({ title: 'in flight', description: '' }),
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    const closing = server.close();
    const late = await fetch(`${server.url}/`).then(
      (reply) => reply.status,
      () => 'refused',
    );
    expect([503, 'refused']).toContain(late);
    release();
    expect((await underWay).status).toBe(201);
    await closing;
    expect(peer.issues.map((issue) => issue.title)).toContain('in flight');
  } finally {
    peer.holdIssues = null;
  }
});

test('closing: new connections are refused; a request on one still open gets 503', async () => {
  const server = await listenApp({
    root,
    feedback: feedback(),
    relay: { fetch: fetchWithCa(peer.ca) },
  });
  let release: () => void = () => undefined;
  peer.holdIssues = new Promise((resolve) => (release = resolve));
  const before = peer.received.length;
  try {
    const { socket, closed } = await open(server.port);
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    const form = 'title=held&description=';
    socket.write(
      `POST /api/v4/projects/${PROJECT}/issues HTTP/1.1\r\nHost: x\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${form.length}\r\n\r\n${form}`,
    );
    await expect.poll(() => peer.received.length).toBe(before + 1);
    const closing = server.close();
    await expect.poll(() => server.app.server.listening).toBe(false);
    // A load balancer sees the refusal and tries another server at once.
    await expect(open(server.port)).rejects.toThrow(/ECONNREFUSED/);
    socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    release();
    await closed;
    expect(text.match(/HTTP\/1\.1 \d{3}/g)).toEqual(['HTTP/1.1 201', 'HTTP/1.1 503']);
    expect(text.slice(text.indexOf('HTTP/1.1 503'))).toMatch(/^connection: close/im);
    await closing;
  } finally {
    peer.holdIssues = null;
  }
});

/** Sends `text` on a raw connection and reads until the server closes it. */
async function exchange(port: number, text: string, tls?: string): Promise<string> {
  const socket = tls
    ? tlsConnect({ port, host: '127.0.0.1', ca: tls })
    : connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  socket.write(text);
  await new Promise((resolve) => socket.once('close', resolve));
  return received;
}

describe('answers given before any hook', () => {
  test.each([
    ['a malformed request', 'GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['headers too slow', 'GET /slow-secret HTTP/1.1\r\nHost: x\r\n', 408],
    [
      'a URL that cannot be decoded',
      'GET /%E0%A4%A/url-secret HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
    ],
  ])('%s is answered with the security headers, echoing nothing', async (_, text, status) => {
    const server = await listenApp({ root, headersTimeoutMs: 300 });
    try {
      const answer = await exchange(server.port, text);
      expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      const head = answer.slice(0, answer.indexOf('\r\n\r\n'));
      expect(head).toMatch(/^content-security-policy: default-src 'none'/im);
      expect(head).toMatch(/^x-frame-options: DENY/im);
      expect(head).toMatch(/^x-content-type-options: nosniff/im);
      expect(head).toMatch(/^permissions-policy: /im);
      expect(answer).not.toContain('secret');
    } finally {
      await server.close();
    }
  });
});

test('over HTTPS, a connection that never starts TLS is closed within 6 s', async () => {
  const tls = await loopbackCertificate();
  const server = await listenApp({ root, tls });
  try {
    const { socket, closed } = await open(server.port);
    socket.on('error', () => undefined);
    const started = performance.now();
    const held = await Promise.race([
      closed.then(() => performance.now() - started),
      new Promise<'held'>((resolve) => setTimeout(() => resolve('held'), 6_000)),
    ]);
    socket.destroy();
    expect(held).not.toBe('held');
    // And one that does start it is served.
    const answer = await exchange(
      server.port,
      'GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      tls.cert,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
  } finally {
    await server.close();
  }
}, 10_000);

describe('trusted proxies', () => {
  test.each([true, 'true'])('trusting every proxy (%j) is refused, saying why', async (trust) => {
    await expect(createApp({ root, trustProxy: trust as unknown as string })).rejects.toThrow(
      /any client choose its address/,
    );
  });

  test.each([
    [
      'a client’s own X-Forwarded-For before the proxy’s',
      '127.0.0.1',
      ['spoof-1, 203.0.113.7', 'spoof-2, 203.0.113.7'],
    ],
    [
      'two proxies, both trusted',
      '127.0.0.1, 10.0.0.5',
      ['198.51.100.1, 203.0.113.7, 10.0.0.5', '198.51.100.2, 203.0.113.7, 10.0.0.5'],
    ],
  ])('%s: the client is the right-most untrusted address', async (_, trustProxy, forwarded) => {
    const server = await listenApp({
      root,
      feedback: feedback(),
      relay: { fetch: fetchWithCa(peer.ca), reportsPerWindow: 1 },
      trustProxy,
    });
    try {
      const statuses = [];
      for (const hops of forwarded) {
        const reply = await fetch(`${server.url}/api/v4/projects/${PROJECT}/issues`, {
          method: 'POST',
          headers: { 'X-Forwarded-For': hops },
          body: new URLSearchParams({ title: 'proxied', description: '' }),
        });
        statuses.push(reply.status);
      }
      // One client, whatever it wrote in front: its second report is over its budget of one.
      expect(statuses).toEqual([201, 429]);
    } finally {
      await server.close();
    }
  });
});
