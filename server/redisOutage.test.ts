/*
 * Takes a Redis process away from running servers, by SIGKILL or SIGSTOP, and checks what clients
 * get meanwhile and once it returns. Reports go over HTTP to servers that relay them to one GitLab
 * peer, whose issues show what was really filed. The table test watches one server's statuses,
 * limit, speed and log; the tests after it send one key to two servers that share a Redis. What a
 * test starts goes into shared arrays, which a hook empties after it.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { Redis } from 'ioredis';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { redisClient } from './sharedState';
import { fetchWithCa } from '../testing/fetchWithCa';
import { startGitLabPeer, type GitLabPeer } from '../testing/gitlabPeer';
import { listenApp, type ListeningApp } from '../testing/listenApp';
import { startRedis, type RunningRedis } from '../testing/redisServer';
import { tempDir } from '../testing/tempDir';

const PROJECT = '77';
const TOKEN = 'glpat-outage-0123456789ab';

let peer: GitLabPeer;
let root: string;
const redises: RunningRedis[] = [];
const clients: Redis[] = [];
const servers: ListeningApp[] = [];

beforeAll(async () => {
  peer = await startGitLabPeer({ projectId: PROJECT, token: TOKEN });
  root = await tempDir('magnifier-outage-');
  await writeFile(join(root, 'index.html'), '<!doctype html>');
});
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
  // Ends the client for good, so it does not go on trying a port whose process is about to stop.
  for (const client of clients.splice(0)) client.disconnect();
  await Promise.all(redises.splice(0).map((redis) => redis.stop()));
});
afterAll(() => peer.close());

let reports = 0;
/** One report's issue, under a key of its own (or none); its status and how long it took. */
async function report(
  base: string,
  keyed = true,
): Promise<{ status: number; ms: number; retryAfter: string | null }> {
  const started = performance.now();
  // The number goes up on each call, so no report is taken for a repeat of an earlier one and
  // given its kept answer.
  const key = `outage-report-${String(++reports).padStart(8, '0')}`;
  const reply = await fetch(`${base}/api/v4/projects/${PROJECT}/issues`, {
    method: 'POST',
    headers: keyed ? { 'Idempotency-Key': key } : {},
    body: new URLSearchParams({ title: 'during the outage', description: '' }),
  });
  return {
    status: reply.status,
    ms: performance.now() - started,
    retryAfter: reply.headers.get('retry-after'),
  };
}

// SIGKILL ends the connections and frees the port, so each new try fails with an error the client
// reports; the restart takes the same port because the client's URL names it. SIGSTOP leaves the
// connections open and merely silent, so there is no run of errors to wait for, and `reconnects`
// is false.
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
        // One chunk may hold several log lines; the filter drops the empty string after the last
        // line break.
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
    // Keys in Redis show that the report was counted there, not in the server's memory.
    expect(await client.keys('magnifier-feedback-*')).not.toEqual([]);

    outage(redis);
    const filedBefore = peer.issues.length;
    // The report sent before the outage is not part of the memory count: if it were, the tenth of
    // these would already get 429.
    const replies = [];
    // A report under a key: another server may know that key, so it is not filed now (503, to
    // be sent again); one without a key is filed as ever.
    for (let i = 0; i < 11; i++) replies.push(await report(server.url, i % 2 === 0));
    // Counted in this server's memory from the start of the outage: ten, then 429.
    expect(replies.map((reply) => reply.status)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? 503 : 201)),
      429,
    ]);
    // Of the ten within the limit, i = 0, 2, 4, 6 and 8 carry a key, which makes five 503s and
    // leaves five filed issues. The eleventh has a key too, but the limit answers it first.
    expect(
      replies.filter((reply) => reply.status === 503).map((reply) => reply.retryAfter),
    ).toEqual(Array<string>(5).fill('5'));
    expect(peer.issues.length - filedBefore).toBe(5);
    // The slowest counts, so the first report to meet the outage must be quick as well.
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
          // The status is not looked at: until Redis is back in use, this may still be refused.
          await report(server.url);
          return warnings('Redis is back');
        },
        { timeout: 8_000, interval: 250 },
      )
      .toBe(1);
    expect(warnings('Redis is unreachable')).toBe(1);
    // ioredis prints a line with this prefix through console.error for an error event without a
    // listener.
    expect(errors.mock.calls.flat().join(' ')).not.toContain('[ioredis]');
  },
  20_000,
);

