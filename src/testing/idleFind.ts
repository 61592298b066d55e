import { FindSession } from '../reading/find/findSession';

/** A find that never scans (no recogniser in unit tests): its field opens, its ticks do nothing. */
export function idleFind(): FindSession {
  return new FindSession({
    scan: () => Promise.reject(new Error('no recogniser in unit tests')),
    vibrate: () => undefined,
    now: () => 0,
    every: () => () => undefined,
  });
}
