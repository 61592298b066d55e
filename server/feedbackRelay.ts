import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';
import { Gate } from './limits';
import { askGitLab } from './upstream';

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
  /** Where the per-client counts live when several servers share them. */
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

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Clients kept in memory by the per-client limits; the oldest are dropped beyond it. */
const LIMITER_CLIENTS = 100_000;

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

/** The screenshot from the upload form: one PNG in the "file" field; other fields are dropped. */
async function screenshotOf(request: FastifyRequest): Promise<Buffer> {
  let png: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      const bytes = await part.toBuffer();
      if (part.fieldname !== 'file' || png) throw new BadUpload(400, 'one file, in "file"');
      png = bytes;
    }
  } catch (error) {
    if (error instanceof BadUpload) throw error;
    const status = (error as { statusCode?: unknown }).statusCode;
    if (status === 413) throw new BadUpload(413, '413 Request Entity Too Large');
    throw new BadUpload(400, 'malformed multipart body');
  }
  if (!png) throw new BadUpload(400, 'no screenshot in "file"');
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) {
    throw new BadUpload(415, 'the screenshot must be a PNG');
  }
  return png;
}

/**
 * Relays exactly the feedback's two GitLab requests from our own page, adding the token and
 * forwarding only what a report holds; everything else under /api/ is refused.
 */
export async function feedbackRelay(
  app: FastifyInstance,
  settings: RelaySettings | null,
  options: RelayOptions = {},
): Promise<void> {
  const upstream = options.fetch ?? fetch;
  const maxBody = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const timeoutMs = options.upstreamTimeoutMs ?? 30_000;
  const gate = new Gate(
    options.maxConcurrent ?? 4,
    options.maxQueued ?? 100,
    options.queueWaitMs ?? timeoutMs,
  );
  const limit = {
    max: options.reportsPerWindow ?? 10,
    timeWindow: options.windowMs ?? 60_000,
    cache: LIMITER_CLIENTS,
  };

  await app.register(rateLimit, {
    global: false,
    cache: LIMITER_CLIENTS,
    redis: options.redis ?? undefined,
    nameSpace: 'magnifier-feedback-',
    // Count on, not fail, when the shared store is briefly away: a report is worth more.
    skipOnError: true,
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
    if (Number(request.headers['content-length'] ?? 0) > maxBody) {
      // Said at once, and the connection closed, rather than reading megabytes nobody wants.
      reply.header('Connection', 'close');
      return refuse(reply, 413, '413 Request Entity Too Large');
    }
    return undefined;
  };

  const relay = async (
    reply: FastifyReply,
    kind: 'uploads' | 'issues',
    init: { body: FormData | URLSearchParams; type?: string },
  ) => {
    if (!settings) return refuse(reply, 503, 'feedback is not configured');
    const headers: Record<string, string> = { 'PRIVATE-TOKEN': settings.feedbackAccessToken };
    if (init.type) headers['Content-Type'] = init.type;
    const answer = await gate.run(() =>
      askGitLab(
        upstream,
        `https://${settings.feedbackHost}/api/v4/projects/${settings.feedbackProjectId}/${kind}`,
        { method: 'POST', headers, body: init.body },
        timeoutMs,
        app.log,
      ),
    );
    if (answer === 'busy' || answer === 'waited too long') {
      reply.header('Retry-After', '5');
      return refuse(reply, 503, 'feedback is busy, try again');
    }
    if (!answer.ok) return refuse(reply, answer.status, answer.message);
    return reply
      .code(answer.status)
      .header('Content-Type', answer.type)
      .header('Cache-Control', 'no-store')
      .send(answer.body);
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
      const form = new FormData();
      form.append('id', request.params.project);
      form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'feedback.png');
      return relay(reply, 'uploads', { body: form });
    },
  );

  app.post<{ Params: { project: string } }>(
    '/api/v4/projects/:project/issues',
    { onRequest: admit, config: { rateLimit: limit } },
    async (request, reply) => {
      if (!(request.body instanceof URLSearchParams)) {
        return refuse(reply, 415, 'a form with title and description is expected');
      }
      // Only what a report holds: no labels, assignees, confidentiality or anything else.
      const form = new URLSearchParams([
        ['title', request.body.get('title') ?? ''],
        ['description', request.body.get('description') ?? ''],
      ]);
      return relay(reply, 'issues', {
        body: form,
        type: 'application/x-www-form-urlencoded;charset=UTF-8',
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
