import { act, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { ReadingAids } from '../aids/readingAids';
import { ReadingAidsProvider } from '../aids/readingAidsStore';
import type { RecognisedText, TextRecogniser } from '../platform/textRecogniser';
import { ReadingSession } from './readingSession';
import { ReadingProvider } from './readingStore';
import ReadingView from './ReadingView';
import { SpeechController } from './speechController';

function setUp() {
  let answer: (text: RecognisedText) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  let progress: ((share: number) => void) | undefined;
  const recogniser: TextRecogniser = {
    recognise: (_, onPreparing) =>
      new Promise((resolve, reject) => {
        progress = onPreparing;
        answer = resolve;
        fail = reject;
      }),
  };
  const session = new ReadingSession(recogniser, null);
  const reading = session.read({} as HTMLCanvasElement, null);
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

  test('the result: one paragraph per printed line, and speech offered only with a voice', async () => {
    const view = setUp();
    await act(async () => {
      view.answer({ lines: ['OAT MILK 1 L', 'Price 4.99'], confidence: 90 });
      await view.reading;
    });
    const lines = screen.getByTestId('read-text').querySelectorAll('p');
    expect([...lines].map((p) => p.textContent)).toEqual(['OAT MILK 1 L', 'Price 4.99']);
    expect(screen.getByRole('button', { name: 'Read aloud' }).hasAttribute('disabled')).toBe(true);
  });

  test.each([
    [
      'no text',
      (v: ReturnType<typeof setUp>) => v.answer({ lines: [], confidence: 0 }),
      'No text found',
    ],
    [
      'a failure',
      (v: ReturnType<typeof setUp>) => v.fail(new Error('no wasm')),
      'The text could not be read. Close this and try again.',
    ],
  ])('%s is said in words', async (_, end, words) => {
    const view = setUp();
    await act(async () => {
      end(view);
      await view.reading;
    });
    expect(screen.getByText(words)).toBeTruthy();
    expect(screen.queryByTestId('read-text')).toBeNull();
  });
});
