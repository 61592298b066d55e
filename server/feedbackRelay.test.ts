import { mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { createAppServer } from './app';
import { relaySettingsFromEnv, type RelayOptions, type RelaySettings } from './feedbackRelay';
import { fetchWithCa } from '../testing/fetchWithCa';
import { startGitLabPeer, type GitLabPeer } from '../testing/gitlabPeer';

const PROJECT = '4711';
const TOKEN = 'glpat-relaytoken-0123456789';

let peer: GitLabPeer;
let root: string;
const servers: Server[] = [];
const logged: string[] = [];

async function start(
  feedback: RelaySettings | null,
  maxBodyBytes?: number,
  limits: Omit<RelayOptions, 'fetch' | 'maxBodyBytes'> = {},
): Promise<string> {
  const server = createAppServer({
    root,
    feedback,
    relay: { fetch: fetchWithCa(peer.ca), maxBodyBytes, ...limits },
  });
  servers.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const configured = () => ({
  feedbackHost: peer.host,
  feedbackProjectId: PROJECT,
  feedbackAccessToken: TOKEN,
});

function uploadForm(bytes = new Uint8Array([1, 2, 3])) {
  const form = new FormData();
  form.append('id', PROJECT);
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'feedback.png');
  return form;
}

beforeAll(async () => {
  peer = await startGitLabPeer({ projectId: PROJECT, token: TOKEN });
  root = await mkdtemp(join(tmpdir(), 'magnifier-relay-'));
  await writeFile(join(root, 'index.html'), '<!doctype html>');
});
afterAll(async () => {
  await peer.close();
});
beforeEach(() => {
  peer.received.length = 0;
  for (const method of ['log', 'error', 'warn', 'info'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => {
  for (const server of servers.splice(0)) server.close();
  expect(logged.join('\n')).not.toContain(TOKEN);
  logged.length = 0;
});

describe('the feedback relay', () => {
  test('forwards both requests with the token added and passes the answers back', async () => {
    const base = await start(configured());
    const upload = await fetch(`${base}/api/v4/projects/${PROJECT}/uploads`, {
      method: 'POST',
      body: uploadForm(),
      headers: { 'PRIVATE-TOKEN': 'from-the-browser' },
    });
    expect(upload.status).toBe(201);
    const uploaded = (await upload.json()) as { markdown: string };
    expect(uploaded.markdown).toMatch(/^!\[feedback\]\(\/uploads\/.+\/feedback\.png\)$/);

    const issue = await fetch(`${base}/api/v4/projects/${PROJECT}/issues`, {
      method: 'POST',
      body: new URLSearchParams({ title: 'T', description: 'D' }),
    });
    expect(issue.status).toBe(201);
    const issueText = await issue.text();
    expect(issueText).not.toContain(TOKEN);

    expect(peer.received.map((r) => [r.path, r.headers['private-token']])).toEqual([
      [`/api/v4/projects/${PROJECT}/uploads`, TOKEN],
      [`/api/v4/projects/${PROJECT}/issues`, TOKEN],
    ]);
    expect(peer.received[0]?.parts?.map((p) => p.name)).toEqual(['id', 'file']);
    expect(peer.received[1]?.form).toEqual([
      ['title', 'T'],
      ['description', 'D'],
    ]);
  });

  test('answers GitLab’s refusals unchanged', async () => {
    const base = await start(configured());
    const refused = await fetch(`${base}/api/v4/projects/${PROJECT}/issues`, {
      method: 'POST',
      body: new URLSearchParams({ title: 'x'.repeat(256), description: '' }),
    });
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual({
      message: { title: ['is too long (maximum is 255 characters)'] },
    });
  });

  test.each([
    ['another path', 'POST', `/api/v4/projects/${PROJECT}/members`, 404],
    ['another API', 'GET', '/api/v4/user', 404],
    ['another method', 'GET', `/api/v4/projects/${PROJECT}/uploads`, 405],
    ['another project', 'POST', '/api/v4/projects/1/issues', 404],
    ['an encoded project', 'POST', `/api/v4/projects/${PROJECT}%2F..%2F1/issues`, 404],
  ])('refuses %s without reaching GitLab', async (_, method, path, status) => {
    const base = await start(configured());
    const reply = await fetch(`${base}${path}`, {
      method,
      body: method === 'POST' ? 'title=x' : undefined,
    });
    expect(reply.status).toBe(status);
    expect(await reply.text()).not.toContain(TOKEN);
    expect(peer.received).toEqual([]);
  });

  test('refuses an oversized body without reaching GitLab', async () => {
    const base = await start(configured(), 1024);
    const reply = await fetch(`${base}/api/v4/projects/${PROJECT}/uploads`, {
      method: 'POST',
      body: uploadForm(new Uint8Array(4096)),
    });
    expect(reply.status).toBe(413);
    expect(peer.received).toEqual([]);
  });

  test('answers 502 when GitLab cannot be reached', async () => {
    const gone = await startGitLabPeer({ projectId: PROJECT, token: TOKEN });
    await gone.close();
    const base = await start({ ...configured(), feedbackHost: gone.host });
    const reply = await fetch(`${base}/api/v4/projects/${PROJECT}/uploads`, {
      method: 'POST',
      body: uploadForm(),
    });
    expect(reply.status).toBe(502);
  });

  test('not configured: 503 for both requests, and no project id for the app', async () => {
    const base = await start(null);
    for (const kind of ['uploads', 'issues']) {
      const reply = await fetch(`${base}/api/v4/projects/${PROJECT}/${kind}`, {
        method: 'POST',
        body: 'x',
      });
      expect(reply.status).toBe(503);
      expect(await reply.text()).toBe('{"message":"feedback is not configured"}');
    }
    expect((await fetch(`${base}/api/feedback/config`)).status).toBe(503);
  });

  test('the app learns the project id, and nothing else', async () => {
    const base = await start(configured());
    const reply = await fetch(`${base}/api/feedback/config`);
    const text = await reply.text();
    expect(JSON.parse(text)).toEqual({ projectId: PROJECT });
    expect(text).not.toContain(peer.host);
  });
});

describe('relay limits', () => {
  test('a client gets 10 reports a minute, then 429', async () => {
    let now = 0;
    const base = await start(configured(), undefined, { now: () => now });
    const upload = () =>
      fetch(`${base}/api/v4/projects/${PROJECT}/uploads`, { method: 'POST', body: uploadForm() });
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) statuses.push((await upload()).status);
    expect(statuses).toEqual([...Array<number>(10).fill(201), 429]);
    expect(peer.received).toHaveLength(10);
    now = 60_000;
    expect((await upload()).status).toBe(201);
  });

  test('GitLab taking too long gives 504, not a hanging request', async () => {
    const base = await start(configured(), undefined, { upstreamTimeoutMs: 300 });
    peer.holdIssues = new Promise(() => undefined);
    try {
      const reply = await fetch(`${base}/api/v4/projects/${PROJECT}/issues`, {
        method: 'POST',
        body: new URLSearchParams({ title: 'slow', description: '' }),
      });
      expect(reply.status).toBe(504);
      expect(await reply.json()).toEqual({ message: 'GitLab did not answer in time' });
    } finally {
      peer.holdIssues = null;
    }
  });

  test('uploads beyond the concurrency bound wait their turn', async () => {
    const base = await start(configured(), undefined, { maxConcurrent: 1, maxQueued: 10 });
    const replies = await Promise.all(
      [1, 2, 3].map(() =>
        fetch(`${base}/api/v4/projects/${PROJECT}/uploads`, { method: 'POST', body: uploadForm() }),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual([201, 201, 201]);
  });
});

describe('relay settings', () => {
  test.each([
    [{}, null],
    [{ FEEDBACK_HOST: 'gitlab.example.org', FEEDBACK_PROJECT_ID: '12' }, null],
    [
      {
        FEEDBACK_HOST: 'gitlab.example.org',
        FEEDBACK_PROJECT_ID: '12',
        FEEDBACK_ACCESS_TOKEN: 't',
      },
      { feedbackHost: 'gitlab.example.org', feedbackProjectId: '12', feedbackAccessToken: 't' },
    ],
  ])('%j gives %j', (env, settings) => {
    expect(relaySettingsFromEnv(env)).toEqual(settings);
  });

  test.each([
    { FEEDBACK_HOST: 'evil.org/path?', FEEDBACK_PROJECT_ID: '12', FEEDBACK_ACCESS_TOKEN: 't' },
    {
      FEEDBACK_HOST: 'gitlab.example.org',
      FEEDBACK_PROJECT_ID: '12/../1',
      FEEDBACK_ACCESS_TOKEN: 't',
    },
  ])('refuses a host or project id that would change the path: %j', (env) => {
    expect(() => relaySettingsFromEnv(env)).toThrow();
  });
});

test('a build with the token in its environment holds no trace of it', async () => {
  const { build } = await import('vite');
  const outDir = await mkdtemp(join(tmpdir(), 'magnifier-build-'));
  process.env.FEEDBACK_ACCESS_TOKEN = TOKEN;
  process.env.VITE_FEEDBACK_ACCESS_TOKEN = TOKEN;
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env.FEEDBACK_ACCESS_TOKEN;
    delete process.env.VITE_FEEDBACK_ACCESS_TOKEN;
  }
  const files = await readdir(outDir, { recursive: true, withFileTypes: true });
  const contents = await Promise.all(
    files.filter((f) => f.isFile()).map((f) => readFile(join(f.parentPath, f.name), 'latin1')),
  );
  expect(contents.length).toBeGreaterThan(1);
  for (const content of contents) expect(content).not.toContain(TOKEN);
}, 60_000);
