/*
 * Drives MemoryAnswers alone, under a fake clock, through the life of a key: claimed, answered or
 * released, then expired. The byte count must follow each step exactly, because it decides, like
 * the number of entries, when a new key is refused.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { MemoryAnswers } from './reportAnswers';

const LIMITS = { keepMs: 60_000, pendingMs: 5_000, maxEntries: 3, maxBytes: 10_000 };
const answer = (size: number) => ({ status: 201, body: 'x'.repeat(size) });

// The clock starts well past 0, where the last sweep is set at first, so the first sweep of a full
// memory is not held back by its once-a-second limit.
beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

test('a key’s bytes are counted while it is kept and given back when it goes', () => {
  const memory = new MemoryAnswers(LIMITS);
  expect(memory.claim('a', 'digest-a')).toBe('claimed');
  const claimed = memory.bytes;
  expect(claimed).toBeGreaterThan(0);
  memory.keep('a', 'digest-a', answer(1_000));
  // The answer replaces the claim's entry, whose bytes are taken off first: 209 for the claim,
  // then 1,209, not both added up.
  expect(memory.bytes).toBe(claimed + 1_000);
  // Released after its answer: an answer stays.
  memory.release('a');
  expect(memory.get('a')?.answer?.body).toHaveLength(1_000);
  vi.advanceTimersByTime(60_001);
  expect(memory.get('a')).toBeNull();
  expect([memory.size, memory.bytes]).toEqual([0, 0]);
  // A claim given up without an answer goes at once.
  memory.claim('b', 'digest-b');
  memory.release('b');
  expect([memory.size, memory.bytes]).toEqual([0, 0]);
});

test.each([
  ['entries', { maxEntries: 3 }, 0],
  ['bytes', { maxEntries: 100, maxBytes: 2_500 }, 1_000],
])(
  'full by its %s, a new key is refused; none kept is dropped before its time',
  (_, limits, size) => {
    // By bytes, each answered key costs 200 + 5 + 1 + 1,000 = 1,206: two make 2,412, still under
    // 2,500, so a third is taken and the fourth claim is refused.
    const memory = new MemoryAnswers({ ...LIMITS, ...limits });
    const kept: string[] = [];
    for (let i = 0; memory.claim(`key-${i}`, 'd') === 'claimed'; i++) {
      memory.keep(`key-${i}`, 'd', answer(size));
      kept.push(`key-${i}`);
      if (i > 10) throw new Error('never full');
    }
    expect(kept.length).toBeGreaterThan(0);
    expect(memory.claim('one-more', 'd')).toBe('full');
    for (const id of kept) expect(memory.get(id)?.answer).not.toBeNull();
    // Once they have expired there is room again.
    vi.advanceTimersByTime(60_001);
    expect(memory.claim('one-more', 'd')).toBe('claimed');
    expect(memory.size).toBe(1);
  },
);
