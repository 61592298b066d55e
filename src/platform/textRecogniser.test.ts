import { describe, expect, test, vi } from 'vitest';
import { tesseractRecogniser } from './textRecogniser';
import type { FoundLine } from './textRecogniser/detectorProtocol';

interface EnginePage {
  data: { blocks: unknown[]; confidence: number };
}

/**
 * Hoisted because vitest moves `vi.mock` above the imports, and its factory needs this object.
 * `recognize` has no answer of its own: each test that reads must set one first.
 */
const engine = vi.hoisted(() => ({
  recognize: vi.fn<(picture: unknown) => Promise<EnginePage>>(),
  reinitialize: vi.fn(() => Promise.resolve()),
  setParameters: vi.fn<(parameters: Record<string, string>) => Promise<void>>(() =>
    Promise.resolve(),
  ),
}));

vi.mock('tesseract.js', () => ({
  // Every recogniser gets this same engine, whatever languages or options it asks for. The values
  // given to `OEM` and `PSM` here are the ones the assertions below expect back.
  createWorker: () => Promise.resolve(engine),
  OEM: { LSTM_ONLY: 1 },
  PSM: { AUTO: '3', SINGLE_LINE: '7' },
}));

const page = { data: { blocks: [] as [], confidence: 90 } };
/**
 * Only passed along, never parsed: the engine and the detectors are fakes.
 */
const picture = new Uint8Array([0x50, 0x35]);

