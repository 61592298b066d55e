import { createHash } from 'node:crypto';
import type { SharedRedis } from './sharedState';

/**
 * An answer GitLab gave, kept to be given again to a repeat of the same request: reduced to
 * what a repeat needs (a few small fields as JSON), never GitLab's whole answer.
 */
export interface KeptAnswer {
  readonly status: number;
  readonly body: string;
}

/**
 * What a request under a key finds: the key is its own now ('claimed'); its first request is
 * under way ('pending'); that one's answer; the key is another report's ('another report');
 * the shared store cannot be asked and this server knows nothing of the key ('unavailable');
 * no room to remember one more key ('full').
 */
export type Claim = 'claimed' | 'pending' | 'another report' | 'unavailable' | 'full' | KeptAnswer;

export interface AnswerLimits {
  /** How long an answer is kept. */
  readonly keepMs: number;
  /** How long a claim holds without an answer, should its server go away. */
  readonly pendingMs: number;
  /**
   * Keys this server remembers at most, and their bytes. Past either a new key is refused (and
   * the report is tried again later); a key it remembers is never dropped before its time, as its
   * retry would be filed again.
   */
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

/** What one key holds: the digest of the report it was used for, and its answer once given. */
interface KeyRecord {
  readonly digest: string;
  readonly answer: KeptAnswer | null;
}

interface Entry extends KeyRecord {
  readonly expires: number;
  readonly bytes: number;
}

/** A key's id, its digest and the map's own cost, beside the answer's body. */
const ENTRY_OVERHEAD = 200;

/** Keys in this server's memory, bounded in count and bytes; full, it refuses new ones. */
export class MemoryAnswers {
  readonly #entries = new Map<string, Entry>();
  readonly #limits: AnswerLimits;
  #bytes = 0;
  #sweptAt = 0;

  constructor(limits: AnswerLimits) {
    this.#limits = limits;
  }

  get size(): number {
    return this.#entries.size;
  }

  get bytes(): number {
    return this.#bytes;
  }

  get(id: string): KeyRecord | null {
    const entry = this.#entries.get(id);
    if (!entry) return null;
    if (entry.expires > Date.now()) return entry;
    this.#drop(id, entry);
    return null;
  }

  /** Claims a key for a report, unless it is known or there is no room. */
  claim(id: string, digest: string): 'claimed' | 'full' {
    if (this.#full()) {
      this.#sweep();
      if (this.#full()) return 'full';
    }
    this.#set(id, { digest, answer: null }, this.#limits.pendingMs);
    return 'claimed';
  }

  /** Always kept, even beyond the limits: a claimed key's answer must not be lost. */
  keep(id: string, digest: string, answer: KeptAnswer): void {
    this.#set(id, { digest, answer }, this.#limits.keepMs);
  }

  /** Takes what another server knows, for as long as it is still kept there. */
  learn(id: string, record: KeyRecord, remainingMs: number): void {
    if (remainingMs <= 0 || (this.#full() && !this.#entries.has(id))) return;
    this.#set(id, record, remainingMs);
  }

  release(id: string): void {
    const entry = this.#entries.get(id);
    if (entry && !entry.answer) this.#drop(id, entry);
  }

  /** Every key still kept, with how long it has left. */
  *live(): Generator<[id: string, record: KeyRecord, remainingMs: number]> {
    const now = Date.now();
    for (const [id, entry] of this.#entries) {
      if (entry.expires > now) yield [id, entry, entry.expires - now];
    }
  }

  #full(): boolean {
    return this.#entries.size >= this.#limits.maxEntries || this.#bytes >= this.#limits.maxBytes;
  }

  #set(id: string, record: KeyRecord, keepMs: number): void {
    const old = this.#entries.get(id);
    if (old) this.#drop(id, old);
    const bytes =
      ENTRY_OVERHEAD + id.length + record.digest.length + (record.answer?.body.length ?? 0);
    this.#entries.set(id, { ...record, expires: Date.now() + keepMs, bytes });
    this.#bytes += bytes;
  }

  #drop(id: string, entry: Entry): void {
    this.#entries.delete(id);
    this.#bytes -= entry.bytes;
  }

  /** Drops what has expired; at most once a second, as it looks at every key. */
  #sweep(): void {
    const now = Date.now();
    if (now - this.#sweptAt < 1_000) return;
    this.#sweptAt = now;
    for (const [id, entry] of this.#entries) {
      if (entry.expires <= now) this.#drop(id, entry);
    }
  }
}

function encode(record: KeyRecord): string {
  return JSON.stringify(
    record.answer
      ? { digest: record.digest, status: record.answer.status, body: record.answer.body }
      : { digest: record.digest },
  );
}

function decode(text: string): KeyRecord | null {
  try {
    const parsed = JSON.parse(text) as { digest?: unknown; status?: unknown; body?: unknown };
    if (typeof parsed.digest !== 'string') return null;
    if (typeof parsed.status === 'number' && typeof parsed.body === 'string') {
      return { digest: parsed.digest, answer: { status: parsed.status, body: parsed.body } };
    }
    return { digest: parsed.digest, answer: null };
  } catch {
    return null;
  }
}

/** What Redis said of a claim, and what it holds under the key. */
interface Found {
  readonly claim: Claim;
  readonly record?: KeyRecord | null;
  readonly remaining?: number;
}

/** What a request with `digest` makes of what its key holds. */
function judge(record: KeyRecord, digest: string): Claim {
  if (record.digest !== digest) return 'another report';
  return record.answer ?? 'pending';
}

/**
 * The answers to requests sent with an idempotency key. Every key this server claims or
 * answers is in its own memory, and in Redis when there is one, so that a repeat reaching
 * another server finds it too. While Redis cannot be asked, a key this server does not know is
 * refused: another server may have claimed it, and filing it here could file it twice. When
 * Redis is back (it may have come back empty, after a restart), this server writes what it knows
 * into it again.
 */
export class ReportAnswers {
  readonly #shared: SharedRedis | null;
  readonly #memory: MemoryAnswers;
  readonly #limits: AnswerLimits;
  readonly #prefix: string;
  /** Claims under way on this server, for repeats here to wait on without asking again. */
  readonly #underWay = new Map<string, { settled: Promise<void>; settle: () => void }>();
  /** The last time Redis was written with what this server knows. */
  #restoring: Promise<void> = Promise.resolve();

