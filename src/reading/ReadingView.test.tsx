/*
 * Renders the real ReadingView over a real ReadingSession, with a recogniser whose promise each
 * test settles by hand, and checks what is shown, announced and spoken. The reading starts before
 * the render, so the view first appears while text reading is being prepared. A test then reports
 * progress, an answer or a failure inside `act`, and mostly awaits the reading there too, so that
 * React has applied the outcome before the page is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ReadingAids } from '../aids/readingAids';
import { ReadingAidsProvider } from '../aids/readingAidsStore';
import type { Speaker, SpokenWord } from '../platform/speech';
import type { RecognisedText, TextRecogniser } from '../platform/textRecogniser';
import { recognisedPage } from '../testing/recognisedPage';
import { ReadingSession } from './readingSession';
import { ReadingProvider } from './readingStore';
import ReadingView from './ReadingView';
import { SpeechController } from './speechController';
import { UNCLEAR } from './reliability';
import { idleFind } from '../testing/idleFind';
import { AnnouncerProvider } from '../platform/react/announcer';

function setUp(speaker: Speaker | null = null, deviceLanguages: readonly string[] = []) {
  // These do nothing until `recognise` is called and replaces them. The tests rely on that having
  // happened by the time setUp returns: an answer given earlier would be lost, and awaiting the
  // reading would hang.
  let answer: (text: RecognisedText) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  let progress: ((share: number) => void) | undefined;
  const recogniser: TextRecogniser = {
    warmUp: () => Promise.resolve(),
    // Each call overwrites the three handles, so only the newest recognition can be settled from a
    // test.
    recognise: (picture, languages, onPreparing) =>
      new Promise((resolve, reject) => {
        progress = onPreparing;
        answer = resolve;
        fail = reject;
      }),
  };
  const session = new ReadingSession(recogniser, null, deviceLanguages);
  const reading = session.read(new Blob(), null);
  render(
    <AnnouncerProvider>
      <ReadingAidsProvider value={new ReadingAids(null)}>
        <ReadingProvider
          value={{ session, speech: new SpeechController(speaker), find: idleFind() }}
        >
          <ReadingView />
        </ReadingProvider>
      </ReadingAidsProvider>
    </AnnouncerProvider>,
  );
  // The latest recognition's: a reading made again asks the recogniser anew.
  return {
    session,
    reading,
    // Wrapped so that the variable is looked up when called. Returning `answer` itself would keep
    // the first recognition's resolver, and a second reading could never be answered.
    answer: (text: RecognisedText) => answer(text),
    fail: (error: Error) => fail(error),
    progress: (share: number) => progress?.(share),
  };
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
    // Two blocks give two paragraphs; the second block's two lines stay in one paragraph, parted
    // by a newline.
    expect([...lines].map((p) => p.textContent)).toEqual([
      'OAT MILK 1 L',
      'Price 4.99\nStore cool',
    ]);
    // setUp was given no speaker, so the button is there but disabled.
    expect(screen.getByRole('button', { name: 'Read aloud' }).hasAttribute('disabled')).toBe(true);
  });

  test('a text is shown in its language, each paragraph in its own direction', async () => {
    const view = setUp(null, ['ar-EG']);
    await act(async () => {
      view.answer(recognisedPage([['حليب الشوفان'], ['السعر 4.99']]));
      await view.reading;
    });
    const text = screen.getByTestId('read-text');
    // The language comes from the device's list: `ar-EG` is shown as plain `ar`, without its
    // region.
    expect(text.getAttribute('lang')).toBe('ar');
    expect([...text.querySelectorAll('p')].map((p) => [p.textContent, p.dir])).toEqual([
      ['حليب الشوفان', 'auto'],
      ['السعر 4.99', 'auto'],
    ]);
  });

  // The middle column is a function of the view because the view doesn't exist until the test body
  // calls setUp.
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
    // Compares only the first argument of each warning, so the error passed along is not pinned.
    // Finding no text is an ordinary outcome and must log nothing.
    expect(warn.mock.calls.map(([said]: unknown[]) => said)).toEqual(
      words === 'No text found' ? [] : ['Text reading failed:'],
    );
  });

  test('an unclear reading says so and is shown only when asked', async () => {
    const view = setUp();
    await act(async () => {
      // The 30 is what makes this reading unclear; pages built without a second argument are shown
      // straight away.
      view.answer(recognisedPage([['Eo UE EEE']], 30));
      await view.reading;
    });
    expect(screen.getByText(UNCLEAR)).toBeTruthy();
    expect(screen.queryByTestId('read-text')).toBeNull();
    act(() => screen.getByRole('button', { name: 'Read it anyway' }).click());
    expect(screen.getByTestId('read-text').textContent).toBe('Eo UE EEE');
    // The language can still be changed once the unclear text is shown.
    expect(screen.getByRole('combobox', { name: 'Language' })).toBeTruthy();
  });

  test('read again in another language, the new reading is said, not the last one left shown', async () => {
    const view = setUp();
    await act(async () => {
      view.answer(recognisedPage([['Eo UE EEE']], 30));
      await view.reading;
    });
    await act(async () => {
      // The change makes the session call `recognise` again, so it must come before the answer
      // below, which would otherwise go to the first, already settled promise. `view.reading`
      // belongs to that first reading too, so awaiting it would not wait for the new one; hence
      // the `waitFor` further down.
      fireEvent.change(screen.getByRole('combobox', { name: 'Language' }), {
        target: { value: 'fra' },
      });
      view.answer(recognisedPage([['Lait d’avoine', 'Prix 2,49 €']]));
      await Promise.resolve();
    });
    await vi.waitFor(() =>
      expect(screen.getByTestId('announcer').textContent).toBe('Text found: 2 lines'),
    );
    expect(screen.getByTestId('message').textContent).toBe('Text found: 2 lines');
  });

  // Both rows share these measures, so the different advice comes from the outcome: unclear text
  // asks for a steady hand, no text at all asks to aim at some.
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
    // The position is a set of bits. Equality with FOLLOWING alone also shows that the advice is
    // not nested inside the first message, which would add a second bit.
    expect(screen.getByText(first).compareDocumentPosition(told)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(getComputedStyle(told).fontWeight).toBe('700');
    expect(screen.queryByTestId('read-text')).toBeNull();
  });

  test('key facts come first, are said first, and each shows its place in the text', async () => {
    const said: string[] = [];
    let onWord: ((word: SpokenWord) => void) | undefined;
    const speaker: Speaker = {
      speak: (text, rate, lang, callbacks) => {
        said.push(text);
        // Kept so that the test can play the voice's part and report spoken words itself.
        onWord = callbacks.onWord;
      },
      hasVoice: () => true,
      pause: () => undefined,
      resume: () => undefined,
      cancel: () => undefined,
    };
    // jsdom lays nothing out, and has no scrolling of its own.
    const scrolled = vi.fn();
    // Set on the prototype so that it serves whichever element the view scrolls; the mock records
    // that element as its context.
    Element.prototype.scrollIntoView = scrolled;
    const view = setUp(speaker);
    await act(async () => {
      // The date sits on the line after its label, so this one fact covers two lines of the text.
      view.answer(
        recognisedPage([
          ['OAT MILK'],
          ['Store cool.', 'Best before', '12.03.2027'],
          ['Price 2,49 €'],
        ]),
      );
      await view.reading;
    });
    const facts = screen.getByRole('region', { name: 'Key facts' });
    const buttons = [...facts.querySelectorAll('button')].map((button) => button.textContent);
    // The printed 12.03.2027 is read day first and spelt out, while the price stays as printed.
    expect(buttons).toEqual(['Best before 12 March 2027', 'Price 2,49 €']);
    expect(
      facts.compareDocumentPosition(screen.getByTestId('read-text')) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();

    act(() => screen.getByRole('button', { name: 'Read aloud' }).click());
    // Each fact ends with a full stop so that the voice pauses between them; a newline then parts
    // them from the text.
    const intro = 'Best before 12 March 2027. Price 2,49 €.';
    expect(said).toEqual([
      `${intro}\nOAT MILK\nStore cool.\nBest before\n12.03.2027\nPrice 2,49 €`,
    ]);
    // The word spoken is marked where it is: in the facts first, then in the text.
    act(() => onWord?.({ start: 27, end: 32 }));
    // Offsets count from the start of everything said: "Best before 12 March 2027. " is 27
    // characters long, so 27 to 32 is "Price" among the facts, not the same word in the text.
    expect(facts.querySelector('mark')?.textContent).toBe('Price');
    expect(screen.getByTestId('read-text').querySelector('mark')).toBeNull();
    // The facts take 40 characters and the newline one more, so the text starts at 41 and "OAT" is
    // 41 to 44.
    act(() => onWord?.({ start: intro.length + 1, end: intro.length + 4 }));
    expect(screen.getByTestId('read-text').querySelector('mark')?.textContent).toBe('OAT');

    // Pressed, a fact's place takes the focus, outlined; across lines, every piece of it.
    act(() => screen.getByRole('button', { name: 'Best before 12 March 2027' }).click());
    const place = document.activeElement as HTMLElement;
    expect(place.dataset.keyFact).toBe('shown');
    expect(place.textContent).toBe('Best before');
    // Scrolled exactly once, to the first piece, which is also the one that takes the focus.
    expect(scrolled.mock.contexts).toEqual([place]);
    const outlined = [...screen.getByTestId('read-text').querySelectorAll('[data-key-fact]')];
    expect(outlined.map((piece) => piece.textContent)).toEqual(['Best before', '12.03.2027']);
    // Pressing another fact moves the focus on to that fact's place.
    act(() => screen.getByRole('button', { name: 'Price 2,49 €' }).click());
    expect(document.activeElement?.textContent).toBe('Price 2,49 €');
  });

  test('a text with no key facts shows and says nothing more', async () => {
    const said: string[] = [];
    const speaker: Speaker = {
      speak: (text) => said.push(text),
      hasVoice: () => true,
      pause: () => undefined,
      resume: () => undefined,
      cancel: () => undefined,
    };
    const view = setUp(speaker);
    await act(async () => {
      view.answer(recognisedPage([['Store cool.', 'Shake well.']]));
      await view.reading;
    });
    expect(screen.queryByRole('region', { name: 'Key facts' })).toBeNull();
    act(() => screen.getByRole('button', { name: 'Read aloud' }).click());
    // With no facts, neither an introduction nor its newline is put before the text.
    expect(said).toEqual(['Store cool.\nShake well.']);
  });
});
