/** At most `limit` events per client in any `windowMs`. */
export class RateLimiter {
  private readonly _events = new Map<string, number[]>();

  constructor(
    private readonly _limit: number,
    private readonly _windowMs: number,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Counts one event for the client; false when it is over its limit (nothing is counted then). */
  take(client: string): boolean {
    const now = this._now();
    const recent = (this._events.get(client) ?? []).filter((t) => now - t < this._windowMs);
    if (recent.length >= this._limit) {
      this._events.set(client, recent);
      return false;
    }
    recent.push(now);
    this._events.set(client, recent);
    if (this._events.size > 10_000) this._prune(now);
    return true;
  }

  private _prune(now: number): void {
    for (const [client, times] of this._events) {
      if (times.every((t) => now - t >= this._windowMs)) this._events.delete(client);
    }
  }
}

/** Runs at most `concurrency` tasks at once; up to `maxQueued` more wait their turn. */
export class Gate {
  private _running = 0;
  private readonly _waiting: (() => void)[] = [];

  constructor(
    private readonly _concurrency: number,
    private readonly _maxQueued: number,
  ) {}

  /** Null when the queue is full: the caller should answer "busy". */
  async run<T>(task: () => Promise<T>): Promise<T | null> {
    if (this._running >= this._concurrency) {
      if (this._waiting.length >= this._maxQueued) return null;
      await new Promise<void>((resolve) => this._waiting.push(resolve));
    } else {
      this._running++;
    }
    try {
      return await task();
    } finally {
      const next = this._waiting.shift();
      if (next) next();
      else this._running--;
    }
  }
}