describe('the text recogniser', () => {
  test('a warm read is handed to the worker at once, before its caller is told', async () => {
    engine.recognize.mockResolvedValue(page);
    const recogniser = tesseractRecogniser(null);
    // This first read starts the worker and records "eng" as loaded; without it the next read
    // would have to await both and could not be handed over at once.
    await recogniser.recognise(picture, ['eng']);
    const order: string[] = [];
    engine.recognize.mockImplementation(() => {
      order.push('handed to the worker');
      return Promise.resolve(page);
    });
    // Nothing is queued, the languages match and the layout is still the whole page, so the job
    // reaches `recognize` without a single await. One await added on that path would put
    // "returned" first.
    const read = recogniser.recognise(picture, ['eng'], () => order.push('told'));
    order.push('returned');
    // The caller renders its view once told, or once it has the promise: the worker has the
    // picture by then.
    expect(order).toEqual(['handed to the worker', 'told', 'returned']);
    await expect(read).resolves.toEqual({ blocks: [], confidence: 90 });
  });

  test('reads take turns: the next is handed over once the one before has ended', async () => {
    engine.recognize.mockResolvedValue(page);
    const recogniser = tesseractRecogniser(null);
    await recogniser.recognise(picture, ['eng']);
    let end: (value: typeof page) => void = () => undefined;
    // Drops the warm-up read from the count, along with its answer.
    engine.recognize.mockReset();
    // The first read stays open until `end` is called, which holds the queue.
    engine.recognize.mockReturnValueOnce(new Promise((resolve) => (end = resolve)));
    engine.recognize.mockResolvedValue(page);
    const first = recogniser.recognise(picture, ['eng']);
    // Other languages than those loaded, so this read must reinitialise the engine, which must not
    // happen under the read still running.
    const second = recogniser.recognise(picture, ['eng', 'fra']);
    // A timer fires after the pending promise callbacks, so a second read that did not wait would
    // have had its chance to begin.
    await new Promise((later) => setTimeout(later, 0));
    expect(engine.recognize).toHaveBeenCalledTimes(1);
    expect(engine.reinitialize).not.toHaveBeenCalled();
    end(page);
    await Promise.all([first, second]);
    expect(engine.reinitialize).toHaveBeenCalledWith('eng+fra', 1);
    expect(engine.recognize).toHaveBeenCalledTimes(2);
  });

  /** A cut of a line: a 4 × 1 greymap whose first pixel names it, and its last, 100 more. */
  const cut = (name: number) => ({
    greymap: new Uint8Array([
      ...new TextEncoder().encode('P5\n4 1\n255\n'),
      name,
      0,
      0,
      100 + name,
    ]),
    scale: 1,
    margin: 0,
    width: 4,
    height: 1,
  });
  // The first name is the line's main cut, the others its further tries. The box is 100 × 20 about
  // (50, cy), so its top left corner is at (0, cy − 10).
  const foundLine = (cy: number, ...names: number[]): FoundLine => ({
    box: { cx: 50, cy, width: 100, height: 20, angle: 0, score: 1 },
    inverted: false,
    cuts: names.map(cut),
  });
  /** The engine's reading of a line: one word, at this confidence. */
  const lineRead = (text: string, confidence: number): EnginePage => ({
    data: {
      confidence,
      blocks: [
        {
          paragraphs: [
            {
              lines: [{ words: [{ text, confidence, bbox: { x0: 0, y0: 0, x1: 4, y1: 1 } }] }],
            },
          ],
        },
      ],
    },
  });
  const shown = (text: {
    blocks: readonly { lines: readonly { words: readonly { text: string }[] }[] }[];
  }) =>
    text.blocks.flatMap((block) =>
      block.lines.map((line) => line.words.map((w) => w.text).join(' ')),
    );

  const measures = {
    brightness: 240,
    contrast: 200,
    sharpness: 900,
    lineHeight: 20,
    cutAtEdge: false,
  };

  test('found lines are read one by one; a poor one again upside down and in its other cuts', async () => {
    engine.recognize.mockClear();
    // Line 1 reads well at once; line 2 poorly, then well upside down (its pixels reversed).
    engine.recognize.mockImplementation((picture) => {
      const bytes = picture as Uint8Array;
      // The pixels are the last 4 bytes, after the header. Cut 2 ends in 2, 0, 0, 102; turned, it
      // ends in 102, 0, 0, 2, so this reads 102.
      const first = bytes[bytes.length - 4];
      if (first === 1) return Promise.resolve(lineRead('Price', 95));
      // 30 is under the 80 that a good line needs, so the line is tried again; the 93 below ends
      // the tries before cut 3.
      if (first === 2) return Promise.resolve(lineRead('2S9', 30));
      if (first === 102) return Promise.resolve(lineRead('592', 93));
      return Promise.resolve(lineRead('junk', 10));
    });
    const detector = {
      find: vi.fn(() =>
        Promise.resolve({
          width: 100,
          height: 100,
          lines: [foundLine(10, 1, 9), foundLine(60, 2, 3)],
          measures,
          second: Promise.resolve([]),
        }),
      ),
      scan: vi.fn(),
      warmUp: vi.fn(() => Promise.resolve()),
    };
    const read = await tesseractRecogniser(detector).recognise(picture, ['eng']);
    expect(detector.find).toHaveBeenCalledWith(picture);
    expect(engine.setParameters).toHaveBeenCalledWith({ tessedit_pageseg_mode: '7' });
    expect(shown(read)).toEqual(['Price', '592']);
    // Line 1 once; line 2 as it is, then upside down, which read well: its other cut unread.
    expect(engine.recognize).toHaveBeenCalledTimes(3);
    // The mean of 95 and 93; both boxes are the same size, so neither line outweighs the other.
    expect(read.confidence).toBeCloseTo(94, 0);
    // The picture's measures come with the text, for the advice.
    expect(read.measures).toEqual(measures);
  });

  test('a line the second reader reads better is taken as it read it, its words placed on the picture', async () => {
    engine.recognize.mockImplementation((picture) =>
      Promise.resolve(
        (picture as Uint8Array).at(-4) === 1 ? lineRead('Price', 95) : lineRead('499', 85),
      ),
    );
    // The box is in the cut's pixels, as the second reader gives it, not in the picture's.
    const second = (text: string, x0: number, x1: number) => ({
      text,
      confidence: 99,
      words: [{ text, confidence: 99, bbox: { x0, y0: 0, x1, y1: 1 } }],
    });
    const detector = {
      // Each entry of `second` answers the line at the same index. Tesseract's 95 and 85 are both
      // good enough, so no cut is read twice.
      find: () =>
        Promise.resolve({
          width: 100,
          height: 100,
          lines: [foundLine(10, 1), foundLine(60, 2)],
          measures,
          // The first agrees with Tesseract; the second reads the figure better.
          second: Promise.resolve([second('Price', 0, 4), second('4.99', 1, 3)]),
        }),
      scan: vi.fn(),
      warmUp: () => Promise.resolve(),
    };
    const read = await tesseractRecogniser(detector).recognise(picture, ['eng']);
    expect(shown(read)).toEqual(['Price', '4.99']);
    // The cut's pixels 1…3 along the line: 1…3 past the left end of its box (50 ± 50).
    expect(read.blocks.at(-1)?.lines.at(-1)?.words[0]?.box).toEqual({
      x0: 1,
      y0: 50,
      x1: 3,
      y1: 51,
    });
    // Both lines as sure as the second reader.
    expect(read.confidence).toBeCloseTo(99, 0);
  });

  test('where the detector fails, the whole picture is read as a page', async () => {
    engine.recognize.mockResolvedValue(page);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const detector = {
      // The rejection is caught inside `recognise`, which warns and goes on, so the caller still
      // gets a text, though without `measures`.
      find: () => Promise.reject(new Error('no WebAssembly')),
      scan: () => Promise.reject(new Error('no WebAssembly')),
      warmUp: () => Promise.resolve(),
    };
    await expect(tesseractRecogniser(detector).recognise(picture, ['eng'])).resolves.toEqual({
      blocks: [],
      confidence: 90,
    });
    // The picture itself, not a cut, and with `text: false`, which the reading of single lines
    // does not pass.
    expect(engine.recognize).toHaveBeenCalledWith(picture, {}, { text: false, blocks: true });
  });

  test('a live frame is scanned quickly: each line read once as cut, its words on the frame', async () => {
    engine.recognize.mockReset();
    engine.recognize.mockImplementation((picture) => {
      const bytes = picture as Uint8Array;
      const first = bytes[bytes.length - 4];
      // At 20 either line would be retried by `recognise`; `scan` has no such loop.
      return Promise.resolve(lineRead(first === 1 ? 'GLUTEN' : 'g1uten', 20));
    });
    const frame = { close: vi.fn() } as unknown as ImageBitmap;
    const detector = {
      find: vi.fn(),
      scan: vi.fn(() =>
        Promise.resolve({ width: 720, height: 480, lines: [foundLine(10, 1), foundLine(60, 2)] }),
      ),
      warmUp: vi.fn(() => Promise.resolve()),
    };
    const scanned = await tesseractRecogniser(detector).scan(frame, ['eng']);
    expect(detector.scan).toHaveBeenCalledWith(frame);
    // Read poorly, still read once: a scan is quick, the next one comes soon.
    expect(engine.recognize).toHaveBeenCalledTimes(2);
    expect(scanned.width).toBe(720);
    expect(scanned.lines.map((line) => line.words.map((word) => word.text))).toEqual([
      ['GLUTEN'],
      ['g1uten'],
    ]);
    // The word's 4 × 1 cut pixels (at scale 1) from the corner of the line's box about (50, 60).
    const box = scanned.lines[1]?.words[0]?.box;
    // Rounded, since placing a word may leave fractions; a missing word becomes NaN and fails the
    // comparison.
    expect([box?.x0, box?.y0, box?.x1, box?.y1].map((v) => Math.round(v ?? NaN))).toEqual([
      0, 50, 4, 51,
    ]);
  });

  test('without a worker for the detector, a scan fails and hands the frame back closed', async () => {
    const close = vi.fn();
    const frame = { close } as unknown as ImageBitmap;
    // With no detector to take the frame over, `scan` itself must close it before throwing, or its
    // memory would stay held.
    await expect(tesseractRecogniser(null).scan(frame, ['eng'])).rejects.toThrow();
    expect(close).toHaveBeenCalled();
  });
});
