/*
 * Checks the focus logic on its own, against small fake cameras that record each request and may
 * refuse it. `camera` makes such a fake, and `focusOf` puts a `CameraFocus` over a replaceable
 * current camera and counts its change notifications. Time is faked, so the hold after a tapped
 * point can be run to the exact millisecond. Many of the tests are about what may cut that hold
 * short: a second tap, a distance, a new opening, another camera or disposal.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FocusCapabilities, FocusRequest } from '../../platform/camera/types';
import { CameraFocus, TAPPED_FOCUS_HOLDS_MS, type FocusingCamera } from './cameraFocus';

/** Manual from 10 to 100 and continuous, as Chromium's fake camera. */
const MANUAL: FocusCapabilities = {
  modes: ['continuous', 'manual'],
  distance: { min: 10, max: 100, step: 5 },
  points: true,
};
/** A phone's: once at a point, or by itself; no distances. */
const PHONE: FocusCapabilities = {
  modes: ['continuous', 'single-shot'],
  distance: null,
  points: true,
};
/** Manual and nothing else. */
const MANUAL_ONLY: FocusCapabilities = { ...MANUAL, modes: ['manual'] };
const point = { x: 0.25, y: 0.6 };

/** A camera offering `focus` that records what it is asked and refuses what `refuse` says. */
function camera(
  focus: FocusCapabilities | null,
  refuse: (request: FocusRequest) => boolean = () => false,
) {
  // Requests are recorded before they are refused, so a refused one still shows up in this list.
  const sent: FocusRequest[] = [];
  const fake: FocusingCamera = {
    focus,
    setFocus: (request) => {
      sent.push(request);
      // A refusal is a rejected promise, not a throw, so it reaches the focus after the call has
      // returned.
      return refuse(request) ? Promise.reject(new Error('refused')) : Promise.resolve();
    },
  };
  return { fake, sent };
}

/** The focus of whichever camera `open.now` holds, counting its notifications. */
function focusOf(first: FocusingCamera | null) {
  // A holder and not a plain value: `CameraFocus` is given a function that reads it, so a test can
  // swap the camera under a focus that already exists.
  const open = { now: first };
  // An object for the same reason: a bare number would be copied on return and stay at 0 for the
  // test.
  const changes = { count: 0 };
  const focus = new CameraFocus(
    () => open.now,
    () => changes.count++,
  );
  return { focus, open, changes };
}

beforeEach(() => {
  // Timeouts alone are faked. Promises still settle by themselves, and the async timer helpers let
  // them do so while moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('after an opening', () => {
  test.each([
    { case: 'nothing offered', offered: null, near: false, sent: [] },
    { case: 'by itself', offered: MANUAL, near: false, sent: [{ mode: 'continuous' }] },
    {
      case: 'near: manual at the nearest',
      offered: MANUAL,
      near: true,
      sent: [{ mode: 'manual', distance: 10 }],
    },
    {
      case: 'near without distances: by itself',
      offered: PHONE,
      near: true,
      sent: [{ mode: 'continuous' }],
    },
    {
      case: 'manual only, not near: nothing',
      offered: MANUAL_ONLY,
      near: false,
      sent: [],
    },
  ])('$case', async ({ offered, near, sent: wanted }) => {
    const { fake, sent } = camera(offered);
    const { focus } = focusOf(fake);
    focus.afterOpening(near);
    // Runs whatever timers there are, so that a request sent later by a timeout would also show in
    // the list.
    await vi.runAllTimersAsync();
    expect(sent).toEqual(wanted);
    // The distance is 10, the nearest, only if near was asked and the camera has distances; for
    // the phone, or with no focus offered, it stays null.
    expect(focus.distance).toBe(near && offered?.distance ? 10 : null);
  });

  test('a distance of the camera before is forgotten', async () => {
    const { fake } = camera(MANUAL);
    const { focus, open } = focusOf(fake);
    await focus.setDistance(40);
    // The 40 was set on the first camera. The new one has no distances, so a value left over would
    // describe a setting it does not have.
    open.now = camera(PHONE).fake;
    focus.afterOpening(false);
    expect(focus.distance).toBeNull();
  });
});

