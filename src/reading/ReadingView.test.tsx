import { act, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ReadingAids } from '../aids/readingAids';
import { ReadingAidsProvider } from '../aids/readingAidsStore';
import type { RecognisedText, TextRecogniser } from '../platform/textRecogniser';
import { recognisedPage } from '../testing/recognisedPage';
import { ReadingSession } from './readingSession';
import { ReadingProvider } from './readingStore';
import ReadingView from './ReadingView';
import { SpeechController } from './speechController';
import { UNCLEAR } from './reliability';

function setUp() {
  let answer: (text: RecognisedText) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  let progress: ((share: number) => void) | undefined;
  const recogniser: TextRecogniser = {
    warmUp: () => Promise.resolve(),
    recognise: (picture, languages, onPreparing) =>
      new Promise((resolve, reject) => {
        progress = onPreparing;
        answer = resolve;
        fail = reject;
      }),
  };
  const session = new ReadingSession(recogniser, null);
  const reading = session.read(new Blob(), null);
  render(
    <ReadingAidsProvider value={new ReadingAids(null)}>
      <ReadingProvider value={{ session, speech: new SpeechController(null) }}>
        <ReadingView />
      </ReadingProvider>
    </ReadingAidsProvider>,
  );
  return { session, reading, answer, fail, progress: (share: number) => progress?.(share) };
}

describe('the reading view', () => {
  test('preparing shows its progress in words and as a bar', () => {
    const view = setUp();
    act(() => view.progress(0.4));
    expect(screen.getByText('Preparing text reading… 40 %')).toBeTruthy();
    expect(
      screen
        .getByRole('progressbar', { name: 'Preparing text reading' })
        .getAttribute('aria-valuenow'),
    ).toBe('40');
  });

  test('the result: one paragraph per block, and speech offered only with a voice', async () => {
    const view = setUp();
    await act(async () => {
      view.answer(recognisedPage([['OAT MILK 1 L'], ['Price 4.99', 'Store cool']]));
      await view.reading;
    });
    const lines = screen.getByTestId('read-text').querySelectorAll('p');
    expect([...lines].map((p) => p.textContent)).toEqual([
      'OAT MILK 1 L',
      'Price 4.99\nStore cool',
    ]);
    expect(screen.getByRole('button', { name: 'Read aloud' }).hasAttribute('disabled')).toBe(true);
  });

  test.each([
    ['no text', (v: ReturnType<typeof setUp>) => v.answer(recognisedPage([], 0)), 'No text found'],
    [
      'a failure',
      (v: ReturnType<typeof setUp>) => v.fail(new Error('no wasm')),
      'The text could not be read. Close this and try again.',
    ],
  ])('%s is said in words', async (_, end, words) => {
    // The failure's cause goes to the console, not to the reader.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = setUp();
    await act(async () => {
      end(view);
      await view.reading;
    });
    expect(screen.getByText(words)).toBeTruthy();
    expect(screen.queryByTestId('read-text')).toBeNull();
    expect(warn.mock.calls.map(([said]: unknown[]) => said)).toEqual(
      words === 'No text found' ? [] : ['Text reading failed:'],
    );
  });

  test('an unclear reading says so and is shown only when asked', async () => {
    const view = setUp();
    await act(async () => {
      view.answer(recognisedPage([['Eo UE EEE']], 30));
      await view.reading;
    });
    expect(screen.getByText(UNCLEAR)).toBeTruthy();
    expect(screen.queryByTestId('read-text')).toBeNull();
    act(() => screen.getByRole('button', { name: 'Read it anyway' }).click());
    expect(screen.getByTestId('read-text').textContent).toBe('Eo UE EEE');
    expect(screen.getByRole('combobox', { name: 'Language' })).toBeTruthy();
  });

  const blurred = {
    brightness: 240,
    contrast: 200,
    sharpness: 120,
    lineHeight: 40,
    cutAtEdge: false,
  };
  test.each([
    [
      'an unclear blurred reading',
      recognisedPage([['OAT MILK XL']], 60),
      'The text is not clear.',
      'Hold the phone steady',
    ],
    ['nothing found', recognisedPage([], 0), 'No text found', 'Point the camera at the text'],
  ])('%s says what to do, in bold under what happened', async (_, page, first, advice) => {
    const view = setUp();
    await act(async () => {
      view.answer({ ...page, measures: blurred });
      await view.reading;
    });
    const told = screen.getByText(advice);
    expect(screen.getByText(first).compareDocumentPosition(told)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(getComputedStyle(told).fontWeight).toBe('700');
    expect(screen.queryByTestId('read-text')).toBeNull();
  });
});
