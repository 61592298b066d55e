/*
 * Checks how a reading session moves between its states, with a hand-driven recogniser in place of
 * the real one. A test starts a read, settles the matching entry in `calls`, then awaits the
 * read's promise or looks at the session's state. Reading order, clean-up, reliability and key
 * facts run for real on the answered page, so the expected states depend on them too. Preferences
 * go through a small in-memory store, and a second session built on the same store shows what was
 * remembered.
 */
import { describe, expect, test, vi } from 'vitest';
import type { RecognisedText, TextRecogniser } from '../platform/textRecogniser';
import { recognisedPage } from '../testing/recognisedPage';
import { ReadingSession, type ReadingState } from './readingSession';

const picture = new Blob();

/** A recogniser whose every call the test answers. */
function scripted() {
  // In the order the recogniser was asked: a read answered from the kept result adds no entry, so
  // the length counts real recognitions.
  const calls: {
    languages: readonly string[];
    progress?: (share: number) => void;
    answer: (text: RecognisedText) => void;
    fail: (error: Error) => void;
  }[] = [];
  const recogniser: TextRecogniser = {
    // A promise runs its executor at once, and `read` awaits nothing before this call, so the
    // entry is there as soon as `read` returns its promise.
    recognise: (_, languages, progress) =>
      new Promise((answer, fail) => calls.push({ languages, progress, answer, fail })),
    warmUp: () => Promise.resolve(),
  };
  return { calls, recogniser };
}

function memory() {
  const items = new Map<string, string>();
  return {
    // Null for a missing key, which the session's constructor takes as no stored preferences.
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  };
}

