import { describe, expect, test } from 'vitest';
import type { RecognisedText, TextRecogniser } from '../platform/textRecogniser';
import { ReadingSession, type ReadingState } from './readingSession';

const picture = {} as HTMLCanvasElement;

/** A recogniser whose every call the test answers. */
function scripted() {
  const calls: {
    progress?: (share: number) => void;
    answer: (text: RecognisedText) => void;
    fail: (error: Error) => void;
  }[] = [];
  const recogniser: TextRecogniser = {
    recognise: (_, progress) =>
      new Promise((answer, fail) => calls.push({ progress, answer, fail })),
  };
  return { calls, recogniser };
}

function memory() {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  };
}

describe('the reading session', () => {
  test('preparing with progress, then recognising, then the cleaned text', async () => {
    const { calls, recogniser } = scripted();
    const session = new ReadingSession(recogniser, null);
    const seen: ReadingState[] = [];
    session.subscribe(() => seen.push(session.state));
    const done = session.read(picture, null);
    calls[0]?.progress?.(0.4);
    calls[0]?.progress?.(1);
    calls[0]?.answer({ lines: ['OAT MILK', '| ~', '4.99'], confidence: 90 });
    await done;
    expect(seen).toEqual([
      { kind: 'recognising' },
      { kind: 'preparing', progress: 0.4 },
      { kind: 'recognising' },
      { kind: 'result', lines: ['OAT MILK', '4.99'] },
    ]);
  });

  test.each([
    ['nothing', [] as string[], { kind: 'noText' }],
    ['only noise', ['| ~ .'], { kind: 'noText' }],
  ])('%s found: no text', async (_, lines, state) => {
    const { calls, recogniser } = scripted();
    const session = new ReadingSession(recogniser, null);
    const done = session.read(picture, null);
    calls[0]?.answer({ lines, confidence: 0 });
    expect(await done).toEqual(state);
  });

  test('a failure says so and the next read tries again', async () => {
    const { calls, recogniser } = scripted();
    const session = new ReadingSession(recogniser, null);
    const failed = session.read(picture, null);
    calls[0]?.fail(new Error('no wasm'));
    expect(await failed).toEqual({ kind: 'failed' });
    void session.read(picture, null);
    expect(calls).toHaveLength(2);
  });

  test('the same held picture is not read twice; a new one is', async () => {
    const { calls, recogniser } = scripted();
    const session = new ReadingSession(recogniser, null);
    const first = session.read(picture, 'held 1');
    calls[0]?.answer({ lines: ['Salt'], confidence: 90 });
    await first;
    session.close();
    expect(await session.read(picture, 'held 1')).toEqual({ kind: 'result', lines: ['Salt'] });
    expect(calls).toHaveLength(1);
    void session.read(picture, 'held 2');
    void session.read(picture, null);
    expect(calls).toHaveLength(3);
  });

  test('closed while reading: stays closed', async () => {
    const { calls, recogniser } = scripted();
    const session = new ReadingSession(recogniser, null);
    const done = session.read(picture, null);
    session.close();
    calls[0]?.answer({ lines: ['late'], confidence: 90 });
    await done;
    expect(session.state).toEqual({ kind: 'closed' });
  });

  test('text size and rate are held to their ranges and remembered', () => {
    const storage = memory();
    const session = new ReadingSession(scripted().recogniser, storage);
    expect([session.textSize, session.rate]).toEqual([32, 1]);
    session.setTextSize(48);
    session.setRate(1.5);
    const again = new ReadingSession(scripted().recogniser, storage);
    expect([again.textSize, again.rate]).toEqual([48, 1.5]);
    again.setTextSize(100);
    again.setRate(0.1);
    expect([again.textSize, again.rate]).toEqual([32, 1]);
  });
});
