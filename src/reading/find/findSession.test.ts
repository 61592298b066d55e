/*
 * A FindSession runs here against a fake device: its clock stands still and no tick comes until
 * the test calls after(), and a scan stays pending until the test answers or fails it. Each case
 * can so set the exact order of events: words given, time passed, a scan answered, then settle()
 * before the outcome is read. What the session says is collected in order, so that a message
 * repeated or missing shows as well as a wrong find.
 */
import { describe, expect, test, vi } from 'vitest';
import { FindSession, SCAN_EVERY_MS, type FindPorts, type ScannedPicture } from './findSession';

/** A find on this device, and every message it has given, in order. */
function findOn(ports: FindPorts, said: string[]): FindSession {
  const find = new FindSession(ports);
  // Messages are told apart by id, not by text: the same words under a new id are recorded again,
  // while a notification that leaves the message as it was adds nothing.
  let last = 0;
  find.subscribe(() => {
    const message = find.message;
    if (message && message.id !== last) {
      last = message.id;
      said.push(message.text);
    }
  });
  return find;
}

/** A device whose clock and ticks the test moves, and whose scans the test answers. */
function device() {
  let now = 0;
  // Holds the callback while ticking is on and null otherwise, which is what ticking() reports.
  let tick: (() => void) | null = null;
  const scans: { answer: (picture: ScannedPicture | null) => void; fail: (e: Error) => void }[] =
    [];
  const said: string[] = [];
  const vibrate = vi.fn();
  const ports: FindPorts = {
    // Each call keeps its own resolve and reject, so the array's length counts the scans started,
    // and one can be answered long after the session has moved on.
    scan: () => new Promise((answer, fail) => scans.push({ answer, fail })),
    vibrate,
    now: () => now,
    every: (ms, each) => {
      expect(ms).toBe(SCAN_EVERY_MS);
      tick = each;
      return () => (tick = null);
    },
  };
  return {
    ports,
    vibrate,
    scans,
    said,
    ticking: () => tick !== null,
    /** Time passes by `ms`, with a tick at its end. */
    async after(ms: number) {
      // The clock moves before the tick, so the tick sees the new time. It is a single tick
      // however long `ms` is.
      now += ms;
      tick?.();
      await Promise.resolve();
    },
  };
}

