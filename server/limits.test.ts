/*
 * Checks that `Gate` holds its limits on running, queued and waiting tasks. The tasks from
 * `tasks()` end only when the test calls their release, so it decides when a place is handed on.
 */
import { expect, test } from 'vitest';
import { Gate } from './limits';

function tasks() {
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
  return { task, releases, running: () => running, most: () => most };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the gate runs a bounded number of tasks, queues some, and refuses the rest', async () => {
  // Two run and one waits, so the fourth call finds the queue full.
  const gate = new Gate(2, 1, 60_000);
  const { task, releases, running, most } = tasks();
  const runs = [gate.run(task), gate.run(task), gate.run(task)];
  await expect(gate.run(task)).resolves.toBe('busy');
  expect(running()).toBe(2);
  for (let i = 0; i < 3; i++) {
    // The third task adds its release only once it has started; without this pause the last shift
    // would find nothing and `Promise.all` would hang.
    await tick();
    releases.shift()?.();
  }
  await expect(Promise.all(runs)).resolves.toEqual(['done', 'done', 'done']);
  expect(most()).toBe(2);
});

test('a task that waits longer than allowed is refused and never runs; the queue moves on', async () => {
  const gate = new Gate(1, 5, 50);
  const { task, releases, running } = tasks();
  const first = gate.run(task);
  const late = gate.run(task);
  await expect(late).resolves.toBe('waited too long');
  expect(running()).toBe(1);
  releases.shift()?.();
  await expect(first).resolves.toBe('done');
  // The place it gave up is free again.
  const next = gate.run(task);
  await tick();
  // Had the late entry stayed queued, it would have taken the freed place, and this count would be
  // 0.
  expect(running()).toBe(1);
  releases.shift()?.();
  await expect(next).resolves.toBe('done');
});