describe('a distance', () => {
  test.each([
    { asked: 42.5, set: 42.5 },
    { asked: 3, set: 10 },
    { asked: 250, set: 100 },
  ])('$asked is set as $set, told once', async ({ asked, set }) => {
    const { fake, sent } = camera(MANUAL);
    const { focus, changes } = focusOf(fake);
    await focus.setDistance(asked);
    // The distance is limited to the camera's 10 to 100: 3 becomes 10 and 250 becomes 100. 42.5
    // goes through as it is, since the step of 5 is not applied.
    expect(sent).toEqual([{ mode: 'manual', distance: set }]);
    expect(focus.distance).toBe(set);
    expect(changes.count).toBe(1);
  });

  test('refused, the distance stays as it was and nothing is told', async () => {
    // Refuses 60 alone, so that 30 is set first and there is an earlier distance to keep.
    const { fake } = camera(MANUAL, (request) => request.distance === 60);
    const { focus, changes } = focusOf(fake);
    await focus.setDistance(30);
    // The refusal is absorbed: the promise resolves, and a caller learns of it only from the
    // unchanged distance.
    await expect(focus.setDistance(60)).resolves.toBeUndefined();
    expect(focus.distance).toBe(30);
    // The one notification is from setting 30.
    expect(changes.count).toBe(1);
  });

  test('a camera without distances is asked nothing', async () => {
    const { fake, sent } = camera(PHONE);
    const { focus } = focusOf(fake);
    await focus.setDistance(30);
    expect(sent).toEqual([]);
    expect(focus.distance).toBeNull();
  });
});