  constructor(shared: SharedRedis | null, prefix: string, limits: AnswerLimits) {
    this.#shared = shared;
    this.#prefix = prefix;
    this.#limits = limits;
    this.#memory = new MemoryAnswers(limits);
    shared?.onReconnect(() => {
      this.#restoring = this.#restore();
    });
  }

  /** This server's memory of keys (for its figures). */
  get memory(): MemoryAnswers {
    return this.#memory;
  }

  /** Until Redis holds again what this server knew when it came back. */
  restored(): Promise<void> {
    return this.#restoring;
  }

  async claim(id: string, digest: string): Promise<Claim> {
    const known = this.#memory.get(id);
    if (known) return judge(known, digest);
    const claim = await this.#claimShared(id, digest);
    if (claim === 'claimed') {
      let settle: () => void = () => undefined;
      const settled = new Promise<void>((resolve) => (settle = resolve));
      this.#underWay.set(id, { settled, settle });
    }
    return claim;
  }

  async #claimShared(id: string, digest: string): Promise<Claim> {
    const shared = this.#shared;
    if (!shared) return this.#memory.claim(id, digest);
    if (!shared.usable) return 'unavailable';
    // Room here first: a claim in Redis that this server could not remember is not made.
    if (this.#memory.claim(id, digest) === 'full') return 'full';
    const key = this.#key(id);
    const found = await shared.either<Found>(
      async (redis) => {
        const pending = encode({ digest, answer: null });
        const set = await redis.set(key, pending, 'PX', this.#limits.pendingMs, 'NX');
        if (set === 'OK') return { claim: 'claimed' };
        const [text, remaining] = await Promise.all([redis.get(key), redis.pttl(key)]);
        // None (it went between the two looks), or not one this server can read: asked again.
        const record = text === null ? null : decode(text);
        return { claim: record ? judge(record, digest) : 'pending', record, remaining };
      },
      () => ({ claim: 'unavailable' }),
    );
    if (found.claim === 'claimed') return 'claimed';
    this.#memory.release(id);
    // Known here from now on, should Redis go away before its retry.
    if (found.record?.answer) this.#memory.learn(id, found.record, found.remaining ?? 0);
    return found.claim;
  }

  /** The answer kept under `id`, if any, for a request of the same report or another. */
  async get(id: string): Promise<KeptAnswer | null> {
    const known = this.#memory.get(id);
    if (known?.answer) return known.answer;
    if (!this.#shared) return null;
    return this.#shared.either(
      async (redis) => {
        const text = await redis.get(this.#key(id));
        return text === null ? null : (decode(text)?.answer ?? null);
      },
      () => null,
    );
  }

  /** Keeps the answer of a claimed request, for its repeats. */
  async keep(id: string, digest: string, answer: KeptAnswer): Promise<void> {
    this.#memory.keep(id, digest, answer);
    await this.#shared?.either(
      async (redis) => {
        await redis.set(this.#key(id), encode({ digest, answer }), 'PX', this.#limits.keepMs);
      },
      // Redis is written again with it when it is back.
      () => undefined,
    );
    this.#settle(id);
  }

  /** Gives a claim up without an answer: a repeat will send the request itself. */
  async release(id: string): Promise<void> {
    this.#memory.release(id);
    await this.#shared?.either(
      async (redis) => {
        await redis.del(this.#key(id));
      },
      // Left to expire in Redis.
      () => undefined,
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

  /**
   * Writes every key this server knows into Redis, where Redis has none (it may have restarted
   * empty): a retry reaching another server finds it there.
   */
  async #restore(): Promise<void> {
    const shared = this.#shared;
    if (!shared) return;
    const batch: [string, string, number][] = [];
    const flush = async () => {
      const pipeline = shared.redis.pipeline();
      for (const [key, value, ms] of batch.splice(0)) pipeline.set(key, value, 'PX', ms, 'NX');
      await pipeline.exec();
    };
    try {
      for (const [id, record, remaining] of this.#memory.live()) {
        batch.push([this.#key(id), encode(record), remaining]);
        if (batch.length >= 500) await flush();
      }
      if (batch.length > 0) await flush();
    } catch (error) {
      shared.failed(error);
    }
  }

  #settle(id: string): void {
    this.#underWay.get(id)?.settle();
    this.#underWay.delete(id);
  }

  #key(id: string): string {
    return `${this.#prefix}${id}`;
  }
}
