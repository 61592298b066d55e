import type { IncomingMessage, ServerResponse } from 'node:http';
import { Gate, RateLimiter } from './limits';

/** Where reports go. The token stays in this process: it is never logged or sent to a browser. */
export interface RelaySettings {
  readonly feedbackHost: string;
  readonly feedbackProjectId: string;
  readonly feedbackAccessToken: string;
}

export interface RelayOptions {
  /** Upstream fetch; tests pass one that trusts their peer's certificate. */
  readonly fetch?: typeof fetch;
  /** Largest request body taken; a screenshot at pixel ratio 3 is well below. */
  readonly maxBodyBytes?: number;
  /** Reports per client and minute (each of the two requests counts on its own). */
  readonly reportsPerMinute?: number;
  /** Requests to GitLab under way at once; more wait in a bounded queue. */
  readonly maxConcurrent?: number;
  readonly maxQueued?: number;
  /** How long GitLab may take to answer one request. */
  readonly upstreamTimeoutMs?: number;
  readonly now?: () => number;
}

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

const ROUTE = /^\/api\/v4\/projects\/([^/]+)\/(uploads|issues)$/;

function answer(response: ServerResponse, status: number, message: string): void {
  const body = JSON.stringify({ message });
  response
    .writeHead(status, {
      'Content-Type': 'application/json',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    })
    .end(body);
}

class TooLarge extends Error {}

/** Answers 413 and drops the connection, rather than reading megabytes nobody wants. */
function refuseTooLarge(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('Connection', 'close');
  answer(response, 413, '413 Request Entity Too Large');
  response.on('finish', () => setTimeout(() => request.socket.destroy(), 100).unref());
}

const FAILURES = { 502: 'GitLab cannot be reached', 504: 'GitLab did not answer in time' };

type Forwarded =
  | { readonly status: number; readonly type: string; readonly body: Buffer }
  | { readonly failure: keyof typeof FAILURES };

async function readCapped(request: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new TooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** One request to GitLab, its answer read whole within the request's time-out. */
async function forwardWith(
  upstream: typeof fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<Forwarded> {
  // Our own timer, cleared at once: AbortSignal.timeout would keep every request alive
  // until its time-out has passed.
  const abort = new AbortController();
  const timer = setTimeout(() => {
    abort.abort(new DOMException('GitLab did not answer in time', 'TimeoutError'));
  }, timeoutMs);
  try {
    const reply = await upstream(url, { ...init, signal: abort.signal });
    return {
      status: reply.status,
      type: reply.headers.get('content-type') ?? 'application/octet-stream',
      body: Buffer.from(await reply.arrayBuffer()),
    };
  } catch {
    return { failure: abort.signal.aborted ? 504 : 502 };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Relays exactly the feedback's two GitLab requests, adding the token; refuses everything
 * else under /api/. Answers true when it handled the request.
 */
export function feedbackRelay(settings: RelaySettings | null, options: RelayOptions = {}) {
  const upstream = options.fetch ?? fetch;
  const limit = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const timeoutMs = options.upstreamTimeoutMs ?? 30_000;
  const perMinute = options.reportsPerMinute ?? 10;
  const limiters = {
    uploads: new RateLimiter(perMinute, 60_000, options.now),
    issues: new RateLimiter(perMinute, 60_000, options.now),
  };
  const gate = new Gate(options.maxConcurrent ?? 4, options.maxQueued ?? 100);
  const forward = (url: string, init: RequestInit) => forwardWith(upstream, url, init, timeoutMs);

  return async (request: IncomingMessage, response: ServerResponse): Promise<boolean> => {
    const path = new URL(request.url ?? '/', 'http://relay').pathname;
    if (!path.startsWith('/api/')) return false;

    if (path === '/api/feedback/config') {
      if (request.method !== 'GET') answer(response, 405, '405 Method Not Allowed');
      else if (!settings) answer(response, 503, 'feedback is not configured');
      else {
        const body = JSON.stringify({ projectId: settings.feedbackProjectId });
        response.writeHead(200, {
          'Content-Type': 'application/json',
          'Cache-Control': 'no-store',
        });
        response.end(body);
      }
      return true;
    }

    const match = ROUTE.exec(path);
    if (!match) {
      answer(response, 404, '404 Not Found');
      return true;
    }
    if (request.method !== 'POST') {
      response.setHeader('Allow', 'POST');
      answer(response, 405, '405 Method Not Allowed');
      return true;
    }
    if (!settings) {
      answer(response, 503, 'feedback is not configured');
      return true;
    }
    if (match[1] !== settings.feedbackProjectId) {
      answer(response, 404, '404 Project Not Found');
      return true;
    }
    // Refused before it counts against the client's limit, and never read.
    if (Number(request.headers['content-length'] ?? 0) > limit) {
      refuseTooLarge(request, response);
      return true;
    }
    const kind = match[2] === 'uploads' ? 'uploads' : 'issues';
    if (!limiters[kind].take(request.socket.remoteAddress ?? 'unknown')) {
      response.setHeader('Retry-After', '60');
      answer(response, 429, '429 Too Many Requests');
      request.resume();
      return true;
    }

    let body: Buffer;
    try {
      body = await readCapped(request, limit);
    } catch (error) {
      if (!(error instanceof TooLarge)) throw error;
      refuseTooLarge(request, response);
      return true;
    }

    const relayed = await gate.run(() =>
      forward(`https://${settings.feedbackHost}${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': request.headers['content-type'] ?? 'application/octet-stream',
          'PRIVATE-TOKEN': settings.feedbackAccessToken,
        },
        body: new Uint8Array(body),
        redirect: 'manual',
      }),
    );
    if (relayed === null) {
      response.setHeader('Retry-After', '5');
      answer(response, 503, 'feedback is busy, try again');
    } else if ('failure' in relayed) {
      answer(response, relayed.failure, FAILURES[relayed.failure]);
    } else {
      response.writeHead(relayed.status, {
        'Content-Type': relayed.type,
        'Content-Length': relayed.body.length,
        'Cache-Control': 'no-store',
      });
      response.end(relayed.body);
    }
    return true;
  };
}
