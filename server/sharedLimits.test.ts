import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { fetchWithCa } from '../testing/fetchWithCa';
import { startGitLabPeer, type GitLabPeer } from '../testing/gitlabPeer';
import { listenApp, type ListeningApp } from '../testing/listenApp';
import { startRedis, type RunningRedis } from '../testing/redisServer';

const PROJECT = '31';
const TOKEN = 'glpat-shared-0123456789ab';

let redis: RunningRedis;
let peer: GitLabPeer;
const clients: Redis[] = [];
const servers: ListeningApp[] = [];

beforeAll(async () => {
  redis = await startRedis();
  peer = await startGitLabPeer({ projectId: PROJECT, token: TOKEN });
  const root = await mkdtemp(join(tmpdir(), 'magnifier-shared-'));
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
    const reply = await fetch(`${server.url}/api/v4/projects/${PROJECT}/issues`, {
      method: 'POST',
      body: new URLSearchParams({ title: `report ${i}`, description: '' }),
    });
    statuses.push(reply.status);
  }
  expect(statuses).toEqual([...Array<number>(10).fill(201), 429]);
  expect(peer.issues).toHaveLength(10);
  // Each server on its own would have let all eleven through (six and five).
  const keys = await clients[0]?.keys('magnifier-feedback-*');
  expect(keys?.length).toBeGreaterThan(0);
});
