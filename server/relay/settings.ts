import type { Redis } from 'ioredis';
import type { AnswerLimits } from '../reportAnswers';

/** Where reports go. The token stays in this process: it is never logged or sent to a browser. */
export interface RelaySettings {
  readonly feedbackHost: string;
  readonly feedbackProjectId: string;
  readonly feedbackAccessToken: string;
}

export interface RelayOptions {
  /** Upstream fetch; tests pass one that trusts their peer's certificate. */
  readonly fetch?: typeof fetch;
  /** Largest screenshot taken; the overlay keeps its picture below it. */
  readonly maxBodyBytes?: number;
  /** Reports per client and window (each of the two requests counts on its own). */
  readonly reportsPerWindow?: number;
  readonly windowMs?: number;
  /**
   * Where the per-client counts and the answers to repeated reports live when several servers
   * share them (a client from `redisClient`); while it is unreachable, each server's memory.
   */
  readonly redis?: Redis | null;
  /** Requests to GitLab under way at once; more wait in a bounded queue. */
  readonly maxConcurrent?: number;
  readonly maxQueued?: number;
  /** How long GitLab may take to answer one request. */
  readonly upstreamTimeoutMs?: number;
  /** How long a report may wait for its turn; as long as GitLab may take, unless set. */
  readonly queueWaitMs?: number;
  /**
   * Report bodies (screenshots and forms) held in memory at once, from their first byte to their
   * answer, in bytes; one more is refused with 503 before it is read.
   */
  readonly maxBodyBytesHeld?: number;
  /** Keys this server remembers at most, and their bytes (kept answers are small). */
  readonly keptAnswers?: Partial<Pick<AnswerLimits, 'maxEntries' | 'maxBytes'>>;
}

/** Above the largest screenshot the overlay sends (it keeps its picture below 9 MiB). */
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
