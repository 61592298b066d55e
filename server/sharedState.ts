import { createRequire } from 'node:module';
import type { FastifyBaseLogger } from 'fastify';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { Redis } from 'ioredis';

// The rate limiter's own two stores, which its package does not declare on their own.
const require = createRequire(import.meta.url);
const LocalStore = require('@fastify/rate-limit/store/LocalStore.js') as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  cache?: number,
) => FastifyRateLimitStore;
const RedisStore = require('@fastify/rate-limit/store/RedisStore.js') as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  redis: Redis,
  key?: string,
) => FastifyRateLimitStore;

/**
 * A Redis client that fails fast: while Redis is away, a command fails at once (no offline
 * queue) or within the command time-out, so that a request never waits on it for long. It
 * reconnects by itself, every two seconds at most.
 */
export function redisClient(url: string): Redis {
  return new Redis(url, {
    connectTimeout: 1_000,
    commandTimeout: 300,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    autoResendUnfulfilledCommands: false,
    retryStrategy: (times) => Math.min(times * 100, 2_000),
  });
}

/** After a failed command, Redis is left alone this long before it is tried again. */
const RETRY_AFTER_FAILURE_MS = 2_000;

/**
 * Whether the shared Redis can be used now. While it cannot, each server keeps its limits and
 * answers in its own memory. The outage is logged once when it starts and once when it ends.
 */
export class SharedRedis {
  readonly redis: Redis;
  readonly #log: FastifyBaseLogger;
  #down = false;
  #retryAt = 0;
  #readyBefore = false;
  readonly #reconnected: (() => void)[] = [];

  constructor(redis: Redis, log: FastifyBaseLogger) {
    this.redis = redis;
    this.#log = log;
    this.#readyBefore = redis.status === 'ready';
    // Also keeps ioredis from printing each reconnection's failure as an unhandled error.
    redis.on('error', (error: Error) => this.failed(error));
    redis.on('ready', () => {
      // A new connection may reach a Redis that restarted, and kept nothing.
      const again = this.#readyBefore;
      this.#readyBefore = true;
      this.#recovered(again);
    });
  }

  /** Hears of each time Redis is usable again after an outage or a new connection. */
  onReconnect(listener: () => void): void {
    this.#reconnected.push(listener);
  }

  /**
   * Not failing lately, and ready (or still connecting for the first time, where a client that
   * queues commands until then is given them).
   */
  get usable(): boolean {
    if (Date.now() < this.#retryAt) return false;
    const { status, options } = this.redis;
    return (
      status === 'ready' || (!this.#down && options.enableOfflineQueue === true && status !== 'end')
    );
  }

  failed(error: unknown): void {
    this.#retryAt = Date.now() + RETRY_AFTER_FAILURE_MS;
    if (this.#down) return;
    this.#down = true;
    this.#log.warn(
      { cause: error instanceof Error ? error.message : String(error) },
      'Redis is unreachable: limits and report answers are kept in this server’s memory until it is back',
    );
  }

  succeeded(): void {
    this.#recovered(false);
  }

  #recovered(reconnected: boolean): void {
    this.#retryAt = 0;
    const wasDown = this.#down;
    this.#down = false;
    if (wasDown) this.#log.warn('Redis is back: limits and report answers are shared again');
    if (wasDown || reconnected) for (const listener of this.#reconnected) listener();
  }

  /** Runs `command` on Redis when it is usable, else (or when it fails) `local`. */
  async either<T>(command: (redis: Redis) => Promise<T>, local: () => T | Promise<T>): Promise<T> {
    if (!this.usable) return local();
    let result: T;
    try {
      result = await command(this.redis);
    } catch (error) {
      this.failed(error);
      return local();
    }
    this.succeeded();
    return result;
  }
}

type Counted = Parameters<FastifyRateLimitStore['incr']>[1];

/** Counts in Redis while it is usable, and in this server's memory while it is not. */
class FallbackStore implements FastifyRateLimitStore {
  readonly #shared: SharedRedis | null;
  readonly #local: FastifyRateLimitStore;
  readonly #remote: FastifyRateLimitStore | null;

  constructor(
    shared: SharedRedis | null,
    local: FastifyRateLimitStore,
    remote: FastifyRateLimitStore | null,
  ) {
    this.#shared = shared;
    this.#local = local;
    this.#remote = remote;
  }

  incr(key: string, callback: Counted, timeWindow: number, max: number): void {
    const shared = this.#shared;
    const remote = this.#remote;
    if (!shared || !remote || !shared.usable) {
      this.#local.incr(key, callback, timeWindow, max);
      return;
    }
    remote.incr(
      key,
      (error, result) => {
        if (error || !result) {
          shared.failed(error);
          this.#local.incr(key, callback, timeWindow, max);
          return;
        }
        shared.succeeded();
        callback(null, result);
      },
      timeWindow,
      max,
    );
  }

  child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
    return new FallbackStore(
      this.#shared,
      this.#local.child(routeOptions),
      this.#remote?.child(routeOptions) ?? null,
    );
  }
}

/** The rate limiter's store: Redis's (in `nameSpace`) when there is one, with memory beside it. */
export function limitStore(
  shared: SharedRedis | null,
  nameSpace: string,
  cache: number,
): FastifyRateLimitStoreCtor {
  return class extends FallbackStore {
    constructor() {
      super(
        shared,
        new LocalStore(false, false, cache),
        shared ? new RedisStore(false, false, shared.redis, nameSpace) : null,
      );
    }
  };
}
