import multipart from '@fastify/multipart';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';
import { issueDescription, issueTitle, screenshotMarkdown } from './issueText';
import { Gate } from './limits';
import { pngProblem } from './png';
import { answerId, IDEMPOTENCY_KEY, ReportAnswers, type KeptAnswer } from './reportAnswers';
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
/** Answers kept in one server's memory at most (GitLab's are a few kB each). */
const MEMORY_ANSWERS = { maxEntries: 10_000, maxBytes: 64 * 1024 * 1024 };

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
    return new URL(origin).host !== request.host;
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

/** The screenshot from the upload form: one PNG in the "file" field; other fields are dropped. */
async function screenshotOf(request: FastifyRequest): Promise<Buffer> {
  let png: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      const bytes = await part.toBuffer();
      if (part.fieldname !== 'file' || png) throw new BadUpload(400, ONE_FILE);
      png = bytes;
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
  const problem = pngProblem(png);
  if (problem !== null) throw new BadUpload(415, `the screenshot must be a PNG (${problem})`);
  return png;
}

type Relayed = Upstream | 'busy' | 'waited too long' | 'gone';

/** What goes to GitLab: the form, and its type where fetch would not set it. */
interface Init {
  readonly body: FormData | URLSearchParams;
  readonly type?: string;
}

/**
 * The answer worth giving again to a repeat: GitLab's acceptance. A refusal or a failure is not
 * kept: it may pass, and the retry should ask again.
 */
function keepable(answer: Relayed): KeptAnswer | null {
  return typeof answer === 'object' && answer.ok && answer.status >= 200 && answer.status < 300
    ? { status: answer.status, type: answer.type, body: answer.body }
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
  const stats = app.hasDecorator('stats') ? app.stats : { aborted: 0, waiting: 0 };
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
    if (Number(request.headers['content-length'] ?? 0) > maxBody) {
      // Said at once, and the connection closed, rather than reading megabytes nobody wants.
      reply.header('Connection', 'close');
      return refuse(reply, 413, '413 Request Entity Too Large');
    }
    return undefined;
  };

  const ask = (
    settings: RelaySettings,
    kind: 'uploads' | 'issues',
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

  const answer = (reply: FastifyReply, relayed: Relayed | KeptAnswer) => {
    if (relayed === 'busy' || relayed === 'waited too long') {
      reply.header('Retry-After', '5');
      return refuse(reply, 503, 'feedback is busy, try again');
    }
    // Nobody is there to read it.
    if (relayed === 'gone') return refuse(reply, 503, 'the client has gone');
    if ('ok' in relayed && !relayed.ok) return refuse(reply, relayed.status, relayed.message);
    return reply
      .code(relayed.status)
      .header('Content-Type', relayed.type)
      .header('Cache-Control', 'no-store')
      .send(relayed.body);
  };

  /** Files once per key: the first request asks GitLab, its repeats get its answer. */
  const relayOnce = async (
    settings: RelaySettings,
    request: FastifyRequest,
    kind: 'uploads' | 'issues',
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
      const claim = await answers.claim(id);
      if (claim === 'claimed') break;
      if (claim !== 'pending') return { relayed: claim, replayed: true };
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
      const kept = keepable(relayed);
      await (kept ? answers.keep(id, kept) : answers.release(id));
    }
    return { relayed, replayed: false };
  };

  const once = async (
    request: FastifyRequest,
    reply: FastifyReply,
    kind: 'uploads' | 'issues',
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
      outcome = await relayOnce(settings, request, kind, build, gone.signal);
    } finally {
      socket.off('close', leave);
      if (!socket.destroyed) socket.setTimeout(app.server.timeout);
    }
    if (outcome.replayed) reply.header('Idempotent-Replayed', 'true');
    return answer(reply, outcome.relayed);
  };

  app.post<{ Params: { project: string } }>(
    '/api/v4/projects/:project/uploads',
    { onRequest: admit, config: { rateLimit: limit } },
    async (request, reply) => {
      if (!request.isMultipart()) return refuse(reply, 415, 'a multipart form is expected');
      let png: Buffer;
      try {
        png = await screenshotOf(request);
      } catch (error) {
        if (!(error instanceof BadUpload)) throw error;
        if (error.status === 413) reply.header('Connection', 'close');
        return refuse(reply, error.status, error.message);
      }
      return once(request, reply, 'uploads', () => {
        const form = new FormData();
        form.append('id', request.params.project);
        form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'feedback.png');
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
      return once(request, reply, 'issues', async () => {
        // The screenshot as this relay uploaded it for the same report, never as the text says.
        const key = keyOf(request);
        const upload = key ? await answers.get(answerId(clientOf(request), 'uploads', key)) : null;
        const screenshot = upload ? screenshotMarkdown(upload.body) : null;
        // Only what a report holds: no labels, assignees, confidentiality or anything else.
        const form = new URLSearchParams([
          ['title', issueTitle(body.get('title') ?? '')],
          ['description', issueDescription(body.get('description') ?? '', screenshot)],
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
