import { readdir, readFile, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { AppServerOptions } from './app';
import { relaySettingsFromEnv, type RelayOptions, type RelaySettings } from './relay/settings';
import { fetchWithCa } from '../testing/fetchWithCa';
import { startGitLabPeer, type GitLabPeer } from '../testing/gitlabPeer';
import { listenApp, type ListeningApp } from '../testing/listenApp';
import { pngChunk, pngOf } from '../testing/png';
import { tempDir } from '../testing/tempDir';

const PROJECT = '4711';
const TOKEN = 'glpat-relaytoken-0123456789';
const PNG = new Uint8Array(pngOf(2, 2));

let peer: GitLabPeer;
let root: string;
const servers: ListeningApp[] = [];
/** What the servers logged, a JSON line each. */
const logged: string[] = [];

async function start(
  feedback: RelaySettings | null,
  relay: RelayOptions = {},
  server: Partial<AppServerOptions> = {},
  level = 'info',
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
    logger: { level, stream },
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
  root = await tempDir('magnifier-relay-');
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
    // The text as code, shown as typed and read by GitLab as nothing else.
    expect(peer.received[1]?.form).toEqual([
      ['title', 'T'],
      ['description', ' ```\n D\n ```'],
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

  test.each([
    ['/api/feedback/config', 'POST', 'GET, HEAD'],
    ['/api/feedback/config', 'DELETE', 'GET, HEAD'],
    [`/api/v4/projects/${PROJECT}/uploads`, 'PUT', 'POST'],
    [`/api/v4/projects/${PROJECT}/issues`, 'GET', 'POST'],
  ])('%s by %s: 405 with Allow %s', async (path, method, allow) => {
    const base = (await start(configured())).url;
    const reply = await fetch(`${base}${path}`, { method });
    expect(reply.status).toBe(405);
    expect(reply.headers.get('allow')).toBe(allow);
    expect(reply.headers.get('cache-control')).toBe('no-store');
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

test('at trace level, the log holds no cookie, authorization or token', async () => {
  const base = (await start(configured(), {}, {}, 'trace')).url;
  const headers = {
    Cookie: 'session=cookie-secret-0123',
    Authorization: 'Bearer authorization-secret-4567',
    'PRIVATE-TOKEN': 'private-secret-89ab',
  };
  for (const [kind, body] of [
    ['uploads', uploadForm()],
    ['issues', new URLSearchParams({ title: 'T', description: 'D' })],
  ] as const) {
    const reply = await fetch(`${base}/api/v4/projects/${PROJECT}/${kind}`, {
      method: 'POST',
      headers,
      body,
    });
    expect(reply.status).toBe(201);
  }
  const text = logged.join('\n');
  // It did log at trace level (the upload parser's options among it).
  expect(text).toContain('"level":10');
  for (const secret of ['cookie-secret', 'authorization-secret', 'private-secret']) {
    expect(text).not.toContain(secret);
  }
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

  test('report bodies held at once are bounded in bytes: one more is refused before it is read', async () => {
    // A screenshot of about 300 kB; room for two at once.
    const big = new Uint8Array(
      Buffer.concat([
        pngOf(2, 2).subarray(0, 33),
        pngChunk('tEXt', Buffer.alloc(300_000, 0x61)),
        pngOf(2, 2).subarray(33),
      ]),
    );
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const relay = fetchWithCa(peer.ca);
    let asked = 0;
    const server = await start(configured(), {
      maxBodyBytesHeld: 700_000,
      // GitLab slow to take uploads: each waits, holding its screenshot.
      fetch: async (input, init) => {
        asked++;
        await held;
        return relay(input, init);
      },
    });
    const upload = () =>
      fetch(`${server.url}/api/v4/projects/${PROJECT}/uploads`, {
        method: 'POST',
        body: uploadForm(big),
      });
    try {
      const first = [upload(), upload()];
      await expect.poll(() => asked).toBe(2);
      const third = await upload();
      expect(third.status).toBe(503);
      expect(third.headers.get('retry-after')).toBe('5');
      release();
      expect((await Promise.all(first)).map((reply) => reply.status)).toEqual([201, 201]);
      // Given back once answered: the next is taken.
      expect((await upload()).status).toBe(201);
      expect(peer.received.filter((r) => r.path.endsWith('/uploads'))).toHaveLength(3);
    } finally {
      release();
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

  test.each([
    ['another port of this host', (base: URL) => `${base.protocol}//${base.hostname}:1`],
    ['another scheme', (base: URL) => `https://${base.host}`],
  ])('an Origin of %s gets 403', async (_, origin) => {
    const base = (await start(configured())).url;
    const reply = await fetch(`${base}/api/v4/projects/${PROJECT}/issues`, {
      method: 'POST',
      headers: { Origin: origin(new URL(base)) },
      body: new URLSearchParams({ title: 'T', description: 'D' }),
    });
    expect(reply.status).toBe(403);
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
      ['description', ' ```\n D\n ```'],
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
  const outDir = await tempDir('magnifier-build-');
  // What the build's tools leave in the temporary folder (the service worker's bundler does)
  // goes with the test's own folders.
  const scratch = await tempDir('magnifier-build-scratch-');
  const temporary = process.env.TMPDIR;
  process.env.TMPDIR = scratch;
  process.env.FEEDBACK_ACCESS_TOKEN = TOKEN;
  process.env.VITE_FEEDBACK_ACCESS_TOKEN = TOKEN;
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    if (temporary === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = temporary;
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

describe('the relay’s own answers', () => {
  const issues = (base: string) => `${base}/api/v4/projects/${PROJECT}/issues`;

  test('GitLab hanging: the client gets the relay’s 504, however short its idle time-out', async () => {
    const base = (
      await start(
        configured(),
        { upstreamTimeoutMs: 600, queueWaitMs: 300 },
        { idleTimeoutMs: 200 },
      )
    ).url;
    peer.holdIssues = new Promise(() => undefined);
    try {
      const reply = await fetch(issues(base), {
        method: 'POST',
        body: new URLSearchParams({ title: 'hanging', description: '' }),
      });
      expect(reply.status).toBe(504);
    } finally {
      peer.holdIssues = null;
    }
  });

  test('a report whose client has gone before its turn is not sent on', async () => {
    const server = await start(configured(), { maxConcurrent: 1 });
    let release: () => void = () => undefined;
    peer.holdIssues = new Promise((resolve) => (release = resolve));
    try {
      const first = fetch(issues(server.url), {
        method: 'POST',
        body: new URLSearchParams({ title: 'first', description: '' }),
      });
      await expect.poll(() => peer.received.length).toBe(1);
      const abort = new AbortController();
      const second = fetch(issues(server.url), {
        method: 'POST',
        body: new URLSearchParams({ title: 'gone', description: '' }),
        signal: abort.signal,
      }).catch(() => null);
      await expect.poll(() => server.app.stats.waiting).toBe(1);
      abort.abort();
      await second;
      await expect.poll(() => server.app.stats.waiting).toBe(0);
      release();
      expect((await first).status).toBe(201);
      expect(peer.received.map((r) => new URLSearchParams(r.body.toString()).get('title'))).toEqual(
        ['first'],
      );
    } finally {
      peer.holdIssues = null;
    }
  });
});

describe('each report filed once', () => {
  const KEY = '6f1c2b8e-4a57-4d0e-9c3b-2f7a1e5d8c90';
  const post = (
    base: string,
    kind: 'uploads' | 'issues',
    headers: Record<string, string> = { 'Idempotency-Key': KEY },
    body: FormData | URLSearchParams = kind === 'uploads'
      ? uploadForm()
      : new URLSearchParams({ title: 'once', description: 'D' }),
  ) => fetch(`${base}/api/v4/projects/${PROJECT}/${kind}`, { method: 'POST', headers, body });
  const sent = (kind: string) => peer.received.filter((r) => r.path.endsWith(`/${kind}`)).length;

  test.each(['uploads', 'issues'] as const)(
    'two posts of %s with one key, one after the other: GitLab gets one, both the same answer',
    async (kind) => {
      const base = (await start(configured())).url;
      const first = await post(base, kind);
      const again = await post(base, kind);
      expect([first.status, again.status]).toEqual([201, 201]);
      expect(await again.text()).toBe(await first.text());
      expect(again.headers.get('idempotent-replayed')).toBe('true');
      expect(sent(kind)).toBe(1);
    },
  );

  test('a repeat while the first is under way waits for it and gets its answer', async () => {
    const server = await start(configured());
    let release: () => void = () => undefined;
    peer.holdIssues = new Promise((resolve) => (release = resolve));
    try {
      const first = post(server.url, 'issues');
      await expect.poll(() => sent('issues')).toBe(1);
      const again = post(server.url, 'issues');
      await expect.poll(() => server.app.stats.waiting).toBe(1);
      release();
      const [a, b] = await Promise.all([first, again]);
      expect([a.status, b.status]).toEqual([201, 201]);
      expect(await b.text()).toBe(await a.text());
      expect(sent('issues')).toBe(1);
    } finally {
      peer.holdIssues = null;
    }
  });

  test('a refused first try is not kept: its retry is filed', async () => {
    const base = (await start(configured())).url;
    peer.refuseIssuesWith = 500;
    try {
      expect((await post(base, 'issues')).status).toBe(500);
    } finally {
      peer.refuseIssuesWith = null;
    }
    expect((await post(base, 'issues')).status).toBe(201);
    expect(sent('issues')).toBe(2);
  });

  test('another client with the same key gets its own answer, not the first one’s', async () => {
    const base = (await start(configured(), {}, { trustProxy: '127.0.0.1' })).url;
    const from = (client: string) => ({ 'Idempotency-Key': KEY, 'X-Forwarded-For': client });
    const first = await post(base, 'issues', from('203.0.113.1'));
    const other = await post(base, 'issues', from('203.0.113.2'));
    expect([first.status, other.status]).toEqual([201, 201]);
    expect(await other.text()).not.toBe(await first.text());
    expect(other.headers.get('idempotent-replayed')).toBeNull();
    expect(sent('issues')).toBe(2);
  });

  test.each([
    ['too short', 'abc123'],
    ['too long', 'a'.repeat(129)],
    ['with a space', '6f1c2b8e 4a57 4d0e 9c3b'],
    ['with a slash', '6f1c2b8e/4a57/4d0e/9c3b'],
    ['not ASCII', '6f1c2b8e-4a57-4d0e-9c3bé'],
  ])('a key %s is refused without reaching GitLab', async (_, key) => {
    const base = (await start(configured())).url;
    for (const kind of ['uploads', 'issues'] as const) {
      const reply = await post(base, kind, { 'Idempotency-Key': encodeURIComponent(key) });
      expect(reply.status).toBe(400);
    }
    expect(peer.received).toEqual([]);
  });

  test.each([
    ['uploads', 'another picture', () => uploadForm(pngOf(3, 3))],
    ['issues', 'another text', () => new URLSearchParams({ title: 'once', description: 'new' })],
  ] as const)(
    'the same key with another report (%s: %s) gets 422, and GitLab nothing more',
    async (kind, _, other) => {
      const base = (await start(configured())).url;
      expect((await post(base, kind)).status).toBe(201);
      const reused = await post(base, kind, { 'Idempotency-Key': KEY }, other());
      expect(reused.status).toBe(422);
      expect(((await reused.json()) as { message: string }).message).toMatch(
        /Idempotency-Key was used for another report/,
      );
      expect(reused.headers.get('idempotent-replayed')).toBeNull();
      // The report it was first used for is still answered as before.
      expect((await post(base, kind)).status).toBe(201);
      expect(sent(kind)).toBe(1);
    },
  );

  test('another report under a key whose first report is under way gets 422 at once', async () => {
    const server = await start(configured());
    let release: () => void = () => undefined;
    peer.holdIssues = new Promise((resolve) => (release = resolve));
    try {
      const first = post(server.url, 'issues');
      await expect.poll(() => sent('issues')).toBe(1);
      const other = await post(
        server.url,
        'issues',
        { 'Idempotency-Key': KEY },
        new URLSearchParams({ title: 'not the same', description: 'D' }),
      );
      expect(other.status).toBe(422);
      release();
      expect((await first).status).toBe(201);
      expect(sent('issues')).toBe(1);
    } finally {
      release();
      peer.holdIssues = null;
    }
  });

  test('what is kept of an answer is what a repeat needs, however large GitLab’s answer', async () => {
    const server = await start(configured(), { reportsPerWindow: 1_000 });
    const comment = 'x'.repeat(1_000_000);
    const keyed = (i: number) => ({
      'Idempotency-Key': `large-report-${String(i).padStart(8, '0')}`,
    });
    for (let i = 0; i < 5; i++) {
      const reply = await post(
        server.url,
        'issues',
        keyed(i),
        new URLSearchParams({ title: `large ${i}`, description: comment }),
      );
      expect(reply.status).toBe(201);
      // The client is told the issue's id, number and page, nothing of its text.
      expect(Object.keys((await reply.json()) as object).sort()).toEqual(['id', 'iid', 'web_url']);
    }
    // GitLab answered with each issue's whole megabyte of description.
    expect(peer.issues.at(-1)?.description.length).toBeGreaterThan(1_000_000);
    expect(server.app.stats.kept.entries).toBe(5);
    expect(server.app.stats.kept.bytes).toBeLessThan(5 * 1_024);
  });

  test('a report’s answer is not pushed out by 70 reports of a megabyte: its retry is filed once', async () => {
    const server = await start(configured(), { reportsPerWindow: 1_000 });
    const victim = { 'Idempotency-Key': 'victim-report-0123456789' };
    const before = peer.issues.length;
    expect((await post(server.url, 'issues', victim)).status).toBe(201);
    const comment = 'x'.repeat(1_000_000);
    for (let i = 0; i < 70; i++) {
      const reply = await post(
        server.url,
        'issues',
        { 'Idempotency-Key': `pressure-report-${String(i).padStart(8, '0')}` },
        new URLSearchParams({ title: `pressure ${i}`, description: comment }),
      );
      expect(reply.status).toBe(201);
    }
    const retry = await post(server.url, 'issues', victim);
    expect(retry.status).toBe(201);
    expect(retry.headers.get('idempotent-replayed')).toBe('true');
    expect(peer.issues.slice(before).filter((issue) => issue.title === 'once')).toHaveLength(1);
  }, 20_000);

  test('with no room for another key, a new report is refused, never a kept one dropped', async () => {
    const server = await start(configured(), { keptAnswers: { maxEntries: 3 } });
    const keyed = (i: number) => ({
      'Idempotency-Key': `small-report-${String(i).padStart(8, '0')}`,
    });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await post(server.url, 'issues', keyed(i))).status);
    expect(statuses).toEqual([201, 201, 201, 503]);
    // The first is still known: its retry gets its answer, and GitLab has it once.
    const retry = await post(server.url, 'issues', keyed(0));
    expect(retry.headers.get('idempotent-replayed')).toBe('true');
    expect(sent('issues')).toBe(3);
  });
});

/** The lines GitLab reads as Markdown outside any fenced code block, and the blocks' contents. */
function fencedApart(markdown: string): { outside: string[]; blocks: string[] } {
  const outside: string[] = [];
  const blocks: string[] = [];
  let open: { fence: string; indent: number; lines: string[] } | null = null;
  for (const line of markdown.split(/\r\n|\r|\n/)) {
    if (!open) {
      const start = /^( {0,3})(`{3,}|~{3,})(.*)$/.exec(line);
      if (start?.[2] && !(start[2].startsWith('`') && start[3]?.includes('`'))) {
        open = { fence: start[2], indent: start[1]?.length ?? 0, lines: [] };
      } else {
        outside.push(line);
      }
      continue;
    }
    const char = open.fence[0] ?? '`';
    if (new RegExp(`^ {0,3}\\${char}{${open.fence.length},}\\s*$`).test(line)) {
      blocks.push(open.lines.join('\n'));
      open = null;
    } else {
      // A block takes off as much indentation as its opening fence had.
      open.lines.push(line.replace(new RegExp(`^ {0,${open.indent}}`), ''));
    }
  }
  if (open) blocks.push(open.lines.join('\n'));
  return { outside, blocks };
}

describe('reports cannot steer GitLab', () => {
  const KEY = 'b1e0c7d2-58f4-4a3e-8d6c-0f9a2b7e4c15';

  test.each([
    ['a quick action', '/close'],
    ['quick actions after text', 'The zoom jumps\n/label ~urgent\n/confidential\n/assign @root'],
    ['a mention', 'Ping @all about this'],
    ['a Markdown image', '![x](https://outside.example/pixel.png)'],
    ['an HTML image', '<img src="https://outside.example/pixel.png">'],
    ['a fence of its own', '```\n/close\n```\n/unlabel ~x'],
    ['a longer fence', '````\n```\n/close\n````\n<img src=x>'],
    ['a tilde fence and carriage returns', '~~~\r/close\r~~~\r@all'],
  ])('%s reads as typed and does nothing', async (_, text) => {
    const base = (await start(configured())).url;
    const headers = { 'Idempotency-Key': KEY };
    const upload = await fetch(`${base}/api/v4/projects/${PROJECT}/uploads`, {
      method: 'POST',
      headers,
      body: uploadForm(),
    });
    const { markdown } = (await upload.json()) as { markdown: string };
    // As the page sends them: the comment as title and description, the screenshot below it.
    const reply = await fetch(`${base}/api/v4/projects/${PROJECT}/issues`, {
      method: 'POST',
      headers,
      body: new URLSearchParams({ title: text, description: `${text}\n${markdown}\n` }),
    });
    expect(reply.status).toBe(201);
    const [issue] = peer.issues.slice(-1);
    if (!issue) throw new Error('no issue filed');

    expect(issue.title).not.toMatch(/[\r\n\u2028\u2029]/);
    expect(issue.title).not.toMatch(/^\s*\//);
    expect(issue.title).not.toMatch(/@[\w.-]/);

    const { outside, blocks } = fencedApart(issue.description);
    // GitLab looks for quick actions at the start of every line, in code too.
    for (const line of issue.description.split(/\r\n|\r|\n/)) expect(line).not.toMatch(/^\//);
    for (const line of outside) {
      expect(line).not.toMatch(/^\s*\//);
      expect(line).not.toMatch(/@[\w.-]/);
      expect(line).not.toMatch(/<[a-z!/]/i);
      if (line.includes('![')) expect(line).toBe(markdown);
    }
    expect(outside).toContain(markdown);
    // What the user typed, as typed.
    expect(blocks).toEqual([text.split(/\r\n|\r|\n/).join('\n')]);
  });

  test.each([
    [
      'its first line that holds anything',
      '\n  First line @all\nsecond /close',
      'First line @\u2060all',
    ],
    ['no command at its start', '/close this', '\u2060/close this'],
    ['no longer than GitLab takes', '@'.repeat(255), '@\u2060'.repeat(128).slice(0, 255)],
  ])('the title is %s', async (_, title, expected) => {
    const base = (await start(configured())).url;
    const reply = await fetch(`${base}/api/v4/projects/${PROJECT}/issues`, {
      method: 'POST',
      body: new URLSearchParams({ title, description: '' }),
    });
    expect(reply.status).toBe(201);
    expect(peer.issues.at(-1)?.title).toBe(expected);
  });

  // GitLab's reference patterns, as its reference filters read a title: a sign and at once what
  // it names, a project path before it, a commit id, a link.
  const REFERENCES = [
    /(?:^|[^\w\u2060])[@#!$&~%][\w"]/,
    /[\w/.-][#!$&~%]\w/,
    /\*iteration:/,
    /\^alert#/,
    /\[vulnerability:/,
    /\b[0-9a-f]{7,40}\b/i,
    /https?:\/\//,
  ];
  test.each([
    ['issues', '#1 #2 #3 … group/other#5 see #12+ and other#9'],
    ['merge requests and snippets', '!3 group/project!4 $7 project$8'],
    ['epics, labels and milestones', '&2 group&3 ~bug ~"needs work" ~42 %"v1.0" %5 %release'],
    ['iterations, alerts and vulnerabilities', '*iteration:"Sprint 1" ^alert#3 [vulnerability:7]'],
    ['commits and links', 'a5c3785 group/p@1234abcd https://gitlab.example/g/p/-/issues/1'],
    ['none at all', 'Price & blurry, 50% off! #'],
  ])('%s in the title are inert, the title reads as typed', async (_, title) => {
    const base = (await start(configured())).url;
    const reply = await fetch(`${base}/api/v4/projects/${PROJECT}/issues`, {
      method: 'POST',
      body: new URLSearchParams({ title, description: '' }),
    });
    expect(reply.status).toBe(201);
    const filed = peer.issues.at(-1)?.title ?? '';
    for (const reference of REFERENCES) expect(filed).not.toMatch(reference);
    expect(filed.replaceAll('\u2060', '')).toBe(title);
    // What cannot start a reference is left as it is.
    if (!REFERENCES.some((reference) => reference.test(title))) expect(filed).toBe(title);
  });

  test('an image the text names is code; only the relay’s own upload shows as one', async () => {
    const base = (await start(configured())).url;
    const reply = await fetch(`${base}/api/v4/projects/${PROJECT}/issues`, {
      method: 'POST',
      headers: { 'Idempotency-Key': KEY },
      // No upload under this key: the screenshot line is the client's word only.
      body: new URLSearchParams({
        title: 'x',
        description: 'x\n![feedback](/uploads/00000000000000000000000000000009/feedback.png)\n',
      }),
    });
    expect(reply.status).toBe(201);
    const { outside } = fencedApart(peer.issues.at(-1)?.description ?? '');
    expect(outside.join('\n')).not.toContain('![');
  });
});

describe('what an upload must be', () => {
  test('a PNG signature before something else is refused; so are two files', async () => {
    const base = (await start(configured())).url;
    const svg = new Uint8Array([
      ...PNG.subarray(0, 8),
      ...new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script>'),
    ]);
    const two = uploadForm();
    two.append('file', new Blob([PNG], { type: 'image/png' }), 'second.png');
    for (const [body, status] of [
      [uploadForm(svg), 415],
      [two, 400],
    ] as const) {
      const reply = await fetch(`${base}/api/v4/projects/${PROJECT}/uploads`, {
        method: 'POST',
        body,
      });
      expect(reply.status).toBe(status);
    }
    expect(peer.received).toEqual([]);
  });
});
