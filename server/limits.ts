export type GateRefusal = 'busy' | 'waited too long' | 'gone';

/**
 * Runs at most `concurrency` tasks at once; up to `maxQueued` more wait their turn, each for at
 * most `maxWaitMs`, and only while `signal` (the client that asked) has not gone. A task that
 * cannot run is refused with the reason, and never runs.
 */
export class Gate {
  #running = 0;
  readonly #waiting: { start: () => void }[] = [];
  readonly #concurrency: number;
  readonly #maxQueued: number;
  readonly #maxWaitMs: number;
  readonly #onQueue: (change: 1 | -1) => void;

  /** `onQueue` hears of each task that starts or stops waiting. */
  constructor(
    concurrency: number,
    maxQueued: number,
    maxWaitMs: number,
    onQueue: (change: 1 | -1) => void = () => undefined,
  ) {
    this.#concurrency = concurrency;
    this.#maxQueued = maxQueued;
    this.#maxWaitMs = maxWaitMs;
    this.#onQueue = onQueue;
  }

  async run<T>(task: () => Promise<T>, signal?: AbortSignal): Promise<T | GateRefusal> {
    if (signal?.aborted) return 'gone';
    if (this.#running >= this.#concurrency) {
      if (this.#waiting.length >= this.#maxQueued) return 'busy';
      this.#onQueue(1);
      const turn = await this.#wait(signal);
      this.#onQueue(-1);
      if (turn !== 'started') return turn;
    } else {
      this.#running++;
    }
    try {
      return await task();
    } finally {
      const next = this.#waiting.shift();
      if (next) next.start();
      else this.#running--;
    }
  }

  /** Resolves 'started' when a running task hands its place over, or gives up in time. */
  #wait(signal?: AbortSignal): Promise<'started' | 'waited too long' | 'gone'> {
    return new Promise((resolve) => {
      const leave = (reason: 'waited too long' | 'gone') => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        const index = this.#waiting.indexOf(entry);
        if (index >= 0) this.#waiting.splice(index, 1);
        resolve(reason);
      };
      const onAbort = () => leave('gone');
      const entry = {
        start: () => {
          clearTimeout(timer);
          signal?.removeEventListener('abort', onAbort);
          resolve('started');
        },
      };
      const timer = setTimeout(() => leave('waited too long'), this.#maxWaitMs);
      signal?.addEventListener('abort', onAbort, { once: true });
      this.#waiting.push(entry);
    });
  }
}

/** Bytes held at once, at most: each holder takes its share while it holds it, or is refused. */
export class ByteBudget {
  #held = 0;
  readonly #max: number;

  constructor(max: number) {
    this.#max = max;
  }

  get held(): number {
    return this.#held;
  }

  /** The way to give the share back (once, however often it is called), or null: no room. */
  take(bytes: number): (() => void) | null {
    if (this.#held + bytes > this.#max) return null;
    this.#held += bytes;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.#held -= bytes;
    };
  }
}
