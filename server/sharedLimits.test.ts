/*
 * Runs two app servers on one Redis and one GitLab peer, sends them reports over HTTP, and checks
 * that limits and kept answers hold across both. What reached GitLab is read from the peer, and
 * what is stored is read from Redis directly. The tests share this state and depend on their
 * order: the first expects a peer without issues and uses up its client's minute, so the last one
 * sends from another address.
 */
import { writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { fetchWithCa } from '../testing/fetchWithCa';
import { startGitLabPeer, type GitLabPeer } from '../testing/gitlabPeer';
import { listenApp, type ListeningApp } from '../testing/listenApp';
import { pngOf } from '../testing/png';
import { startRedis, type RunningRedis } from '../testing/redisServer';
import { tempDir } from '../testing/tempDir';

const PROJECT = '31';
const TOKEN = 'glpat-shared-0123456789ab';

let redis: RunningRedis;
let peer: GitLabPeer;
/**
 * The same connections the servers use; the tests also look into Redis through them.
 */
const clients: Redis[] = [];
const servers: ListeningApp[] = [];

// Redis and the peer come first, since each server is given the URL, host and certificate that
// they have only once started.
beforeAll(async () => {
  redis = await startRedis();
  peer = await startGitLabPeer({ projectId: PROJECT, token: TOKEN });
  const root = await tempDir('magnifier-shared-');
  await writeFile(join(root, 'index.html'), '<!doctype html>');
  // Two app servers, as behind a load balancer, each with its own connection to one Redis.
  for (let i = 0; i < 2; i++) {
    const client = new Redis(redis.url);
    clients.push(client);
    servers.push(
      await listenApp({
        root,
        feedback: {
          feedbackHost: peer.host,
          feedbackProjectId: PROJECT,
          feedbackAccessToken: TOKEN,
        },
        relay: { fetch: fetchWithCa(peer.ca), redis: client },
      }),
    );
  }
}, 30_000);

// Torn down from the users to what they use: the servers stop before their connections quit, and
// quitting still needs a Redis that answers.
afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  await Promise.all(clients.map((client) => client.quit()));
  await peer.close();
  await redis.stop();
});

test('a client’s 11th report in a minute gets 429, whichever server it reaches', async () => {
  const statuses: number[] = [];
  for (let i = 0; i < 11; i++) {
    // Round robin, as a load balancer would.
    const server = servers[i % 2];
    if (!server) throw new Error('no server');
    // Sent without an idempotency key and with a new title each time, so no report here is a
    // repeat of another.
    const reply = await fetch(`${server.url}/api/v4/projects/${PROJECT}/issues`, {
      method: 'POST',
      body: new URLSearchParams({ title: `report ${i}`, description: '' }),
    });
    statuses.push(reply.status);
  }
  expect(statuses).toEqual([...Array<number>(10).fill(201), 429]);
  // The refused report was stopped at the relay: the peer saw only the ten that got 201.
  expect(peer.issues).toHaveLength(10);
  // Each server on its own would have let all eleven through (six and five).
  const keys = await clients[0]?.keys('magnifier-feedback-*');
  expect(keys?.length).toBeGreaterThan(0);
});

test('a report’s repeat reaching the other server gets the first answer; GitLab gets one', async () => {
  // The peer's list grows over the whole file, so the test compares this count with the one taken
  // before its own uploads.
  const uploads = () => peer.received.filter((r) => r.path.endsWith('/uploads')).length;
  const upload = (server: ListeningApp | undefined, key: string) => {
    const form = new FormData();
    // The relay takes exactly one file, in the field "file", and checks that it is a PNG; another
    // field name would get 400, other bytes 415.
    form.append('file', new Blob([new Uint8Array(pngOf(2, 2))], { type: 'image/png' }), 'f.png');
    return fetch(`${server?.url}/api/v4/projects/${PROJECT}/uploads`, {
      method: 'POST',
      headers: { 'Idempotency-Key': key },
      body: form,
    });
  };
  const before = uploads();
  // One after the other, and both at once.
  const first = await upload(servers[0], 'shared-key-one-0123456789');
  const again = await upload(servers[1], 'shared-key-one-0123456789');
  // Only one server's SET with NX can succeed for the key; the other finds the claim or its answer
  // in Redis, and must end with that same answer instead of uploading again.
  const together = await Promise.all(
    servers.map((server) => upload(server, 'shared-key-two-0123456789')),
  );
  const texts = await Promise.all([first, again, ...together].map((reply) => reply.text()));
  expect([first, again, ...together].map((reply) => reply.status)).toEqual([201, 201, 201, 201]);
  expect(texts[1]).toBe(texts[0]);
  expect(texts[3]).toBe(texts[2]);
  // Four requests under two keys: one upload for each key.
  expect(uploads() - before).toBe(2);
  expect(await clients[0]?.keys('magnifier-feedback-answer-*')).toHaveLength(2);
});

test('an answer kept in Redis is what a repeat needs, a few hundred bytes, however large the issue', async () => {
  // Answers of earlier tests are still in Redis, so the new key is found as the difference between
  // two looks.
  const keys = async () => new Set((await clients[0]?.keys('magnifier-feedback-answer-*')) ?? []);
  const before = await keys();
  // The encoded form has 1,000,024 bytes, just within the 1,048,576 that the form parser accepts.
  const form = new URLSearchParams({ title: 'large', description: 'x'.repeat(1_000_000) });
  // Uses Node's own request because fetch has no option for the local address to send from.
  const status = await new Promise<number>((resolve, reject) => {
    const url = new URL(`${servers[0]?.url}/api/v4/projects/${PROJECT}/issues`);
    request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        // Another client than the tests above, whose minute is used up.
        localAddress: '127.0.0.3',
        headers: {
          'Idempotency-Key': 'large-answer-0123456789',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
      },
      (res) => {
        // The body is not needed, but it must be drained for the response to end and its socket to
        // be freed.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    )
      .on('error', reject)
      .end(form.toString());
  });
  expect(status).toBe(201);
  const added = [...(await keys())].filter((key) => !before.has(key));
  expect(added).toHaveLength(1);
  // The stored JSON holds a digest, which is 43 characters for a form of any length, the status
  // and the reduced body, so the description's million characters must not show in its size.
  const size = await clients[0]?.strlen(added[0] ?? '');
  expect(size).toBeLessThan(1_024);
  // And it is kept no longer than an hour.
  expect(await clients[0]?.pttl(added[0] ?? '')).toBeLessThanOrEqual(3_600_000);
});
