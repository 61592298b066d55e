import { createHash } from 'node:crypto';
import type { Redis } from 'ioredis';
import type { SharedRedis } from './sharedState';

/** An answer GitLab gave, kept to be given again to a repeat of the same request. */
export interface KeptAnswer {
  readonly status: number;
  readonly type: string;
  readonly body: Buffer;
}

export type Claim = 'claimed' | 'pending' | KeptAnswer;

export interface AnswerLimits {
  /** How long an answer is kept. */
  readonly keepMs: number;
  /** How long a claim holds without an answer, should its server go away. */
  readonly pendingMs: number;
  /** Answers kept in memory, and their bytes, at most; the oldest go first. */
  readonly maxEntries: number;
  readonly maxBytes: number;
}

/** A key as the page makes it (a UUID), or any other random text of letters and digits. */
export const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{16,128}$/;

/** Where one client's request of one kind, under its key, is kept; nobody else arrives there. */
export function answerId(client: string, kind: string, key: string): string {
  return createHash('sha256').update(`${client}\n${kind}\n${key}`).digest('base64url');
}

/** How often a repeat looks again for an answer that another server is waiting for. */
const POLL_MS = 200;

interface Entry {
  /** Null while the request that claimed it is under way. */
  answer: KeptAnswer | null;
  expires: number;
}

/** Answers in this server's memory, bounded in count and bytes. */
class MemoryAnswers {
  readonly #entries = new Map<string, Entry>();
  readonly #limits: AnswerLimits;
  #bytes = 0;

  constructor(limits: AnswerLimits) {
    this.#limits = limits;
  }

  #live(id: string): Entry | undefined {
    const entry = this.#entries.get(id);
    if (entry && entry.expires <= Date.now()) this.#drop(id, entry);
    return entry && entry.expires > Date.now() ? entry : undefined;
  }

  #drop(id: string, entry: Entry): void {
    this.#entries.delete(id);
    this.#bytes -= entry.answer?.body.length ?? 0;
  }

  #set(id: string, entry: Entry): void {
    const old = this.#entries.get(id);
    if (old) this.#drop(id, old);
    this.#entries.set(id, entry);
    this.#bytes += entry.answer?.body.length ?? 0;
    // Oldest first; a claim under way is kept while it can be, as repeats wait for it.
    for (const [oldId, oldEntry] of this.#entries) {
      if (this.#entries.size <= this.#limits.maxEntries && this.#bytes <= this.#limits.maxBytes) {
        break;
      }
      if (oldEntry.answer || oldEntry.expires <= Date.now()) this.#drop(oldId, oldEntry);
    }
  }

  claim(id: string): Claim {
    const entry = this.#live(id);
    if (entry) return entry.answer ?? 'pending';
    this.#set(id, { answer: null, expires: Date.now() + this.#limits.pendingMs });
    return 'claimed';
  }

  get(id: string): KeptAnswer | null {
    return this.#live(id)?.answer ?? null;
  }

  keep(id: string, answer: KeptAnswer): void {
    this.#set(id, { answer, expires: Date.now() + this.#limits.keepMs });
  }

  release(id: string): void {
    const entry = this.#entries.get(id);
    if (entry && !entry.answer) this.#drop(id, entry);
  }
}

function encode(answer: KeptAnswer): string {
  return JSON.stringify({ ...answer, body: answer.body.toString('base64') });
}

function decode(text: string): KeptAnswer | null {
  try {
    const parsed = JSON.parse(text) as { status?: unknown; type?: unknown; body?: unknown };
    if (
      typeof parsed.status !== 'number' ||
      typeof parsed.type !== 'string' ||
      typeof parsed.body !== 'string'
    ) {
      return null;
    }
    return { status: parsed.status, type: parsed.type, body: Buffer.from(parsed.body, 'base64') };
  } catch {
    return null;
  }
}

/**
 * The answers to requests sent with an idempotency key: in Redis while it is usable, so that a
 * repeat reaching another server finds them too, else in this server's memory. The first request
 * under a key claims it; a repeat gets its answer, or waits for it while it is under way.
 */
export class ReportAnswers {
  readonly #shared: SharedRedis | null;
  readonly #memory: MemoryAnswers;
  readonly #limits: AnswerLimits;
  readonly #prefix: string;
  /** Claims under way on this server, for repeats here to wait on without asking again. */
  readonly #underWay = new Map<string, { settled: Promise<void>; settle: () => void }>();

  constructor(shared: SharedRedis | null, prefix: string, limits: AnswerLimits) {
    this.#shared = shared;
    this.#prefix = prefix;
    this.#limits = limits;
    this.#memory = new MemoryAnswers(limits);
  }

  async #either<T>(remote: (redis: Redis) => Promise<T>, local: () => T): Promise<T> {
    return this.#shared ? this.#shared.either(remote, local) : local();
  }

  async claim(id: string): Promise<Claim> {
    const claim = await this.#either(
      async (redis) => {
        const key = this.#key(id);
        const set = await redis.set(key, '', 'PX', this.#limits.pendingMs, 'NX');
        if (set === 'OK') return 'claimed';
        const kept = await redis.get(key);
        // '' is a claim under way; none, one that went between the two looks: asked again.
        if (kept === null || kept === '') return 'pending';
        return decode(kept) ?? 'pending';
      },
      () => this.#memory.claim(id),
    );
    if (claim === 'claimed') {
      let settle: () => void = () => undefined;
      const settled = new Promise<void>((resolve) => (settle = resolve));
      this.#underWay.set(id, { settled, settle });
    }
    return claim;
  }

  async get(id: string): Promise<KeptAnswer | null> {
    return this.#either(
      async (redis) => {
        const kept = await redis.get(this.#key(id));
        return kept ? decode(kept) : null;
      },
      () => this.#memory.get(id),
    );
  }

  /** Keeps the answer of a claimed request, for its repeats. */
  async keep(id: string, answer: KeptAnswer): Promise<void> {
    await this.#either(
      async (redis) => {
        await redis.set(this.#key(id), encode(answer), 'PX', this.#limits.keepMs);
      },
      () => this.#memory.keep(id, answer),
    );
    this.#settle(id);
  }

  /** Gives a claim up without an answer: a repeat will send the request itself. */
  async release(id: string): Promise<void> {
    await this.#either(
      async (redis) => {
        await redis.del(this.#key(id));
      },
      () => this.#memory.release(id),
    );
    this.#settle(id);
  }

  /** Resolves when a claim under way here is settled, or a little later for one elsewhere. */
  async settled(id: string, withinMs: number, signal: AbortSignal): Promise<void> {
    const here = this.#underWay.get(id)?.settled;
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        signal.removeEventListener('abort', done);
        resolve();
      };
      const timer = setTimeout(done, here ? withinMs : Math.min(POLL_MS, withinMs));
      signal.addEventListener('abort', done, { once: true });
      void here?.then(done);
    });
  }

  #settle(id: string): void {
    this.#underWay.get(id)?.settle();
    this.#underWay.delete(id);
  }

  #key(id: string): string {
    return `${this.#prefix}${id}`;
  }
}
