import { expect, test } from 'vitest';
import { Gate, RateLimiter } from './limits';

test('a client gets its limit per window, others are not affected, and time frees it', () => {
  let now = 0;
  const limiter = new RateLimiter(3, 60_000, () => now);
  expect([1, 2, 3, 4].map(() => limiter.take('a'))).toEqual([true, true, true, false]);
  expect(limiter.take('b')).toBe(true);
  now = 59_999;
  expect(limiter.take('a')).toBe(false);
  now = 60_000;
  expect(limiter.take('a')).toBe(true);
});

test('the gate runs a bounded number of tasks, queues some, and refuses the rest', async () => {
  const gate = new Gate(2, 1);
  let running = 0;
  let most = 0;
  const releases: (() => void)[] = [];
  const task = () =>
    new Promise<string>((resolve) => {
      running++;
      most = Math.max(most, running);
      releases.push(() => {
        running--;
        resolve('done');
      });
    });
  const runs = [gate.run(task), gate.run(task), gate.run(task)];
  await expect(gate.run(task)).resolves.toBeNull();
  expect(running).toBe(2);
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    releases.shift()?.();
  }
  await expect(Promise.all(runs)).resolves.toEqual(['done', 'done', 'done']);
  expect(most).toBe(2);
});