describe('a tapped point', () => {
  test('once at the point, then by itself around it when the hold ends', async () => {
    const { fake, sent } = camera(PHONE);
    const { focus } = focusOf(fake);
    expect(focus.at(point)).toBe(true);
    // Moving the clock asynchronously also lets the single-shot be answered, which starts the
    // hold. Stopping a millisecond short shows that the return does not come early.
    await vi.advanceTimersByTimeAsync(TAPPED_FOCUS_HOLDS_MS - 1);
    expect(sent).toEqual([{ mode: 'single-shot', point }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([
      { mode: 'single-shot', point },
      { mode: 'continuous', point },
    ]);
  });

  test('a second tap holds its own point for the whole time again', async () => {
    const { fake, sent } = camera(PHONE);
    const { focus } = focusOf(fake);
    focus.at(point);
    // Leaves 1000 ms of the first hold. If the second tap did not cancel it, it would run out
    // during the next wait and send a continuous request too soon.
    await vi.advanceTimersByTimeAsync(TAPPED_FOCUS_HOLDS_MS - 1000);
    const second = { x: 0.5, y: 0.5 };
    focus.at(second);
    await vi.advanceTimersByTimeAsync(TAPPED_FOCUS_HOLDS_MS - 1);
    expect(sent.filter((request) => request.mode === 'continuous')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.at(-1)).toEqual({ mode: 'continuous', point: second });
    // Two single-shots and one return, around the second point; the first tap gets no return of
    // its own.
    expect(sent).toHaveLength(3);
  });

  test.each([
    {
      case: 'another camera opened',
      // The camera is swapped without telling the focus, so the end of the hold has to notice by
      // itself that the camera it was started for is no longer the current one.
      meanwhile: (focus: CameraFocus, open: { now: FocusingCamera | null }) =>
        void (open.now = camera(PHONE).fake),
    },
    { case: 'the focus disposed', meanwhile: (focus: CameraFocus) => focus.dispose() },
    {
      case: 'a new opening',
      meanwhile: (focus: CameraFocus) => focus.afterOpening(false),
    },
  ])('the hold ends quietly: $case', async ({ meanwhile }) => {
    const { fake, sent } = camera(PHONE);
    const { focus, open } = focusOf(fake);
    focus.at(point);
    // Lets the single-shot be answered, so that the hold is already running when it is
    // interrupted.
    await vi.advanceTimersByTimeAsync(1);
    meanwhile(focus, open);
    const before = sent.length;
    await vi.advanceTimersByTimeAsync(TAPPED_FOCUS_HOLDS_MS);
    // A new opening rightly sends a continuous request without a point, so only requests that
    // carry one count as the hold's return.
    expect(sent.slice(before).filter((request) => request.point)).toEqual([]);
  });

  test('a camera that cannot focus by itself keeps the point', async () => {
    // With single-shot as its one mode there is nothing to go back to, so the end of the hold
    // sends nothing.
    const { fake, sent } = camera({ ...PHONE, modes: ['single-shot'] });
    const { focus } = focusOf(fake);
    expect(focus.at(point)).toBe(true);
    await vi.runAllTimersAsync();
    expect(sent).toEqual([{ mode: 'single-shot', point }]);
  });

  test('without single-shot: by itself around the point, at once', async () => {
    const { fake, sent } = camera(MANUAL);
    const { focus } = focusOf(fake);
    expect(focus.at(point)).toBe(true);
    // Running all the timers shows that the single request is the whole of it: without single-shot
    // there is no hold to end.
    await vi.runAllTimersAsync();
    expect(sent).toEqual([{ mode: 'continuous', point }]);
  });

  test('a refused tap is no error, and no hold follows', async () => {
    const { fake, sent } = camera(PHONE, (request) => request.mode === 'single-shot');
    const { focus } = focusOf(fake);
    // True although the camera goes on to refuse: the answer is given before the refusal arrives.
    expect(focus.at(point)).toBe(true);
    await vi.runAllTimersAsync();
    expect(sent).toEqual([{ mode: 'single-shot', point }]);
  });

  test.each([
    { case: 'no camera open', offered: undefined },
    { case: 'no focus offered', offered: null },
    { case: 'no points taken', offered: { ...PHONE, points: false } },
  ])('nothing asked: $case', async ({ offered }) => {
    // Undefined stands for no camera at all and null for an open camera that offers no focus, so
    // the check has to tell the two apart.
    const open = offered === undefined ? null : camera(offered);
    const { focus } = focusOf(open?.fake ?? null);
    expect(focus.at(point)).toBe(false);
    await vi.runAllTimersAsync();
    expect(open?.sent ?? []).toEqual([]);
  });

  test('nothing asked while a distance is set, and the hold of a tap before it ends', async () => {
    // All three modes are offered and points are taken, so the distance is the one thing that can
    // turn the second tap away.
    const { fake, sent } = camera({ ...MANUAL, modes: ['continuous', 'single-shot', 'manual'] });
    const { focus } = focusOf(fake);
    focus.at(point);
    await vi.advanceTimersByTimeAsync(1);
    // Setting a distance has to cancel the running hold as well; its return to continuous would
    // otherwise undo the distance the user has just chosen.
    await focus.setDistance(20);
    expect(focus.at(point)).toBe(false);
    await vi.advanceTimersByTimeAsync(TAPPED_FOCUS_HOLDS_MS);
    expect(sent).toEqual([
      { mode: 'single-shot', point },
      { mode: 'manual', distance: 20 },
    ]);
  });
});

// Here the single-shot is still unanswered when the distance is set, so no hold is running that
// could be cancelled. The late answer must itself see that a distance has taken over, and start
// none.
test('a distance set while the tap is still being focused: no return to focusing by itself', async () => {
  const sent: FocusRequest[] = [];
  // Does nothing until the single-shot is asked for, when it is replaced by the function that
  // answers that request.
  let focused: () => void = () => undefined;
  const slow: FocusingCamera = {
    focus: { ...MANUAL, modes: ['continuous', 'single-shot', 'manual'] },
    setFocus: (request) => {
      sent.push(request);
      if (request.mode !== 'single-shot') return Promise.resolve();
      return new Promise<void>((done) => (focused = done));
    },
  };
  const { focus } = focusOf(slow);
  focus.at(point);
  // This completes while the tap is still pending, so a distance does not wait behind a slow
  // single-shot.
  await focus.setDistance(20);
  focused();
  await vi.advanceTimersByTimeAsync(TAPPED_FOCUS_HOLDS_MS);
  expect(sent).toEqual([
    { mode: 'single-shot', point },
    { mode: 'manual', distance: 20 },
  ]);
});

describe('near on or off', () => {
  test('on: manual at the nearest; off: by itself again, the distance gone, told', async () => {
    const { fake, sent } = camera(MANUAL);
    const { focus, changes } = focusOf(fake);
    await focus.setNear(true);
    expect(focus.distance).toBe(10);
    await focus.setNear(false);
    expect(focus.distance).toBeNull();
    expect(sent).toEqual([{ mode: 'manual', distance: 10 }, { mode: 'continuous' }]);
    // One notification for each switch: the distance appearing, then going.
    expect(changes.count).toBe(2);
  });

  test.each([
    { case: 'nothing offered', offered: null, sent: [], changes: 0 },
    { case: 'no distances: by itself', offered: PHONE, sent: [{ mode: 'continuous' }], changes: 1 },
    {
      case: 'manual only: told, nothing asked',
      offered: MANUAL_ONLY,
      sent: [],
      changes: 1,
    },
  ])('off, $case', async ({ offered, sent: wanted, changes: told }) => {
    const { fake, sent } = camera(offered);
    const { focus, changes } = focusOf(fake);
    await focus.setNear(false);
    expect(sent).toEqual(wanted);
    // A camera that offers focus leads to a notification even where nothing could be asked of it;
    // with no focus offered there is none.
    expect(changes.count).toBe(told);
  });

  test('a refused return to focusing by itself is no error', async () => {
    // Refuses every request, so the return to continuous fails, and the promise must resolve all
    // the same.
    const { fake } = camera(PHONE, () => true);
    const { focus } = focusOf(fake);
    await expect(focus.setNear(false)).resolves.toBeUndefined();
  });
});
