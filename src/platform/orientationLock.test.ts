import { describe, expect, test } from 'vitest';
import { lockPortraitUp, portraitLockHeld } from './orientationLock';

const failingWith = (name: string) => ({
  // The name alone decides between resolving and rethrowing.
  lock: () => Promise.reject(new DOMException('cannot lock', name)),
});

describe('lockPortraitUp', () => {
  test('asks for upright portrait only and waits for the answer', async () => {
    const asked: string[] = [];
    let answer = () => undefined as unknown;
    const orientation = {
      lock: (o: 'portrait-primary') => {
        asked.push(o);
        return new Promise<void>((resolve) => (answer = resolve));
      },
    };
    let done = false;
    const request = lockPortraitUp(orientation).then(() => (done = true));
    // Lets queued callbacks run, so a request that did not wait for the lock would already have
    // set `done`.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(portraitLockHeld()).toBe(false);
    answer();
    await request;
    expect(asked).toEqual(['portrait-primary']);
    expect(portraitLockHeld()).toBe(true);
  });

  test.each(['NotSupportedError', 'SecurityError'])(
    'a browser that cannot lock here (%s) has answered',
    async (name) => {
      await expect(lockPortraitUp(failingWith(name))).resolves.toBeUndefined();
    },
  );

  test('no lock API at all has answered too', async () => {
    // An empty object, not undefined, which would fall back to the global `screen`.
    await expect(lockPortraitUp({})).resolves.toBeUndefined();
  });

  test('any other failure ends start-up', async () => {
    await expect(lockPortraitUp(failingWith('InvalidStateError'))).rejects.toThrow('cannot lock');
  });
});
