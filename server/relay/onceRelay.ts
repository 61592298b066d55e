import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from '../api/admission';
import { Gate } from '../limits';
import { answerId, ReportAnswers, type KeptAnswer } from '../reportAnswers';
import type { SharedRedis } from '../sharedState';
import { askGitLab, type Upstream } from '../upstream';
import type { RelayOptions, RelaySettings } from './settings';

/** How long a report's answers are kept for its repeats: a retry comes within minutes. */
const KEEP_ANSWERS_MS = 60 * 60 * 1000;
/**
 * Keys one server remembers at most: a kept answer is a few hundred bytes, so an hour of
 * reports from over 80 clients each at its limit.
 */
const MEMORY_ANSWERS = { maxEntries: 100_000, maxBytes: 64 * 1024 * 1024 };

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

export type Relayed =
  Upstream | 'busy' | 'waited too long' | 'gone' | 'another report' | 'unavailable' | 'full';

/** What goes to GitLab: the form, and its type where fetch would not set it. */
export interface Init {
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

export type Kind = keyof typeof KEPT_FIELDS;

/**
 * GitLab's acceptance, reduced, to answer with and to give again to a repeat. A refusal or a
 * failure is passed on whole and not kept: it may pass, and the retry should ask again.
 */
function accepted(kind: Kind, answer: Relayed): KeptAnswer | null {
  return typeof answer === 'object' && answer.ok && answer.status >= 200 && answer.status < 300
    ? { status: answer.status, body: reduced(kind, answer.body) }
    : null;
}

/** What the relay counts for the server's figures. */
export interface RelayStats {
  waiting: number;
}

/**
 * The once-per-report relay: each request with an idempotency key reaches GitLab once (its
 * repeats get its answer, another report under its key 422), through a bounded queue, with the
 * token added; the answer kept is what a repeat needs.
 */
export class OnceRelay {
  readonly answers: ReportAnswers;
  readonly #settings: RelaySettings;
  readonly #gate: Gate;
  readonly #upstream: typeof fetch;
  readonly #timeoutMs: number;
  /** The longest the relay takes to answer one request, waiting and asking. */
  readonly #longestMs: number;
  readonly #log: FastifyBaseLogger;
  readonly #stats: RelayStats;
  /** The server's own idle time-out, given back to a socket once its report is answered. */
  readonly #idleMs: () => number;

  constructor(
    settings: RelaySettings,
    options: RelayOptions,
    shared: SharedRedis | null,
    context: { log: FastifyBaseLogger; stats: RelayStats; idleMs: () => number },
  ) {
    this.#settings = settings;
    this.#upstream = options.fetch ?? fetch;
    this.#timeoutMs = options.upstreamTimeoutMs ?? 30_000;
    const queueWaitMs = options.queueWaitMs ?? this.#timeoutMs;
    this.#longestMs = queueWaitMs + this.#timeoutMs;
    this.#log = context.log;
    this.#stats = context.stats;
    this.#idleMs = context.idleMs;
    this.#gate = new Gate(
      options.maxConcurrent ?? 4,
      options.maxQueued ?? 100,
      queueWaitMs,
      (change) => (this.#stats.waiting += change),
    );
    this.answers = new ReportAnswers(shared, 'magnifier-feedback-answer-', {
      keepMs: KEEP_ANSWERS_MS,
      pendingMs: this.#longestMs + ANSWER_MARGIN_MS,
      ...MEMORY_ANSWERS,
      ...options.keptAnswers,
    });
  }

  /** The upload this relay made for the same report (same client, same key), if any. */
  async uploadOf(request: FastifyRequest): Promise<KeptAnswer | null> {
    const key = keyOf(request);
    return key ? this.answers.get(answerId(clientOf(request), 'uploads', key)) : null;
  }

  /** Relays one request of a report, bound to `digest`, and answers it. */
  async once(
    request: FastifyRequest,
    reply: FastifyReply,
    kind: Kind,
    digest: string,
    build: () => Init | Promise<Init>,
  ): Promise<FastifyReply> {
    const socket = request.raw.socket;
    // The relay's own 503 or 504 must reach the client: no idle time-out cuts it first.
    socket.setTimeout(this.#longestMs + ANSWER_MARGIN_MS);
    const gone = new AbortController();
    const leave = () => gone.abort();
    socket.once('close', leave);
    let outcome: { relayed: Relayed | KeptAnswer; replayed: boolean };
    try {
      outcome = await this.#relayOnce(request, kind, digest, build, gone.signal);
    } finally {
      socket.off('close', leave);
      if (!socket.destroyed) socket.setTimeout(this.#idleMs());
    }
    if (outcome.replayed) reply.header('Idempotent-Replayed', 'true');
    return answer(reply, kind, outcome.relayed);
  }

  #ask(kind: Kind, init: Init, gone: AbortSignal): Promise<Relayed> {
    const settings = this.#settings;
    const headers: Record<string, string> = { 'PRIVATE-TOKEN': settings.feedbackAccessToken };
    if (init.type) headers['Content-Type'] = init.type;
    // Once sent, a request is seen through even if its client goes: its answer is kept for the
    // client's retry. Before that, a client that has gone sends nothing.
    return this.#gate.run(
      () =>
        askGitLab(
          this.#upstream,
          `https://${settings.feedbackHost}/api/v4/projects/${settings.feedbackProjectId}/${kind}`,
          { method: 'POST', headers, body: init.body },
          this.#timeoutMs,
          this.#log,
        ),
      gone,
    );
  }

  /**
   * Files once per key: the first request asks GitLab, its repeats get its answer; a key is
   * bound to the report it was first used for (by `digest`).
   */
  async #relayOnce(
    request: FastifyRequest,
    kind: Kind,
    digest: string,
    build: () => Init | Promise<Init>,
    gone: AbortSignal,
  ): Promise<{ relayed: Relayed | KeptAnswer; replayed: boolean }> {
    const key = keyOf(request);
    if (key === undefined) {
      return { relayed: await this.#ask(kind, await build(), gone), replayed: false };
    }
    const id = answerId(clientOf(request), kind, key);
    const until = Date.now() + this.#longestMs;
    for (;;) {
      const claim = await this.answers.claim(id, digest);
      if (claim === 'claimed') break;
      if (typeof claim === 'object') return { relayed: claim, replayed: true };
      if (claim !== 'pending') return { relayed: claim, replayed: false };
      if (gone.aborted) return { relayed: 'gone', replayed: false };
      if (Date.now() >= until) return { relayed: 'waited too long', replayed: false };
      this.#stats.waiting++;
      try {
        await this.answers.settled(id, until - Date.now(), gone);
      } finally {
        this.#stats.waiting--;
      }
    }
    let relayed: Relayed = 'gone';
    try {
      // A fresh wait of its own, now that it goes to GitLab.
      request.raw.socket.setTimeout(this.#longestMs + ANSWER_MARGIN_MS);
      relayed = await this.#ask(kind, await build(), gone);
    } finally {
      const kept = accepted(kind, relayed);
      await (kept ? this.answers.keep(id, digest, kept) : this.answers.release(id));
    }
    return { relayed, replayed: false };
  }
}

/** The client's answer: GitLab's, reduced, or the relay's own refusal. */
function answer(reply: FastifyReply, kind: Kind, given: Relayed | KeptAnswer): FastifyReply {
  let relayed = given;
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
}
