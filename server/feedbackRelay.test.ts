import { mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { AppServerOptions } from './app';
import { relaySettingsFromEnv, type RelayOptions, type RelaySettings } from './feedbackRelay';
import { fetchWithCa } from '../testing/fetchWithCa';
import { startGitLabPeer, type GitLabPeer } from '../testing/gitlabPeer';
import { listenApp, type ListeningApp } from '../testing/listenApp';

const PROJECT = '4711';
const TOKEN = 'glpat-relaytoken-0123456789';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

let peer: GitLabPeer;
let root: string;
const servers: ListeningApp[] = [];
/** What the servers logged, a JSON line each. */
const logged: string[] = [];

async function start(
  feedback: RelaySettings | null,
  relay: RelayOptions = {},
  server: Partial<AppServerOptions> = {},
): Promise<ListeningApp> {
  const stream = new Writable({
    write(chunk: Buffer, _, done) {
      logged.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  const app = await listenApp({
    root,
    feedback,
    relay: { fetch: fetchWithCa(peer.ca), ...relay },
    logger: { level: 'info', stream },
    ...server,
  });
  servers.push(app);
  return app;
}

const configured = () => ({
  feedbackHost: peer.host,
  feedbackProjectId: PROJECT,
  feedbackAccessToken: TOKEN,
});

function uploadForm(bytes: Uint8Array = PNG) {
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
});
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
  expect(logged.join('\n')).not.toContain(TOKEN);
  logged.length = 0;
});

describe('the feedback relay', () => {
  test('forwards both requests with the token added and passes the answers back', async () => {
    const base = (await start(configured())).url;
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
    const base = (await start(configured())).url;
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
    const base = (await start(configured())).url;
    const reply = await fetch(`${base}${path}`, {
      method,
      body: method === 'POST' ? 'title=x' : undefined,
    });
    expect(reply.status).toBe(status);
    expect(await reply.text()).not.toContain(TOKEN);
    expect(peer.received).toEqual([]);
  });

  test('refuses an oversized body without reaching GitLab', async () => {
    const base = (await start(configured(), { maxBodyBytes: 1024 })).url;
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
    const base = (await start({ ...configured(), feedbackHost: gone.host })).url;
    const reply = await fetch(`${base}/api/v4/projects/${PROJECT}/uploads`, {
      method: 'POST',
      body: uploadForm(),
    });
    expect(reply.status).toBe(502);
  });

  test('not configured: 503 for both requests, and no project id for the app', async () => {
    const base = (await start(null)).url;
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
    const base = (await start(configured())).url;
    const reply = await fetch(`${base}/api/feedback/config`);
    const text = await reply.text();
    expect(JSON.parse(text)).toEqual({ projectId: PROJECT });
    expect(text).not.toContain(peer.host);
  });
});

describe('relay limits', () => {
  test('a client gets 10 reports a minute, then 429', async () => {
    const base = (await start(configured(), { windowMs: 1_000 })).url;
    const upload = () =>
      fetch(`${base}/api/v4/projects/${PROJECT}/uploads`, { method: 'POST', body: uploadForm() });
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) statuses.push((await upload()).status);
    expect(statuses).toEqual([...Array<number>(10).fill(201), 429]);
    expect(peer.received).toHaveLength(10);
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    expect((await upload()).status).toBe(201);
  });

  test('GitLab taking too long gives 504, not a hanging request', async () => {
    const base = (await start(configured(), { upstreamTimeoutMs: 300 })).url;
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
    const base = (await start(configured(), { maxConcurrent: 1, maxQueued: 10 })).url;
    const replies = await Promise.all(
      [1, 2, 3].map(() =>
        fetch(`${base}/api/v4/projects/${PROJECT}/uploads`, { method: 'POST', body: uploadForm() }),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual([201, 201, 201]);
  });
});

/** A raw POST, for bodies fetch will not send: chunked floods, stalls. */
function rawPost(
  port: number,
  path: string,
  write: (req: ReturnType<typeof httpRequest>) => void,
  headers: Record<string, string> = {},
) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
      );
    });
    // The server may close the connection once it has answered: that is not a failure here.
    req.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNRESET') resolve({ status: 0, body: '' });
      else if (error.code !== 'EPIPE') reject(error);
    });
    write(req);
  });
}

const stillAnswers = async (server: ListeningApp) =>
  (await fetch(`${server.url}/api/feedback/config`)).status;

