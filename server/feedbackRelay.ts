import { createHash } from 'node:crypto';
import multipart, { type MultipartFile } from '@fastify/multipart';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';
import { issueDescription, issueTitle, screenshotMarkdown } from './issueText';
import { ByteBudget, Gate } from './limits';
import { pngProblem } from './png';
import {
  answerId,
  IDEMPOTENCY_KEY,
  ReportAnswers,
  type AnswerLimits,
  type KeptAnswer,
} from './reportAnswers';
import { limitStore, SharedRedis } from './sharedState';
import { askGitLab, type Upstream } from './upstream';

/** Where reports go. The token stays in this process: it is never logged or sent to a browser. */
export interface RelaySettings {
  readonly feedbackHost: string;
  readonly feedbackProjectId: string;
  readonly feedbackAccessToken: string;
}

export interface RelayOptions {
  /** Upstream fetch; tests pass one that trusts their peer's certificate. */
  readonly fetch?: typeof fetch;
  /** Largest screenshot taken; the overlay keeps its picture below it. */
  readonly maxBodyBytes?: number;
  /** Reports per client and window (each of the two requests counts on its own). */
  readonly reportsPerWindow?: number;
  readonly windowMs?: number;
  /**
   * Where the per-client counts and the answers to repeated reports live when several servers
   * share them (a client from `redisClient`); while it is unreachable, each server's memory.
   */
  readonly redis?: Redis | null;
  /** Requests to GitLab under way at once; more wait in a bounded queue. */
  readonly maxConcurrent?: number;
  readonly maxQueued?: number;
  /** How long GitLab may take to answer one request. */
  readonly upstreamTimeoutMs?: number;
  /** How long a report may wait for its turn; as long as GitLab may take, unless set. */
  readonly queueWaitMs?: number;
  /**
   * Report bodies (screenshots and forms) held in memory at once, from their first byte to their
   * answer, in bytes; one more is refused with 503 before it is read.
   */
  readonly maxBodyBytesHeld?: number;
  /** Keys this server remembers at most, and their bytes (kept answers are small). */
  readonly keptAnswers?: Partial<Pick<AnswerLimits, 'maxEntries' | 'maxBytes'>>;
}

/** Above the largest screenshot the overlay sends (it keeps its picture below 9 MiB). */
export const MAX_BODY_BYTES = 10 * 1024 * 1024;

/** The settings from FEEDBACK_HOST, FEEDBACK_PROJECT_ID and FEEDBACK_ACCESS_TOKEN, if all are set. */
export function relaySettingsFromEnv(env: NodeJS.ProcessEnv): RelaySettings | null {
  const feedbackHost = env.FEEDBACK_HOST?.trim() ?? '';
  const feedbackProjectId = env.FEEDBACK_PROJECT_ID?.trim() ?? '';
  const feedbackAccessToken = env.FEEDBACK_ACCESS_TOKEN?.trim() ?? '';
  if (!feedbackHost || !feedbackProjectId || !feedbackAccessToken) return null;
  if (!/^\d+$/.test(feedbackProjectId)) {
    throw new Error('FEEDBACK_PROJECT_ID must be the project’s numeric id');
  }
  if (!/^[A-Za-z0-9.-]+(:\d+)?$/.test(feedbackHost)) {
    throw new Error('FEEDBACK_HOST must be a host name, optionally with a port');
  }
  return { feedbackHost, feedbackProjectId, feedbackAccessToken };
}

/** The issue form is two short texts; GitLab takes at most 1 MB of description. */
const MAX_FORM_BYTES = 1024 * 1024;

/** Clients kept in memory by the per-client limits; the oldest are dropped beyond it. */
const LIMITER_CLIENTS = 100_000;

/** How long a report's answers are kept for its repeats: a retry comes within minutes. */
const KEEP_ANSWERS_MS = 60 * 60 * 1000;
/**
 * Keys one server remembers at most: a kept answer is a few hundred bytes, so an hour of
 * reports from over 80 clients each at its limit.
 */
const MEMORY_ANSWERS = { maxEntries: 100_000, maxBytes: 64 * 1024 * 1024 };
/** About ten of the largest screenshots at once; the queue of 100 holds no more than this. */
export const MAX_BODY_BYTES_HELD = 96 * 1024 * 1024;

