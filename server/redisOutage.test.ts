import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { Redis } from 'ioredis';
import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest';
import { redisClient } from './sharedState';
import { fetchWithCa } from '../testing/fetchWithCa';
import { startGitLabPeer, type GitLabPeer } from '../testing/gitlabPeer';
import { listenApp, type ListeningApp } from '../testing/listenApp';
import { startRedis, type RunningRedis } from '../testing/redisServer';

const PROJECT = '77';
const TOKEN = 'glpat-outage-0123456789ab';

let peer: GitLabPeer;
let root: string;
const redises: RunningRedis[] = [];
const clients: Redis[] = [];
const servers: ListeningApp[] = [];

beforeAll(async () => {
  peer = await startGitLabPeer({ projectId: PROJECT, token: TOKEN });
  root = await mkdtemp(join(tmpdir(), 'magnifier-outage-'));
  await writeFile(join(root, 'index.html'), '<!doctype html>');
});
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
  for (const client of clients.splice(0)) client.disconnect();
  await Promise.all(redises.splice(0).map((redis) => redis.stop()));
});
afterAll(() => peer.close());

let reports = 0;
/** One report's issue, under a key of its own; its status and how long it took. */
async function report(base: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  const reply = await fetch(`${base}/api/v4/projects/${PROJECT}/issues`, {
    method: 'POST',
    headers: { 'Idempotency-Key': `outage-report-${String(++reports).padStart(8, '0')}` },
    body: new URLSearchParams({ title: 'during the outage', description: '' }),
  });
  return { status: reply.status, ms: performance.now() - started };
}

test.each([
  [
    'killed',
    true,
    (redis: RunningRedis) => process.kill(redis.pid, 'SIGKILL'),
    async (redis: RunningRedis) => {
      redises.push(await startRedis(redis.port));
    },
  ],
  [
    'hung',
    false,
    (redis: RunningRedis) => process.kill(redis.pid, 'SIGSTOP'),
    (redis: RunningRedis) => void process.kill(redis.pid, 'SIGCONT'),
  ],
])(
  'Redis %s: answers within 1 s, the limit holds in memory, one warning each way',
  async (_, reconnects, outage, recovery) => {
    const redis = await startRedis();
    redises.push(redis);
    const client = redisClient(redis.url);
    clients.push(client);
    await new Promise((resolve) => client.once('ready', resolve));
    let failures = 0;
    client.on('error', () => failures++);
    const errors = vi.spyOn(console, 'error');
    const logged: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _, done) {
        logged.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    const server = await listenApp({
      root,
      feedback: { feedbackHost: peer.host, feedbackProjectId: PROJECT, feedbackAccessToken: TOKEN },
      relay: { fetch: fetchWithCa(peer.ca), redis: client },
      logger: { level: 'info', stream },
    });
    servers.push(server);
    const warnings = (words: string) => logged.filter((line) => line.includes(words)).length;

    // Counted in Redis while it is there.
    expect((await report(server.url)).status).toBe(201);
    expect(await client.keys('magnifier-feedback-*')).not.toEqual([]);

    outage(redis);
    const replies = [];
    for (let i = 0; i < 11; i++) replies.push(await report(server.url));
    // Counted in this server's memory from the start of the outage: ten, then 429.
    expect(replies.map((reply) => reply.status)).toEqual([...Array<number>(10).fill(201), 429]);
    expect(Math.max(...replies.map((reply) => reply.ms))).toBeLessThan(1_000);
    expect(warnings('Redis is unreachable')).toBe(1);
    if (reconnects) {
      // Each try to reach it again fails: still one warning.
      await expect.poll(() => failures, { timeout: 5_000 }).toBeGreaterThan(2);
      await expect.poll(() => warnings('Redis is unreachable')).toBe(1);
    }

    await recovery(redis);
    // Back by itself: the next reports are counted in Redis again.
    await expect
      .poll(
        async () => {
          await report(server.url);
          return warnings('Redis is back');
        },
        { timeout: 8_000, interval: 250 },
      )
      .toBe(1);
    expect(warnings('Redis is unreachable')).toBe(1);
    expect(errors.mock.calls.flat().join(' ')).not.toContain('[ioredis]');
  },
  20_000,
);