describe('each report filed once through Redis outages', () => {
  // One key serves all the tests here because each starts its own Redis and servers.
  const KEY = 'outage-once-0123456789abcdef';
  /** Two servers behind one balancer, each with its own connection to one Redis. */
  async function pair(redis: RunningRedis): Promise<[ListeningApp, ListeningApp]> {
    const started: ListeningApp[] = [];
    for (let i = 0; i < 2; i++) {
      const client = redisClient(redis.url);
      clients.push(client);
      await new Promise((resolve) => client.once('ready', resolve));
      const server = await listenApp({
        root,
        feedback: {
          feedbackHost: peer.host,
          feedbackProjectId: PROJECT,
          feedbackAccessToken: TOKEN,
        },
        relay: { fetch: fetchWithCa(peer.ca), redis: client, reportsPerWindow: 1_000 },
      });
      servers.push(server);
      started.push(server);
    }
    const [a, b] = started;
    if (!a || !b) throw new Error('no servers');
    return [a, b];
  }
  // The body is the same each time, since a key is bound to its report's digest and another body
  // would get 422.
  const post = (server: ListeningApp) =>
    fetch(`${server.url}/api/v4/projects/${PROJECT}/issues`, {
      method: 'POST',
      headers: { 'Idempotency-Key': KEY },
      body: new URLSearchParams({ title: 'filed once', description: '' }),
    });
  const filed = () => peer.issues.filter((issue) => issue.title === 'filed once').length;
  /** Posts until the answer is not the outage's 503; that answer. */
  const untilChecked = async (server: ListeningApp) => {
    // A 429 would end this loop too, hence the 1,000 reports per window in pair(): at a post each
    // 200 ms, a limit of ten would be gone in about two seconds. Only the test's own time-out
    // bounds the wait.
    for (;;) {
      const reply = await post(server);
      if (reply.status !== 503) return reply;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  };
  afterEach(() => {
    // The peer outlives each test, and filed() counts by a title they all use.
    peer.issues.length = 0;
  });

  test('asked while Redis is stopped: refused, then filed once when it is back', async () => {
    const redis = await startRedis();
    redises.push(redis);
    const [a, b] = await pair(redis);
    process.kill(redis.pid, 'SIGSTOP');
    const during = await post(a);
    expect(during.status).toBe(503);
    expect(during.headers.get('retry-after')).toBe('5');
    process.kill(redis.pid, 'SIGCONT');
    expect((await untilChecked(a)).status).toBe(201);
    // This server has not filed the report, so its replay comes from the answer the other one
    // shared through Redis.
    const again = await untilChecked(b);
    expect(again.status).toBe(201);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(filed()).toBe(1);
  }, 15_000);

  test('answered, then retried while Redis is stopped: the same answer, never a second issue', async () => {
    const redis = await startRedis();
    redises.push(redis);
    const [a, b] = await pair(redis);
    const first = await post(a);
    expect(first.status).toBe(201);
    process.kill(redis.pid, 'SIGSTOP');
    // The server that filed it knows the answer itself; the other cannot check, and says so.
    const here = await post(a);
    expect(here.status).toBe(201);
    expect(here.headers.get('idempotent-replayed')).toBe('true');
    // The texts match because the first answer is already reduced to the fields kept for repeats.
    expect(await here.text()).toBe(await first.text());
    expect((await post(b)).status).toBe(503);
    process.kill(redis.pid, 'SIGCONT');
    const there = await untilChecked(b);
    expect(there.headers.get('idempotent-replayed')).toBe('true');
    expect(filed()).toBe(1);
  }, 15_000);

  test('Redis killed while a report is under way and restarted empty: its retries get its answer', async () => {
    const redis = await startRedis();
    redises.push(redis);
    const [a, b] = await pair(redis);
    let release: () => void = () => undefined;
    // The Promise constructor runs its callback at once, so `release` is the real resolver from
    // here on. Until it is called, the report stays under way.
    peer.holdIssues = new Promise((resolve) => (release = resolve));
    try {
      const asked = peer.received.length;
      const underWay = post(a);
      // Once the peer has the request, the key is claimed and the report sent. Killing Redis
      // sooner could turn it into a 503 with nothing filed.
      await expect.poll(() => peer.received.length).toBe(asked + 1);
      process.kill(redis.pid, 'SIGKILL');
      // Released only after the kill, so GitLab's answer arrives when there is no Redis to keep it
      // in.
      release();
      const first = await underWay;
      expect(first.status).toBe(201);
      redises.push(await startRedis(redis.port));
      // Once back, the server that filed it writes what it knows into the empty Redis.
      const look = redisClient(redis.url);
      clients.push(look);
      await expect
        .poll(
          async () => {
            try {
              return (await look.keys('magnifier-feedback-answer-*')).length;
            } catch {
              return 0;
            }
          },
          { timeout: 8_000, interval: 200 },
        )
        .toBeGreaterThan(0);
      // The server that did not file goes first, as it can only know the answer from Redis. Asked
      // before the answer was written back, it could find the key free and file a second issue.
      for (const server of [b, a]) {
        const retry = await untilChecked(server);
        expect(retry.status).toBe(201);
        expect(retry.headers.get('idempotent-replayed')).toBe('true');
      }
      expect(filed()).toBe(1);
    } finally {
      // Resolving twice does nothing; after an early failure, this lets the held report finish so
      // that its server can close.
      release();
      peer.holdIssues = null;
    }
  }, 20_000);
});