/** Beyond the relay's own longest wait, so that its 503 or 504 still reaches the client. */
const ANSWER_MARGIN_MS = 5_000;

/** What a report's requests and their repeats share: the page's key for the report. */
function keyOf(request: FastifyRequest): string | undefined {
  const key = request.headers['idempotency-key'];
  return typeof key === 'string' ? key : undefined;
}

/** Whose answers these are: repeats are matched only within one client. */
function clientOf(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').send({ message });
}

/**
 * Browsers say where a request comes from. A page of another site may not file reports through
 * a visitor's browser; a request without those headers comes from no page at all.
 */
function fromAnotherSite(request: FastifyRequest): boolean {
  if (request.headers['sec-fetch-site'] === 'cross-site') return true;
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  try {
    // Scheme, host and port: another port of this host is another site's page.
    return new URL(origin).origin !== new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return true; // "null" and other opaque origins
  }
}

class BadUpload extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const ONE_FILE = 'one file, in "file"';

/** A screenshot as received, and the digest of its bytes. */
interface Screenshot {
  readonly png: Buffer;
  readonly digest: string;
}

/**
 * A file's bytes, read into one buffer of the size the request declared (so held once, not as
 * chunks and their copy), hashed as they come.
 */
async function fileOf(part: MultipartFile, declared: number, max: number): Promise<Screenshot> {
  let bytes = Buffer.allocUnsafe(Math.min(Math.max(declared, 64 * 1024), max));
  let length = 0;
  const hash = createHash('sha256');
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    if (length + chunk.length > bytes.length) {
      if (length + chunk.length > max) throw new BadUpload(413, '413 Request Entity Too Large');
      // A body of no declared length: grown as it comes, up to the limit.
      const grown = Buffer.allocUnsafe(
        Math.min(max, Math.max(bytes.length * 2, length + chunk.length)),
      );
      bytes.copy(grown, 0, 0, length);
      bytes = grown;
    }
    chunk.copy(bytes, length);
    length += chunk.length;
    hash.update(chunk);
  }
  if (part.file.truncated) throw new BadUpload(413, '413 Request Entity Too Large');
  return { png: bytes.subarray(0, length), digest: hash.digest('base64url') };
}

/** The screenshot from the upload form: one PNG in the "file" field; other fields are dropped. */
async function screenshotOf(request: FastifyRequest, max: number): Promise<Screenshot> {
  let png: Screenshot | null = null;
  const declared = Number(request.headers['content-length'] ?? 0) || 0;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file' || png) throw new BadUpload(400, ONE_FILE);
      png = await fileOf(part, declared, max);
    }
  } catch (error) {
    if (error instanceof BadUpload) throw error;
    const code = (error as { code?: unknown }).code;
    // Only a file too large is too large; a second file is a malformed report.
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new BadUpload(413, '413 Request Entity Too Large');
    if (code === 'FST_FILES_LIMIT') throw new BadUpload(400, ONE_FILE);
    throw new BadUpload(400, 'malformed multipart body');
  }
  if (!png) throw new BadUpload(400, 'no screenshot in "file"');
  const problem = pngProblem(png.png);
  if (problem !== null) throw new BadUpload(415, `the screenshot must be a PNG (${problem})`);
  return png;
}

/** The digest of an issue form as received: what its key is bound to. */
function formDigest(title: string, description: string): string {
  return createHash('sha256').update(`${title}\0${description}`).digest('base64url');
}

type Relayed =
  Upstream | 'busy' | 'waited too long' | 'gone' | 'another report' | 'unavailable' | 'full';

/** What goes to GitLab: the form, and its type where fetch would not set it. */
interface Init {
  readonly body: FormData | URLSearchParams;
  readonly type?: string;
}

/**
 * What the client is told of an accepted request, and all a repeat needs: the upload's Markdown
 * and where it is, the issue's id, number and page. Nothing else of GitLab's answer (an issue's
 * whole description, say) is kept or passed on.
 */
const KEPT_FIELDS = {
  uploads: ['id', 'alt', 'url', 'full_path', 'markdown'],
  issues: ['id', 'iid', 'web_url'],
} as const;
/** A field longer than this is left out: no answer kept takes more than a few KiB. */
const MAX_KEPT_FIELD = 1_024;

