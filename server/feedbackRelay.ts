import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { endpoint, refuse } from './api/admission';
import { issueDescription, issueTitle, screenshotMarkdown } from './issueText';
import { ByteBudget } from './limits';
import { IDEMPOTENCY_KEY } from './reportAnswers';
import { OnceRelay } from './relay/onceRelay';
import { MAX_BODY_BYTES, type RelayOptions, type RelaySettings } from './relay/settings';
import {
  BadUpload,
  formDigest,
  MAX_FORM_BYTES,
  screenshotOf,
  uploadParsing,
  type Screenshot,
} from './relay/uploadParsing';
import { limitStore, SharedRedis } from './sharedState';

/** Clients kept in memory by the per-client limits; the oldest are dropped beyond it. */
const LIMITER_CLIENTS = 100_000;

/** About ten of the largest screenshots at once; the queue of 100 holds no more than this. */
export const MAX_BODY_BYTES_HELD = 96 * 1024 * 1024;

/** What the report routes take in their path and headers, checked before their handler runs. */
const REPORT_SCHEMA = {
  params: {
    type: 'object',
    properties: { project: { type: 'string', maxLength: 64 } },
    required: ['project'],
  },
  headers: {
    type: 'object',
    properties: { 'idempotency-key': { type: 'string', pattern: IDEMPOTENCY_KEY.source } },
  },
} as const;

const CONFIG_SCHEMA = {
  response: {
    200: {
      type: 'object',
      properties: { projectId: { type: 'string' } },
      required: ['projectId'],
      additionalProperties: false,
    },
  },
} as const;

/** The project a report route names (a string: its schema says so). */
function projectOf(request: FastifyRequest): string {
  return (request.params as { project: string }).project;
}

/**
 * Relays exactly the feedback's two GitLab requests from our own page, adding the token and
 * forwarding only what a report holds. Registered inside the /api context (`apiAdmission`),
 * which refuses other sites' pages and keeps every answer out of caches.
 */
export async function feedbackRelay(
  api: FastifyInstance,
  settings: RelaySettings | null,
  options: RelayOptions = {},
): Promise<void> {
  const maxBody = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const stats = api.hasDecorator('stats')
    ? api.stats
    : { aborted: 0, waiting: 0, kept: { entries: 0, bytes: 0 } };
  const shared = options.redis ? new SharedRedis(options.redis, api.log) : null;
  const relay = settings
    ? new OnceRelay(settings, options, shared, {
        log: api.log,
        stats,
        idleMs: () => api.server.timeout,
      })
    : null;
  const bodies = new ByteBudget(options.maxBodyBytesHeld ?? MAX_BODY_BYTES_HELD);
  Object.defineProperty(stats, 'kept', {
    get: () => ({
      entries: relay?.answers.memory.size ?? 0,
      bytes: relay?.answers.memory.bytes ?? 0,
    }),
  });
  const limit = {
    max: options.reportsPerWindow ?? 10,
    timeWindow: options.windowMs ?? 60_000,
    cache: LIMITER_CLIENTS,
  };

  await api.register(rateLimit, {
    global: false,
    cache: LIMITER_CLIENTS,
    // Redis while it answers, this server's memory while it does not: a limit always holds.
    store: limitStore(shared, 'magnifier-feedback-', LIMITER_CLIENTS),
    errorResponseBuilder: () => ({ statusCode: 429, message: '429 Too Many Requests' }),
  });
  await uploadParsing(api, maxBody);

  endpoint(api, '/api/feedback/config', {
    GET: {
      schema: CONFIG_SCHEMA,
      handler: async (_, reply) => {
        if (!settings) return refuse(reply, 503, 'feedback is not configured');
        return reply.send({ projectId: settings.feedbackProjectId });
      },
    },
  });

  /** Refusals that cost nothing, before the client's limit is counted or a byte is read. */
  const admit = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!settings) return refuse(reply, 503, 'feedback is not configured');
    if (projectOf(request) !== settings.feedbackProjectId) {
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

  endpoint(api, '/api/v4/projects/:project/uploads', {
    POST: {
      schema: REPORT_SCHEMA,
      onRequest: admit,
      config: { rateLimit: limit },
      handler: async (request, reply) => {
        if (!relay) return refuse(reply, 503, 'feedback is not configured');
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
        return relay.once(request, reply, 'uploads', screenshot.digest, () => {
          const form = new FormData();
          form.append('id', projectOf(request));
          // The one copy while it is sent; the received bytes are let go.
          const bytes = png ?? Buffer.alloc(0);
          const view = new Uint8Array(bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.length);
          form.append('file', new Blob([view], { type: 'image/png' }), 'feedback.png');
          png = null;
          return { body: form };
        });
      },
    },
  });

  endpoint(api, '/api/v4/projects/:project/issues', {
    POST: {
      schema: REPORT_SCHEMA,
      onRequest: admit,
      config: { rateLimit: limit },
      handler: async (request, reply) => {
        if (!relay) return refuse(reply, 503, 'feedback is not configured');
        const body = request.body;
        if (!(body instanceof URLSearchParams)) {
          return refuse(reply, 415, 'a form with title and description is expected');
        }
        const title = body.get('title') ?? '';
        const description = body.get('description') ?? '';
        return relay.once(request, reply, 'issues', formDigest(title, description), async () => {
          // The screenshot as this relay uploaded it for the same report, never as the text says.
          const upload = await relay.uploadOf(request);
          const screenshot = upload ? screenshotMarkdown(Buffer.from(upload.body)) : null;
          // Only what a report holds: no labels, assignees, confidentiality or anything else.
          const form = new URLSearchParams([
            ['title', issueTitle(title)],
            ['description', issueDescription(description, screenshot)],
          ]);
          return { body: form, type: 'application/x-www-form-urlencoded;charset=UTF-8' };
        });
      },
    },
  });
}