describe('the reading session', () => {
  test('preparing with progress, then recognising, then the cleaned text', async () => {
    const { calls, recogniser } = scripted();
    const session = new ReadingSession(recogniser, null);
    const seen: ReadingState[] = [];
    // Records the state at each notification; the starting `closed` is not among them, since
    // nothing is notified on subscribing.
    session.subscribe(() => seen.push(session.state));
    const done = session.read(picture, null);
    // The first `recognising` comes from `read` itself. A share below 1 then turns the state to
    // `preparing`, and a share of 1 turns it back.
    calls[0]?.progress?.(0.4);
    calls[0]?.progress?.(1);
    calls[0]?.answer(recognisedPage([['OAT MILK', '| ~'], ['4.99']]));
    await done;
    expect(seen).toEqual([
      { kind: 'recognising' },
      { kind: 'preparing', progress: 0.4 },
      { kind: 'recognising' },
      { kind: 'result', paragraphs: [['OAT MILK'], ['4.99']], facts: [] },
    ]);
  });

  test.each([
    ['nothing', [] as string[][], { kind: 'noText', advice: null }],
    ['only noise', [['| ~ .']], { kind: 'noText', advice: null }],
  ])('%s found: no text', async (_, blocks, state) => {
    const { calls, recogniser } = scripted();
    const session = new ReadingSession(recogniser, null);
    const done = session.read(picture, null);
    // With no line left after clean-up, the session ends in `noText` before confidence is judged,
    // so the 0 here does not lead to `unclear`.
    calls[0]?.answer(recognisedPage(blocks, 0));
    expect(await done).toEqual(state);
  });

  test('a failure says so, logs why, and the next read tries again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { calls, recogniser } = scripted();
    const session = new ReadingSession(recogniser, null);
    const failed = session.read(picture, null);
    const cause = new Error('no wasm');
    calls[0]?.fail(cause);
    // The session catches the recogniser's rejection, so the read's promise resolves to the failed
    // state and does not reject.
    expect(await failed).toEqual({ kind: 'failed' });
    expect(warn).toHaveBeenCalledWith('Text reading failed:', cause);
    // Not awaited, as nothing answers this call; the request itself is made synchronously and can
    // be counted at once.
    void session.read(picture, null);
    expect(calls).toHaveLength(2);
  });

  test('the same held picture is not read twice; a new one is', async () => {
    const { calls, recogniser } = scripted();
    const session = new ReadingSession(recogniser, null);
    const first = session.read(picture, 'held 1');
    calls[0]?.answer(recognisedPage([['Salt']]));
    await first;
    // Closing forgets the current picture but not the last result, which stays under its held key
    // and languages.
    session.close();
    expect(await session.read(picture, 'held 1')).toEqual({
      kind: 'result',
      paragraphs: [['Salt']],
      facts: [],
    });
    expect(calls).toHaveLength(1);
    void session.read(picture, 'held 2');
    // Without a held key there is nothing to match or keep, so such a picture goes to the
    // recogniser: one call before, one for "held 2" and one for this make three.
    void session.read(picture, null);
    expect(calls).toHaveLength(3);
  });

  test('closed while reading: stays closed', async () => {
    const { calls, recogniser } = scripted();
    const session = new ReadingSession(recogniser, null);
    const done = session.read(picture, null);
    session.close();
    calls[0]?.answer(recognisedPage([['late']]));
    // Lets the late answer run its whole course first; checked earlier, the state would be closed
    // whether or not the answer was ignored.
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
    // A value out of range falls back to the initial one, not to the nearest bound: 100 is above
    // 64 and gives 32, and a rate of 0.1 is below 0.5 and gives 1.
    again.setTextSize(100);
    again.setRate(0.1);
    expect([again.textSize, again.rate]).toEqual([32, 1]);
  });

  test('an unclear reading is not shown until asked for', async () => {
    const { calls, recogniser } = scripted();
    const session = new ReadingSession(recogniser, null);
    const done = session.read(picture, null);
    calls[0]?.answer(recognisedPage([['Eo UE EEE', 'il ii Bd']], 40));
    expect(await done).toEqual({
      kind: 'unclear',
      paragraphs: [['Eo UE EEE', 'il ii Bd']],
      facts: [],
      advice: null,
    });
    // Takes over the paragraphs and facts already found, with no new recognition, and drops the
    // advice.
    session.readAnyway();
    expect(session.state).toEqual({
      kind: 'result',
      paragraphs: [['Eo UE EEE', 'il ii Bd']],
      facts: [],
    });
  });

  test('a reading’s key facts are found once, with it, by the rules of its languages', async () => {
    const { calls, recogniser } = scripted();
    const session = new ReadingSession(recogniser, null, ['en']);
    const page = recognisedPage([['Oat drink', 'Best before 12.03.2027'], ['Prix 2,49 €']]);
    const english = session.read(picture, 'held 1');
    calls[0]?.answer(page);
    const read = await english;
    if (read.kind !== 'result') throw new Error(`read as ${read.kind}`);
    // Joined just as the session joins the lines before looking for facts, or the offsets would
    // not fit. "Oat drink" and its line break take 10 characters, so the date's fact runs from 10
    // to 32.
    const text = read.paragraphs.flat().join('\n');
    expect(read.facts.map(({ spoken, start, end }) => [spoken, text.slice(start, end)])).toEqual([
      ['Best before 12 March 2027', 'Best before 12.03.2027'],
      ['Price 2,49 €', '2,49 €'],
    ]);
    // Kept with the reading: the same held picture shows the same facts, not found again.
    session.close();
    const again = await session.read(picture, 'held 1');
    // `toBe` asks for the very same array, which facts found a second time would not be.
    expect(again.kind === 'result' && again.facts).toBe(read.facts);
    // Other languages, another reading: their rules (in French, "Best before" names nothing).
    void session.setLanguages(['fra']);
    // The second call, not the third: the repeated English read was answered from the kept result,
    // while the French key differs and misses it.
    calls[1]?.answer(page);
    // The promise of `setLanguages` was dropped, so the state is polled. The English result cannot
    // pass for the French one, because the state went to `recognising` before `setLanguages`
    // returned.
    await vi.waitFor(() => expect(session.state.kind).toBe('result'));
    const french = session.state.kind === 'result' ? session.state.facts : [];
    expect(french.map(({ spoken }) => spoken)).toEqual(['12 mars 2027', 'Prix 2,49 €']);
  });

  test('an unclear or empty reading carries the advice its picture measures', async () => {
    const { calls, recogniser } = scripted();
    const session = new ReadingSession(recogniser, null);
    const measures = {
      brightness: 240,
      contrast: 200,
      sharpness: 120,
      lineHeight: 40,
      cutAtEdge: false,
    };
    const unclear = session.read(picture, null);
    calls[0]?.answer({ ...recognisedPage([['OAT MILK XL']], 60), measures });
    expect(await unclear).toMatchObject({ kind: 'unclear', advice: 'blurred' });
    const empty = session.read(picture, null);
    calls[1]?.answer({ ...recognisedPage([]), measures: { ...measures, sharpness: null } });
    expect(await empty).toEqual({ kind: 'noText', advice: 'noText' });
  });

  // The lines' print heights and confidences as measured on labels drawn 7…17 px high: the
  // recogniser is as sure of the misread lines as of the right ones; only the height parts them.
  test.each([
    ['drawn 7 px, 5.0 px high, "Pice 4.99"', [5, 5, 5], 95.8, 'unclear'],
    ['a line 5.8 px high, read "Store na cool"', [5.8], 92.6, 'unclear'],
    ['a line 6.0 px high, read right', [6], 95, 'result'],
    ['the small print label, 17 px', [9.8, 9.2, 9, 9], 99.8, 'result'],
    ['a clean heading over one line 5.0 px high', [38.3, 5], 97, 'unclear'],
  ] as const)('print %s: %s', async (_, heights, confidence, kind) => {
    const { calls, recogniser } = scripted();
    const session = new ReadingSession(recogniser, null);
    // The same words on each line, so that the rows differ just in print height and confidence.
    const page = recognisedPage([heights.map(() => 'Price 4.99')], confidence);
    const lines = page.blocks[0]?.lines ?? [];
    const reading = session.read(picture, null);
    calls[0]?.answer({
      ...page,
      blocks: [{ lines: lines.map((line, at) => ({ ...line, height: heights[at] })) }],
      measures: {
        brightness: 246,
        contrast: 255,
        sharpness: 5000,
        lineHeight: 30,
        cutAtEdge: false,
      },
    });
    // The advice is checked as well, since `unclear` alone could also come from a low confidence.
    expect(await reading).toMatchObject(kind === 'unclear' ? { kind, advice: 'small' } : { kind });
  });

  test('the device language by default; a choice is remembered and reads the picture again', async () => {
    const storage = memory();
    const { calls, recogniser } = scripted();
    const session = new ReadingSession(recogniser, storage, ['fr-CA', 'en']);
    expect(session.languages).toEqual(['fra']);
    // "ko" matches no language on offer and is passed over; "de-AT" is compared as "de" and gives
    // `deu`.
    expect(new ReadingSession(recogniser, null, ['ko', 'de-AT']).languages).toEqual(['deu']);
    expect(new ReadingSession(recogniser, null, ['ko']).languages).toEqual(['eng']);
    // A tag with a region matches a device's language by its primary subtag.
    expect(new ReadingSession(recogniser, null, ['zh-Hans-CN']).languages).toEqual(['chi_sim']);
    const first = session.read(picture, 'held 1');
    calls[0]?.answer(recognisedPage([['Lait']]));
    await first;
    // The picture is still shown, so it is read again at once; its key changes from "held 1 fra"
    // to "held 1 fra+eng", and the kept result does not match.
    void session.setLanguages(['fra', 'eng']);
    expect(calls.map((call) => call.languages)).toEqual([['fra'], ['fra', 'eng']]);
    // Three, or one twice, is not a choice.
    void session.setLanguages(['fra', 'eng', 'deu']);
    void session.setLanguages(['fra', 'fra']);
    // The stored pair wins over the device's Dutch, and the two refused choices have not
    // overwritten it.
    expect(new ReadingSession(recogniser, storage, ['nl']).languages).toEqual(['fra', 'eng']);
  });

  test('warming up only when the files are kept', async () => {
    const warmed: string[][] = [];
    const recogniser = {
      ...scripted().recogniser,
      warmUp: (l: readonly string[]) => {
        // Copied into a fresh array, as the session hands over its own read-only list.
        warmed.push([...l]);
        return Promise.resolve();
      },
    };
    const session = new ReadingSession(recogniser, null, ['it']);
    await session.warmUp(() => Promise.resolve(false));
    expect(warmed).toEqual([]);
    await session.warmUp(() => Promise.resolve(true));
    expect(warmed).toEqual([['ita']]);
  });
});