function reduced(kind: Kind, body: Buffer): string {
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    // Nothing to keep of it.
  }
  const kept: Record<string, string | number> = {};
  if (typeof parsed === 'object' && parsed !== null) {
    const fields = parsed as Record<string, unknown>;
    for (const name of KEPT_FIELDS[kind]) {
      const value = fields[name];
      if (typeof value === 'string' && value.length <= MAX_KEPT_FIELD) kept[name] = value;
      else if (typeof value === 'number' && Number.isFinite(value)) kept[name] = value;
    }
  }
  return JSON.stringify(kept);
}

type Kind = keyof typeof KEPT_FIELDS;

/**
 * GitLab's acceptance, reduced, to answer with and to give again to a repeat. A refusal or a
 * failure is passed on whole and not kept: it may pass, and the retry should ask again.
 */
function accepted(kind: Kind, answer: Relayed): KeptAnswer | null {
  return typeof answer === 'object' && answer.ok && answer.status >= 200 && answer.status < 300
    ? { status: answer.status, body: reduced(kind, answer.body) }
    : null;
}

/**
 * Relays exactly the feedback's two GitLab requests from our own page, adding the token and
 * forwarding only what a report holds; everything else under /api/ is refused. A request sent
 * with an idempotency key reaches GitLab once: its repeats get the first one's answer.
 */
