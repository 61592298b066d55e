import { mkdtemp, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { fetchWithCa } from '../testing/fetchWithCa';
import { startGitLabPeer, type GitLabPeer } from '../testing/gitlabPeer';
import { listenApp } from '../testing/listenApp';

const PROJECT = '12';
const TOKEN = 'glpat-app-0123456789abcdef';

let peer: GitLabPeer;
let root: string;

beforeAll(async () => {
  peer = await startGitLabPeer({ projectId: PROJECT, token: TOKEN });
  root = await mkdtemp(join(tmpdir(), 'magnifier-app-'));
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
