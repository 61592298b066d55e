/** At most `limit` events per client in any `windowMs`. */
export class RateLimiter {
  readonly #events = new Map<string, number[]>();

  readonly #limit: number;
  readonly #windowMs: number;
  readonly #now: () => number;

  constructor(limit: number, windowMs: number, now: () => number = Date.now) {
    this.#limit = limit;
    this.#windowMs = windowMs;
    this.#now = now;
  }

  /** Counts one event for the client; false when it is over its limit (nothing is counted then). */
  take(client: string): boolean {
    const now = this.#now();
    const recent = (this.#events.get(client) ?? []).filter((t) => now - t < this.#windowMs);
    if (recent.length >= this.#limit) {
      this.#events.set(client, recent);
      return false;
    }
    recent.push(now);
    this.#events.set(client, recent);
    if (this.#events.size > 10_000) this.#prune(now);
    return true;
  }

  #prune(now: number): void {
    for (const [client, times] of this.#events) {
      if (times.every((t) => now - t >= this.#windowMs)) this.#events.delete(client);
    }
  }
}

/** Runs at most `concurrency` tasks at once; up to `maxQueued` more wait their turn. */
export class Gate {
  #running = 0;
  readonly #waiting: (() => void)[] = [];

  readonly #concurrency: number;
  readonly #maxQueued: number;

  constructor(concurrency: number, maxQueued: number) {
    this.#concurrency = concurrency;
    this.#maxQueued = maxQueued;
  }

  /** Null when the queue is full: the caller should answer "busy". */
  async run<T>(task: () => Promise<T>): Promise<T | null> {
    if (this.#running >= this.#concurrency) {
      if (this.#waiting.length >= this.#maxQueued) return null;
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    } else {
      this.#running++;
    }
    try {
      return await task();
    } finally {
      const next = this.#waiting.shift();
      if (next) next();
      else this.#running--;
    }
  }
}