export async function feedbackRelay(
  app: FastifyInstance,
  settings: RelaySettings | null,
  options: RelayOptions = {},
): Promise<void> {
  const upstream = options.fetch ?? fetch;
  const maxBody = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const timeoutMs = options.upstreamTimeoutMs ?? 30_000;
  const queueWaitMs = options.queueWaitMs ?? timeoutMs;
  /** The longest the relay takes to answer one request, waiting and asking. */
  const longestMs = queueWaitMs + timeoutMs;
  const stats = app.hasDecorator('stats')
    ? app.stats
    : { aborted: 0, waiting: 0, kept: { entries: 0, bytes: 0 } };
  const gate = new Gate(
    options.maxConcurrent ?? 4,
    options.maxQueued ?? 100,
    queueWaitMs,
    (change) => (stats.waiting += change),
  );
  const shared = options.redis ? new SharedRedis(options.redis, app.log) : null;
  const answers = new ReportAnswers(shared, 'magnifier-feedback-answer-', {
    keepMs: KEEP_ANSWERS_MS,
    pendingMs: longestMs + ANSWER_MARGIN_MS,
    ...MEMORY_ANSWERS,
    ...options.keptAnswers,
  });
  const bodies = new ByteBudget(options.maxBodyBytesHeld ?? MAX_BODY_BYTES_HELD);
  Object.defineProperty(stats, 'kept', {
    get: () => ({ entries: answers.memory.size, bytes: answers.memory.bytes }),
  });
  const limit = {
    max: options.reportsPerWindow ?? 10,
    timeWindow: options.windowMs ?? 60_000,
    cache: LIMITER_CLIENTS,
  };

  await app.register(rateLimit, {
    global: false,
    cache: LIMITER_CLIENTS,
    // Redis while it answers, this server's memory while it does not: a limit always holds.
    store: limitStore(shared, 'magnifier-feedback-', LIMITER_CLIENTS),
    errorResponseBuilder: () => ({ statusCode: 429, message: '429 Too Many Requests' }),
  });
  await app.register(multipart, {
    limits: { fileSize: maxBody, files: 1, fields: 4, fieldSize: 1024, parts: 6, headerPairs: 50 },
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: MAX_FORM_BYTES },
    (_, body, done) => done(null, new URLSearchParams(body as string)),
  );

  app.get('/api/feedback/config', async (_, reply) => {
    if (!settings) return refuse(reply, 503, 'feedback is not configured');
    return reply
      .header('Cache-Control', 'no-store')
      .send({ projectId: settings.feedbackProjectId });
  });

  /** Refusals that cost nothing, before the client's limit is counted or a byte is read. */
  const admit = async (
    request: FastifyRequest<{ Params: { project: string } }>,
    reply: FastifyReply,
  ) => {
    if (fromAnotherSite(request)) return refuse(reply, 403, 'reports come from the app only');
    if (!settings) return refuse(reply, 503, 'feedback is not configured');
    if (request.params.project !== settings.feedbackProjectId) {
      return refuse(reply, 404, '404 Project Not Found');
    }
    const key = request.headers['idempotency-key'];
    if (key !== undefined && (typeof key !== 'string' || !IDEMPOTENCY_KEY.test(key))) {
      return refuse(reply, 400, 'Idempotency-Key must be 16 to 128 letters, digits, "-" or "_"');
    }
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > maxBody) {
      // Said at once, and the connection closed, rather than reading megabytes nobody wants.
      reply.header('Connection', 'close');
      return refuse(reply, 413, '413 Request Entity Too Large');
    }
    // Room for the body, as long as it is held: its declared length, else the most it may be.
    const upload = request.url.endsWith('/uploads');
    const bytes = declared > 0 ? declared : upload ? maxBody : MAX_FORM_BYTES;
    const giveBack = bodies.take(bytes);
    if (!giveBack) {
      reply.header('Retry-After', '5').header('Connection', 'close');
      return refuse(reply, 503, 'feedback is busy, try again');
    }
    reply.raw.once('close', giveBack);
    return undefined;
  };

  const ask = (
    settings: RelaySettings,
    kind: Kind,
    init: Init,
    gone: AbortSignal,
  ): Promise<Relayed> => {
    const headers: Record<string, string> = { 'PRIVATE-TOKEN': settings.feedbackAccessToken };
    if (init.type) headers['Content-Type'] = init.type;
    // Once sent, a request is seen through even if its client goes: its answer is kept for the
    // client's retry. Before that, a client that has gone sends nothing.
    return gate.run(
      () =>
        askGitLab(
          upstream,
          `https://${settings.feedbackHost}/api/v4/projects/${settings.feedbackProjectId}/${kind}`,
          { method: 'POST', headers, body: init.body },
          timeoutMs,
          app.log,
        ),
      gone,
    );
  };

  const answer = (reply: FastifyReply, kind: Kind, relayed: Relayed | KeptAnswer) => {
    if (relayed === 'busy' || relayed === 'waited too long' || relayed === 'full') {
      reply.header('Retry-After', '5');
      return refuse(reply, 503, 'feedback is busy, try again');
    }
    if (relayed === 'unavailable') {
      // Another server may have this key's report under way or answered: filing it here could
      // file it twice. Tried again once the shared store answers.
      reply.header('Retry-After', '5');
      return refuse(reply, 503, 'feedback cannot check this report now, try again');
    }
    if (relayed === 'another report') {
      return refuse(
        reply,
        422,
        'this Idempotency-Key was used for another report: send a new report with a new key',
      );
    }
    // Nobody is there to read it.
    if (relayed === 'gone') return refuse(reply, 503, 'the client has gone');
    if ('ok' in relayed) {
      if (!relayed.ok) return refuse(reply, relayed.status, relayed.message);
      const kept = accepted(kind, relayed);
      // GitLab's refusals as it gave them; its acceptance as the repeats will get it.
      if (!kept) {
        return reply
          .code(relayed.status)
          .header('Content-Type', relayed.type)
          .header('Cache-Control', 'no-store')
          .send(relayed.body);
      }
      relayed = kept;
    }
    return reply
      .code(relayed.status)
      .header('Content-Type', 'application/json; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(relayed.body);
  };

  /**
   * Files once per key: the first request asks GitLab, its repeats get its answer; a key is
   * bound to the report it was first used for (by `digest`).
   */
  const relayOnce = async (
    settings: RelaySettings,
    request: FastifyRequest,
    kind: Kind,
    digest: string,
    build: () => Init | Promise<Init>,
    gone: AbortSignal,
  ): Promise<{ relayed: Relayed | KeptAnswer; replayed: boolean }> => {
    const key = keyOf(request);
    if (key === undefined) {
      return { relayed: await ask(settings, kind, await build(), gone), replayed: false };
    }
    const id = answerId(clientOf(request), kind, key);
    const until = Date.now() + longestMs;
    for (;;) {
      const claim = await answers.claim(id, digest);
      if (claim === 'claimed') break;
      if (typeof claim === 'object') return { relayed: claim, replayed: true };
      if (claim !== 'pending') return { relayed: claim, replayed: false };
      if (gone.aborted) return { relayed: 'gone', replayed: false };
      if (Date.now() >= until) return { relayed: 'waited too long', replayed: false };
      stats.waiting++;
      try {
        await answers.settled(id, until - Date.now(), gone);
      } finally {
        stats.waiting--;
      }
    }
    let relayed: Relayed = 'gone';
    try {
      // A fresh wait of its own, now that it goes to GitLab.
      request.raw.socket.setTimeout(longestMs + ANSWER_MARGIN_MS);
      relayed = await ask(settings, kind, await build(), gone);
    } finally {
      const kept = accepted(kind, relayed);
      await (kept ? answers.keep(id, digest, kept) : answers.release(id));
    }
    return { relayed, replayed: false };
  };

  const once = async (
    request: FastifyRequest,
    reply: FastifyReply,
    kind: Kind,
    digest: string,
    build: () => Init | Promise<Init>,
  ) => {
    if (!settings) return refuse(reply, 503, 'feedback is not configured');
    const socket = request.raw.socket;
    // The relay's own 503 or 504 must reach the client: no idle time-out cuts it first.
    socket.setTimeout(longestMs + ANSWER_MARGIN_MS);
    const gone = new AbortController();
    const leave = () => gone.abort();
    socket.once('close', leave);
    let outcome: Awaited<ReturnType<typeof relayOnce>>;
    try {
      outcome = await relayOnce(settings, request, kind, digest, build, gone.signal);
    } finally {
      socket.off('close', leave);
      if (!socket.destroyed) socket.setTimeout(app.server.timeout);
    }
    if (outcome.replayed) reply.header('Idempotent-Replayed', 'true');
    return answer(reply, kind, outcome.relayed);
  };

  app.post<{ Params: { project: string } }>(
    '/api/v4/projects/:project/uploads',
    { onRequest: admit, config: { rateLimit: limit } },
    async (request, reply) => {
      if (!request.isMultipart()) return refuse(reply, 415, 'a multipart form is expected');
      let screenshot: Screenshot;
      try {
        screenshot = await screenshotOf(request, maxBody);
      } catch (error) {
        if (!(error instanceof BadUpload)) throw error;
        if (error.status === 413) reply.header('Connection', 'close');
        return refuse(reply, error.status, error.message);
      }
      let png: Buffer | null = screenshot.png;
      return once(request, reply, 'uploads', screenshot.digest, () => {
        const form = new FormData();
        form.append('id', request.params.project);
        // The one copy while it is sent; the received bytes are let go.
        const bytes = png ?? Buffer.alloc(0);
        const view = new Uint8Array(bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.length);
        form.append('file', new Blob([view], { type: 'image/png' }), 'feedback.png');
        png = null;
        return { body: form };
      });
    },
  );

  app.post<{ Params: { project: string } }>(
    '/api/v4/projects/:project/issues',
    { onRequest: admit, config: { rateLimit: limit } },
    async (request, reply) => {
      const body = request.body;
      if (!(body instanceof URLSearchParams)) {
        return refuse(reply, 415, 'a form with title and description is expected');
      }
      const title = body.get('title') ?? '';
      const description = body.get('description') ?? '';
      return once(request, reply, 'issues', formDigest(title, description), async () => {
        // The screenshot as this relay uploaded it for the same report, never as the text says.
        const key = keyOf(request);
        const upload = key ? await answers.get(answerId(clientOf(request), 'uploads', key)) : null;
        const screenshot = upload ? screenshotMarkdown(Buffer.from(upload.body)) : null;
        // Only what a report holds: no labels, assignees, confidentiality or anything else.
        const form = new URLSearchParams([
          ['title', issueTitle(title)],
          ['description', issueDescription(description, screenshot)],
        ]);
        return { body: form, type: 'application/x-www-form-urlencoded;charset=UTF-8' };
      });
    },
  );

  for (const kind of ['uploads', 'issues']) {
    app.route({
      method: ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
      url: `/api/v4/projects/:project/${kind}`,
      handler: async (_, reply) => {
        reply.header('Allow', 'POST');
        return refuse(reply, 405, '405 Method Not Allowed');
      },
    });
  }
  app.all('/api/*', async (_, reply) => refuse(reply, 404, '404 Not Found'));
}