/** A picture of 720 × 480 whose one line reads `text`, its first word at `x`. */
const picture = (text: string, x = 40): ScannedPicture => ({
  width: 720,
  height: 480,
  lines: [
    {
      words: text.split(' ').map((word, at) => ({
        text: word,
        box: { x0: x + at * 150, y0: 40, x1: x + at * 150 + 130, y1: 80 },
      })),
    },
  ],
});

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * the steps that follow an answer have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('finding a word in the live picture', () => {
  test('off until words are given: nothing is scanned', async () => {
    const d = device();
    const find = findOn(d.ports, d.said);
    find.open();
    expect(d.ticking()).toBe(false);
    // Blanks alone count as no words, so looking does not start.
    find.look('   ');
    await d.after(1000);
    expect(d.scans).toHaveLength(0);
    expect(find.isLooking).toBe(false);
  });

  test('a find is outlined and said once, with a vibration; said again only once lost', async () => {
    const d = device();
    const find = findOn(d.ports, d.said);
    find.look('gluten');
    expect(d.said).toEqual(["Looking for 'gluten'"]);
    const scanWith = async (text: string) => {
      await d.after(1000);
      // Takes the newest scan. Had the tick started none, this would answer one already settled,
      // which does nothing.
      d.scans.at(-1)?.answer(picture(text));
      await settle();
    };
    await scanWith('gluten free');
    // The first word starts at x 40 and is 130 wide, hence 40 to 170; 'free', from 190, is not
    // among the finds.
    expect(find.finds.map((each) => each.box)).toEqual([{ x0: 40, y0: 40, x1: 170, y1: 80 }]);
    expect(find.frame).toEqual({ width: 720, height: 480 });
    expect(d.said.slice(1)).toEqual(["Found 'gluten', top left"]);
    expect(d.vibrate).toHaveBeenCalledTimes(1);
    await scanWith('gluten free');
    await scanWith('free'); // missed once: kept
    await scanWith('gluten free');
    expect(d.said).toHaveLength(2);
    // Two scans in a row without the word drop the find, where the single miss above did not;
    // seeing it again is then said and vibrated a second time.
    await scanWith('nothing');
    await scanWith('nothing');
    expect(find.finds).toEqual([]);
    await scanWith('gluten free');
    expect(d.said.slice(2)).toEqual(["Found 'gluten', top left"]);
    expect(d.vibrate).toHaveBeenCalledTimes(2);
  });

  test('the place said is in the part of the picture on screen', async () => {
    const d = device();
    const find = findOn(d.ports, d.said);
    // The middle third of the picture's width is on screen.
    find.setSeenRegion(() => ({ x0: 240, y0: 0, x1: 480, y1: 480 }));
    find.look('gluten');
    await d.after(1000);
    // The word runs from x 420 to 550, across the right edge of the seen region at 480, and near
    // the top at y 40 to 80.
    d.scans[0]?.answer(picture('gluten', 420));
    await settle();
    expect(d.said.at(-1)).toBe("Found 'gluten', top right");
  });

  test('ticks while a scan is under way, or while resting as long as it took, are skipped', async () => {
    const d = device();
    const find = findOn(d.ports, d.said);
    find.look('gluten');
    await d.after(SCAN_EVERY_MS);
    expect(d.scans).toHaveLength(1);
    // The scan takes four ticks: none of them starts another.
    for (let i = 0; i < 4; i++) await d.after(SCAN_EVERY_MS);
    expect(d.scans).toHaveLength(1);
    d.scans[0]?.answer(picture('nothing'));
    await settle();
    // It took 1000 ms: the next waits as long.
    for (let i = 0; i < 3; i++) await d.after(SCAN_EVERY_MS);
    expect(d.scans).toHaveLength(1);
    await d.after(SCAN_EVERY_MS);
    expect(d.scans).toHaveLength(2);
    // One scan is counted although two have started, as the second is still unanswered.
    expect(find.scans).toBe(1);
    // Four ticks passed during the scan and three during the rest; the one after them started the
    // second scan.
    expect(find.skipped).toBe(7);
  });

  test('hidden, held or closed, nothing is scanned, and a scan under way is dropped', async () => {
    const d = device();
    const find = findOn(d.ports, d.said);
    find.look('gluten');
    // Hiding and holding are each undone before the next step, so each is shown to stop the ticks
    // by itself.
    find.setHidden(true);
    expect(d.ticking()).toBe(false);
    find.setHidden(false);
    find.setHeld(true);
    expect(d.ticking()).toBe(false);
    find.setHeld(false);
    await d.after(SCAN_EVERY_MS);
    find.close();
    expect(d.ticking()).toBe(false);
    expect(d.said.at(-1)).toBe('Find off');
    // The late answer does contain the word, so only dropping it keeps the finds empty and the
    // message unsaid.
    d.scans[0]?.answer(picture('gluten'));
    await settle();
    expect(find.finds).toEqual([]);
    expect(d.said).not.toContain("Found 'gluten', top left");
  });

  test('other words: the places of the old ones go, and a scan of them is dropped', async () => {
    const d = device();
    const find = findOn(d.ports, d.said);
    find.look('gluten');
    await d.after(SCAN_EVERY_MS);
    find.look('milk');
    // The picture holds both words: were this old scan used for the new search, 'milk' would be
    // found.
    d.scans[0]?.answer(picture('gluten milk'));
    await settle();
    expect(find.finds).toEqual([]);
    expect(find.words).toBe('milk');
  });

  test('a scan that fails stops the looking and says so; looking again tries again', async () => {
    const d = device();
    const find = findOn(d.ports, d.said);
    // Replaced so that the expected warning can be counted and stays out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    find.look('gluten');
    await d.after(SCAN_EVERY_MS);
    d.scans[0]?.fail(new Error('no recogniser'));
    await settle();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    expect(find.failed).toBe(true);
    expect(d.ticking()).toBe(false);
    expect(d.said.at(-1)).toBe('Finding does not work here: the text could not be read');
    // Giving the same word again is enough to clear the failure and start the ticks.
    find.look('gluten');
    expect(find.failed).toBe(false);
    expect(d.ticking()).toBe(true);
  });
});
