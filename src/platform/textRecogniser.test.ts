import { describe, expect, test, vi } from 'vitest';
import { tesseractRecogniser } from './textRecogniser';

const engine = vi.hoisted(() => ({
  recognize: vi.fn<(picture: unknown) => Promise<{ data: { blocks: []; confidence: number } }>>(),
  reinitialize: vi.fn(() => Promise.resolve()),
}));

vi.mock('tesseract.js', () => ({
  createWorker: () => Promise.resolve(engine),
  OEM: { LSTM_ONLY: 1 },
}));

const page = { data: { blocks: [] as [], confidence: 90 } };
const picture = new Uint8Array([0x50, 0x35]);

describe('the text recogniser', () => {
  test('a warm read is handed to the worker at once, before its caller is told', async () => {
    engine.recognize.mockResolvedValue(page);
    const recogniser = tesseractRecogniser();
    await recogniser.recognise(picture, ['eng']);
    const order: string[] = [];
    engine.recognize.mockImplementation(() => {
      order.push('handed to the worker');
      return Promise.resolve(page);
    });
    const read = recogniser.recognise(picture, ['eng'], () => order.push('told'));
    order.push('returned');
    // The caller renders its view once told, or once it has the promise: the worker has the
    // picture by then.
    expect(order).toEqual(['handed to the worker', 'told', 'returned']);
    await expect(read).resolves.toEqual({ blocks: [], confidence: 90 });
  });

  test('reads take turns: the next is handed over once the one before has ended', async () => {
    engine.recognize.mockResolvedValue(page);
    const recogniser = tesseractRecogniser();
    await recogniser.recognise(picture, ['eng']);
    let end: (value: typeof page) => void = () => undefined;
    engine.recognize.mockReset();
    engine.recognize.mockReturnValueOnce(new Promise((resolve) => (end = resolve)));
    engine.recognize.mockResolvedValue(page);
    const first = recogniser.recognise(picture, ['eng']);
    const second = recogniser.recognise(picture, ['eng', 'fra']);
    await new Promise((later) => setTimeout(later, 0));
    expect(engine.recognize).toHaveBeenCalledTimes(1);
    expect(engine.reinitialize).not.toHaveBeenCalled();
    end(page);
    await Promise.all([first, second]);
    expect(engine.reinitialize).toHaveBeenCalledWith('eng+fra', 1);
    expect(engine.recognize).toHaveBeenCalledTimes(2);
  });
});
