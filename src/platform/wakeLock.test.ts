/*
 * Tests screenWakeLock with a document and navigator made afresh for each test. Each granted
 * request adds to `sentinels`, so its length counts locks ever taken, not those held now.
 * Visibility changes trigger requests nobody awaits, so the tests flush before counting.
 */
import { beforeEach, expect, test } from 'vitest';
import { screenWakeLock } from './wakeLock';

class Sentinel extends EventTarget {
  drop() {
    this.dispatchEvent(new Event('release'));
  }
}

let sentinels: Sentinel[];
let refuseNext: boolean;
let doc: Document;
let lock: ReturnType<typeof screenWakeLock>;

function setVisibility(state: DocumentVisibilityState) {
  // Shadows the read-only property; it must stay configurable, or the next call could not redefine
  // it.
  Object.defineProperty(doc, 'visibilityState', { value: state, configurable: true });
  doc.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  sentinels = [];
  refuseNext = false;
  doc = document.implementation.createHTMLDocument();
  const nav = {
    wakeLock: {
      request: () => {
        if (refuseNext) {
          // One refusal only: the request after it is granted.
          refuseNext = false;
          return Promise.reject(new DOMException('Battery saver', 'NotAllowedError'));
        }
        const sentinel = new Sentinel();
        sentinels.push(sentinel);
        return Promise.resolve(sentinel);
      },
    },
  } as unknown as Navigator;
  setVisibility('visible');
  lock = screenWakeLock(doc, nav);
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('asked at every render, it holds one lock, and takes it again when the page comes back', async () => {
  // The first call marks itself pending before it awaits, so the second returns without asking;
  // the later one finds the lock held.
  await Promise.all([lock.enable(), lock.enable()]);
  await lock.enable();
  expect(sentinels).toHaveLength(1);

  // The browser drops the lock whenever the page is hidden.
  setVisibility('hidden');
  sentinels[0]?.drop();
  await flush();
  expect(sentinels).toHaveLength(1);
  setVisibility('visible');
  await flush();
  expect(sentinels).toHaveLength(2);
});

test('not taken while hidden; a refusal reaches the caller and the next showing asks again', async () => {
  setVisibility('hidden');
  // Resolves without a lock, but from now on the lock listens for the page being shown.
  await lock.enable();
  expect(sentinels).toHaveLength(0);

  refuseNext = true;
  setVisibility('visible');
  await flush();
  expect(sentinels).toHaveLength(0);
  await expect(lock.enable()).resolves.toBeUndefined();
  expect(sentinels).toHaveLength(1);
});

test('a refused first request rejects, for the caller to ignore', async () => {
  refuseNext = true;
  // The pending mark is cleared on failure too, so the next call can ask again.
  await expect(lock.enable()).rejects.toThrow('Battery saver');
  await lock.enable();
  expect(sentinels).toHaveLength(1);
});
