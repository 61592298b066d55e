import type { FastifyBaseLogger } from 'fastify';

/** GitLab's answers are small JSON; anything larger is not an answer we want to hold. */
export const MAX_UPSTREAM_BYTES = 1024 * 1024;

export type Upstream =
  | { readonly ok: true; readonly status: number; readonly type: string; readonly body: Buffer }
  | { readonly ok: false; readonly status: 502 | 504; readonly message: string };

class UpstreamFailure extends Error {}

/** Reads at most `limit` bytes of the answer; more is a failure, and the rest is not read. */
async function readCapped(response: Response, limit: number): Promise<Buffer> {
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (declared > limit) throw new UpstreamFailure(`answer of ${declared} bytes is too large`);
  if (!response.body) return Buffer.alloc(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw new UpstreamFailure(`answer of more than ${limit} bytes is too large`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/** Why a fetch failed, as plainly as Node tells it (the connection's or TLS's own error). */
function causeOf(error: unknown): string {
  if (error instanceof UpstreamFailure) return error.message;
  if (error instanceof Error) {
    const cause = error.cause;
    if (cause instanceof Error) {
      const code = (cause as { code?: unknown }).code;
      return typeof code === 'string' ? `${code}: ${cause.message}` : cause.message;
    }
    return error.message;
  }
  return String(error);
}

/**
 * One request to GitLab, its answer read whole within `timeoutMs`. A redirect, an answer that
 * is not JSON or one too large is a failure (502); so is no answer (502) or a late one (504).
 * Every failure, and every refusal GitLab answers with, is logged once, without the token.
 */
export async function askGitLab(
  upstream: typeof fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  log: FastifyBaseLogger,
): Promise<Upstream> {
  // Our own timer, cleared at once: AbortSignal.timeout would keep every request alive
  // until its time-out has passed.
  const abort = new AbortController();
  const timer = setTimeout(() => {
    abort.abort(new DOMException('GitLab did not answer in time', 'TimeoutError'));
  }, timeoutMs);
  const where = new URL(url).pathname;
  try {
    const reply = await upstream(url, { ...init, redirect: 'manual', signal: abort.signal });
    if (reply.status >= 300 && reply.status < 400) {
      throw new UpstreamFailure(
        `redirect ${reply.status} to ${reply.headers.get('location') ?? '(none)'}`,
      );
    }
    const type = reply.headers.get('content-type') ?? '';
    if (!/^application\/json\b/i.test(type)) {
      throw new UpstreamFailure(`answer ${reply.status} is ${type || 'untyped'}, not JSON`);
    }
    const body = await readCapped(reply, MAX_UPSTREAM_BYTES);
    if (reply.status >= 400) {
      log.warn({ upstream: where, status: reply.status }, 'GitLab refused the feedback request');
    }
    return { ok: true, status: reply.status, type, body };
  } catch (error) {
    const late = abort.signal.aborted;
    const status = late ? 504 : 502;
    log.warn(
      {
        upstream: where,
        status,
        cause: late ? `no answer within ${timeoutMs} ms` : causeOf(error),
      },
      'GitLab could not be asked',
    );
    return {
      ok: false,
      status,
      message: late ? 'GitLab did not answer in time' : 'GitLab cannot be reached',
    };
  } finally {
    clearTimeout(timer);
  }
}