describe('bodies that must not take the server down', () => {
  test('a chunked upload over the limit gets 413, and the server goes on', async () => {
    const server = await start(configured());
    const boundary = 'xyz';
    const reply = await rawPost(
      server.port,
      `/api/v4/projects/${PROJECT}/uploads`,
      (req) => {
        req.write(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f.png"\r\nContent-Type: image/png\r\n\r\n`,
        );
        const chunk = Buffer.alloc(64 * 1024, 0x79);
        let sent = 0;
        const pump = () => {
          while (sent < 11_000_000) {
            sent += chunk.length;
            if (!req.write(chunk)) return void req.once('drain', pump);
          }
          req.end(`\r\n--${boundary}--\r\n`);
        };
        req.on('error', () => undefined);
        pump();
      },
      {
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Transfer-Encoding': 'chunked',
      },
    );
    expect(reply.status).toBe(413);
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    expect(await stillAnswers(server)).toBe(200);
    expect(peer.received).toEqual([]);
  });

  test.each([
    [
      'a declared oversize body',
      'uploads',
      { 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': String(11 * 2 ** 20) },
      'x',
      413,
    ],
    [
      'a malformed multipart body',
      'uploads',
      { 'Content-Type': 'multipart/form-data; boundary=zzz' },
      '--nope\r\nnot a part',
      400,
    ],
    ['invalid JSON', 'issues', { 'Content-Type': 'application/json' }, '{"title":', 400],
    [
      'JSON instead of a form',
      'issues',
      { 'Content-Type': 'application/json' },
      '{"title":"t"}',
      415,
    ],
    ['a form instead of an upload', 'uploads', { 'Content-Type': 'text/plain' }, 'x', 415],
  ])('%s is refused, and the server goes on', async (_, kind, headers, body, status) => {
    const server = await start(configured());
    const reply = await rawPost(
      server.port,
      `/api/v4/projects/${PROJECT}/${kind}`,
      (req) => req.end(body),
      headers,
    );
    expect(reply.status).toBe(status);
    expect(await stillAnswers(server)).toBe(200);
    expect(peer.received).toEqual([]);
  });

  test('a body that stalls is closed, and the server goes on', async () => {
    const server = await start(configured(), {}, { idleTimeoutMs: 300 });
    const reply = await rawPost(
      server.port,
      `/api/v4/projects/${PROJECT}/issues`,
      (req) => req.write('title=never-fini'),
      { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': '1000' },
    );
    // The connection is dropped without an answer (or with 408 where Node answers first).
    expect([0, 408]).toContain(reply.status);
    expect(await stillAnswers(server)).toBe(200);
    expect(peer.received).toEqual([]);
  });
});

describe('the relay serves our page only', () => {
  test.each([
    ['Sec-Fetch-Site: cross-site', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a foreign Origin', { Origin: 'https://evil.example' }],
    ['an opaque Origin', { Origin: 'null' }],
  ])('%s gets 403 and reaches no upstream', async (_, headers) => {
    const base = (await start(configured())).url;
    for (const [kind, body] of [
      ['uploads', uploadForm()],
      ['issues', new URLSearchParams({ title: 'T', description: 'D' })],
    ] as const) {
      const reply = await fetch(`${base}/api/v4/projects/${PROJECT}/${kind}`, {
        method: 'POST',
        body,
        headers,
      });
      expect(reply.status).toBe(403);
    }
    expect(peer.received).toEqual([]);
  });

  test('our own origin files; only title and description reach GitLab', async () => {
    const base = (await start(configured())).url;
    const reply = await fetch(`${base}/api/v4/projects/${PROJECT}/issues`, {
      method: 'POST',
      headers: { Origin: base, 'Sec-Fetch-Site': 'same-origin' },
      body: new URLSearchParams([
        ['title', 'T'],
        ['confidential', 'true'],
        ['labels', 'urgent'],
        ['assignee_ids[]', '1'],
        ['description', 'D'],
      ]),
    });
    expect(reply.status).toBe(201);
    expect(peer.received[0]?.form).toEqual([
      ['title', 'T'],
      ['description', 'D'],
    ]);
  });

  test('only a PNG in "file" is uploaded, as feedback.png, with nothing else', async () => {
    const base = (await start(configured())).url;
    const form = uploadForm();
    form.append('extra', 'dropped');
    expect(
      (await fetch(`${base}/api/v4/projects/${PROJECT}/uploads`, { method: 'POST', body: form }))
        .status,
    ).toBe(201);
    const parts = peer.received[0]?.parts ?? [];
    expect(parts.map((part) => part.name)).toEqual(['id', 'file']);
    const file = parts[1]?.value;
    expect(typeof file === 'object' && file.fileName).toBe('feedback.png');

    const svg = new FormData();
    svg.append('id', PROJECT);
    svg.append(
      'file',
      new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], {
        type: 'image/png',
      }),
      'feedback.png',
    );
    const refused = await fetch(`${base}/api/v4/projects/${PROJECT}/uploads`, {
      method: 'POST',
      body: svg,
    });
    expect(refused.status).toBe(415);
    expect(peer.received).toHaveLength(1);
  });
});

describe('what GitLab answers', () => {
  const answering = (response: () => Response) => async () => Promise.resolve(response());
  const issue = (base: string) =>
    fetch(`${base}/api/v4/projects/${PROJECT}/issues`, {
      method: 'POST',
      body: new URLSearchParams({ title: 'T', description: 'D' }),
    });

  test.each([
    [
      'a redirect',
      () => new Response(null, { status: 302, headers: { Location: '/login' } }),
      'redirect 302',
    ],
    [
      'an HTML page',
      () => new Response('<html>', { status: 200, headers: { 'Content-Type': 'text/html' } }),
      'not JSON',
    ],
    [
      'an answer too large',
      () =>
        new Response('{"a":"' + 'x'.repeat(2 * 1024 * 1024) + '"}', {
          headers: { 'Content-Type': 'application/json' },
        }),
      'too large',
    ],
  ])('%s gives 502, logged once with its cause', async (_, response, cause) => {
    const base = (await start(configured(), { fetch: answering(response) })).url;
    const reply = await issue(base);
    expect(reply.status).toBe(502);
    expect(reply.headers.get('location')).toBeNull();
    const lines = logged.filter((line) => line.includes('GitLab'));
    expect(lines).toHaveLength(1);
    const line = JSON.parse(lines[0] ?? '{}') as { status?: number; cause?: string };
    expect(line.status).toBe(502);
    expect(line.cause).toContain(cause);
  });

  test('an unreachable GitLab is logged with the status and the reason; a refusal too', async () => {
    const gone = await startGitLabPeer({ projectId: PROJECT, token: TOKEN });
    await gone.close();
    const base = (await start({ ...configured(), feedbackHost: gone.host })).url;
    expect((await issue(base)).status).toBe(502);
    const wrong = (
      await start({ ...configured(), feedbackAccessToken: 'glpat-wrong-000000000000' })
    ).url;
    expect((await issue(wrong)).status).toBe(401);
    const lines = logged
      .filter((line) => line.includes('GitLab'))
      .map((line) => JSON.parse(line) as { status?: number; cause?: string });
    expect(lines.map((line) => line.status)).toEqual([502, 401]);
    expect(lines[0]?.cause).toContain('ECONNREFUSED');
  });

  test('a report that waits longer than GitLab may take gets 503 with Retry-After', async () => {
    const base = (
      await start(configured(), { maxConcurrent: 1, upstreamTimeoutMs: 1_000, queueWaitMs: 200 })
    ).url;
    peer.holdIssues = new Promise(() => undefined);
    try {
      const [first, second] = await Promise.all([issue(base), issue(base)]);
      expect(first.status).toBe(504);
      expect(second.status).toBe(503);
      expect(second.headers.get('retry-after')).toBe('5');
    } finally {
      peer.holdIssues = null;
    }
  });

  test('too many reports get 429 with Retry-After', async () => {
    const base = (await start(configured(), { reportsPerWindow: 1 })).url;
    expect((await issue(base)).status).toBe(201);
    const refused = await issue(base);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  test('client aborts are counted, not logged', async () => {
    const server = await start(configured(), { upstreamTimeoutMs: 600 });
    peer.holdIssues = new Promise(() => undefined);
    try {
      const abort = new AbortController();
      const pending = fetch(`${server.url}/api/v4/projects/${PROJECT}/issues`, {
        method: 'POST',
        body: new URLSearchParams({ title: 'T', description: 'D' }),
        signal: abort.signal,
      }).catch(() => null);
      await new Promise((resolve) => setTimeout(resolve, 200));
      abort.abort();
      await pending;
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(server.app.stats.aborted).toBe(1);
      expect(logged.filter((line) => /abort/i.test(line))).toEqual([]);
    } finally {
      peer.holdIssues = null;
    }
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
