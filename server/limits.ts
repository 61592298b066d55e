export type GateRefusal = 'busy' | 'waited too long';

/**
 * Runs at most `concurrency` tasks at once; up to `maxQueued` more wait their turn, each for at
 * most `maxWaitMs`. A task that cannot run is refused with the reason, and never runs.
 */
export class Gate {
  #running = 0;
  readonly #waiting: { start: () => void }[] = [];
  readonly #concurrency: number;
  readonly #maxQueued: number;
  readonly #maxWaitMs: number;

  constructor(concurrency: number, maxQueued: number, maxWaitMs: number) {
    this.#concurrency = concurrency;
    this.#maxQueued = maxQueued;
    this.#maxWaitMs = maxWaitMs;
  }

  async run<T>(task: () => Promise<T>): Promise<T | GateRefusal> {
    if (this.#running >= this.#concurrency) {
      if (this.#waiting.length >= this.#maxQueued) return 'busy';
      const turn = await this.#wait();
      if (turn === 'waited too long') return turn;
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
  #wait(): Promise<'started' | 'waited too long'> {
    return new Promise((resolve) => {
      const entry = {
        start: () => {
          clearTimeout(timer);
          resolve('started');
        },
      };
      const timer = setTimeout(() => {
        const index = this.#waiting.indexOf(entry);
        if (index >= 0) this.#waiting.splice(index, 1);
        resolve('waited too long');
      }, this.#maxWaitMs);
      this.#waiting.push(entry);
    });
  }
}
