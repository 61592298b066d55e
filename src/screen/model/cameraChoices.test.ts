/*
 * Runs a view model on a fake camera with remembered choices, and checks both what the camera is
 * asked for and what is written back to storage. `stored` puts the choices under the settings key,
 * and `opened` builds the view model over that storage and settles its opening. A test then takes
 * the pending camera calls one by one and answers them by hand, so the opening's own calls have to
 * be taken before a later call of the same kind can be told apart. The last group leaves the
 * camera out and reads the stored text directly.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CAMERA_SETTINGS } from '../../platform/camera/firstRequest';
import type { CameraInfo, FocusCapabilities } from '../../platform/camera/types';
import type { SettingsStorage } from '../../platform/storage';
import { flush } from '../../testing/fakeCamera';
import { back, front, setup } from '../../testing/viewModelHarness';
import { CameraPreferences, loadCameraChoices } from './cameraPreferences';
import { openingCamera } from './openingCamera';
import { TAPPED_FOCUS_HOLDS_MS } from './magnifierViewModel';

/** Chromium's fake camera: manual and continuous, 10 to 100 in steps of 5. */
const FAKE_FOCUS: FocusCapabilities = {
  modes: ['continuous', 'manual'],
  distance: { min: 10, max: 100, step: 5 },
  points: true,
};
/**
 * With neither manual mode nor distances, Focus near has to fall back to continuous here; with
 * single-shot, a tap takes the two-step path.
 */
const PHONE_FOCUS: FocusCapabilities = {
  modes: ['continuous', 'single-shot'],
  distance: null,
  points: true,
};

class MemoryStorage implements SettingsStorage {
  readonly items = new Map<string, string>();
  /**
   * A `Map` answers undefined for a missing key, while storage answers null, so the two are
   * levelled here.
   */
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
}

/**
 * Version 1 is written because stored choices of another version are read as the defaults. It
 * comes before the spread, so a `version` among the choices would win.
 */
function stored(choices: Record<string, unknown>) {
  const storage = new MemoryStorage();
  storage.setItem(CAMERA_SETTINGS.key, JSON.stringify({ version: 1, ...choices }));
  return storage;
}

/** A view model on the fake camera with these choices remembered, and the camera's focus. */
async function opened(choices: Record<string, unknown>, focus: FocusCapabilities | null) {
  const storage = stored(choices);
  const env = setup({ preferences: new CameraPreferences(storage) });
  // Set before the opening is settled, so that the opened camera already offers this focus.
  env.camera.focus = focus;
  // The range 1 to 8 gives the zoom tests their numbers: its middle is (1 + 8) / 2 = 4.5, and a
  // remembered 12 is clamped to 8.
  await env.camera.settleOpening({ cameras: [back, front], zoom: [1, 8] });
  return { ...env, storage };
}

// One test here installs fake timers partway through; without this they would leak into the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * What an opening logs at the fake camera's usual preview size. The focus adds no line of its own,
 * so the same list holds whatever focus is offered.
 */
const OPENING_LINES = [
  'aspectRatio: 0.6666666666666666',
  'aspectRatio: 0.6666666666666666',
  'offset: 0.0 exposure: 0.0 min:-4.0 max:4.0',
  'exposureMin: -4.0 4.0',
];

describe('focus after an opening', () => {
  test.each([
    { case: 'no focus offered: nothing more is asked', focus: null, choices: {}, sent: [] },
    {
      case: 'continuous where offered, after the zoom and the exposure',
      focus: FAKE_FOCUS,
      choices: {},
      sent: [{ mode: 'continuous' }],
    },
    {
      case: 'with Focus near, manual at the nearest distance',
      focus: FAKE_FOCUS,
      choices: { focusNear: true },
      sent: [{ mode: 'manual', distance: 10 }],
    },
    {
      case: 'with Focus near but no manual focus, continuous',
      focus: PHONE_FOCUS,
      choices: { focusNear: true },
      sent: [{ mode: 'continuous' }],
    },
  ])('$case', async ({ focus, choices, sent }) => {
    const { camera, lines } = await opened(choices, focus);
    expect(lines).toEqual(OPENING_LINES);
    // Focus calls are left out because their number depends on the row; what remains has to be the
    // zoom, then the exposure, both still unanswered.
    const order = (await camera.untaken()).filter((op) => op !== 'setFocus');
    expect(order).toEqual(['setZoomLevel', 'setExposureOffset']);
    // The whole list is compared, so an extra request fails too, and an empty `sent` means the
    // camera was not asked at all.
    expect(camera.calls.filter((c) => c.op === 'setFocus').map((c) => c.args[0])).toEqual(sent);
    // The focus call comes after the opening's own calls.
    expect(camera.calls.slice(-sent.length - 2).map((c) => c.op)).toEqual([
      'setZoomLevel',
      'setExposureOffset',
      ...sent.map(() => 'setFocus'),
    ]);
  });

  test('a focus the camera refuses leaves the page live, with no error', async () => {
    const { camera, vm, lines } = await opened({}, FAKE_FOCUS);
    // The focus is refused while the opening's zoom and exposure calls are still waiting, so those
    // must go on to finish in spite of it.
    (await camera.next('setFocus')).reject(new Error('refused'));
    await camera.settleReset();
    expect(vm.status).toBe('live');
    expect(lines).toEqual([...OPENING_LINES, 'exposure = 0.0']);
  });
});

describe('a tap on the picture', () => {
  const point = { x: 0.25, y: 0.6 };

  test('without single-shot: continuous around the point', async () => {
    const { camera, vm } = await opened({}, FAKE_FOCUS);
    // Takes the opening's own focus call out of the way; otherwise the next `setFocus` taken would
    // be that one and not the tap's.
    (await camera.next('setFocus')).resolve();
    // The answer comes at once, before the camera has replied: it says that the tap was taken up,
    // not that focusing succeeded.
    expect(vm.focusAt(point)).toBe(true);
    expect((await camera.next('setFocus')).args).toEqual([{ mode: 'continuous', point }]);
  });

  test('with single-shot: once at the point, then continuous again after a while', async () => {
    const { camera, vm } = await opened({}, PHONE_FOCUS);
    (await camera.next('setFocus')).resolve();
    expect(vm.focusAt(point)).toBe(true);
    const once = await camera.next('setFocus');
    expect(once.args).toEqual([{ mode: 'single-shot', point }]);
    // Installed after the opening has run on real timers, but before the single-shot is answered,
    // because the answer is what starts the hold. Any later and the hold could be waiting on a
    // real timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    once.resolve();
    await vi.advanceTimersByTimeAsync(TAPPED_FOCUS_HOLDS_MS - 1);
    // A function, so that the growing list of calls is read afresh at each check.
    const sent = () => camera.calls.filter((c) => c.op === 'setFocus').map((c) => c.args[0]);
    // The two are the opening's continuous request and the tap's single-shot; one millisecond
    // before the end, no return to continuous has been sent.
    expect(sent()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent().at(-1)).toEqual({ mode: 'continuous', point });
  });

  test.each([
    { case: 'no focus offered', focus: null, choices: {} },
    { case: 'no points taken', focus: { ...FAKE_FOCUS, points: false }, choices: {} },
    {
      case: 'Focus near on: the distance is the user’s',
      focus: FAKE_FOCUS,
      choices: { focusNear: true },
    },
  ])('sends nothing: $case', async ({ focus, choices }) => {
    const { camera, vm } = await opened(choices, focus);
    // Without a focus the opening sends no such call, so there is none to take.
    if (focus) (await camera.next('setFocus')).resolve();
    await flush();
    // The opening may already have asked for focus once, so the count is compared with itself and
    // not with zero.
    const before = camera.count('setFocus');
    expect(vm.focusAt(point)).toBe(false);
    // Gives queued work a chance to run, so that a request sent late would still be counted.
    await flush();
    expect(camera.count('setFocus')).toBe(before);
  });
});

describe('Focus near', () => {
  test('on: manual at the nearest, the slider moves it, off: continuous again; remembered', async () => {
    const { camera, vm, storage } = await opened({}, FAKE_FOCUS);
    (await camera.next('setFocus')).resolve();
    // Kept as a promise and awaited further down: it waits for the camera's answer, which is given
    // in between.
    const on = vm.setFocusNear(true);
    const near = await camera.next('setFocus');
    expect(near.args).toEqual([{ mode: 'manual', distance: 10 }]);
    near.resolve();
    await on;
    expect(vm.focusDistance).toBe(10);
    // 42.5 is off the camera's steps of 5 counted from 10, and is kept as asked, not rounded to 40
    // or 45.
    const moved = vm.setFocusDistance(42.5);
    (await camera.next('setFocus')).resolve();
    await moved;
    expect(vm.focusDistance).toBe(42.5);
    const off = vm.setFocusNear(false);
    const continuous = await camera.next('setFocus');
    expect(continuous.args).toEqual([{ mode: 'continuous' }]);
    continuous.resolve();
    await off;
    expect(vm.focusDistance).toBeNull();
    expect(loadCameraChoices(storage).focusNear).toBe(false);
    // Not awaited, and its camera call is left unanswered: the choice has to be in storage as soon
    // as it is made, whatever the camera does.
    void vm.setFocusNear(true);
    expect(loadCameraChoices(storage).focusNear).toBe(true);
  });

  test('the first opening prefers the back camera that focuses nearest, where it is known', () => {
    const wide: CameraInfo = { ...back, name: 'wide', nearestFocus: 0.3 };
    const macro: CameraInfo = { ...back, name: 'macro', nearestFocus: 0.02 };
    const selfie: CameraInfo = { ...front, nearestFocus: 0.01 };
    const cameras = [wide, macro, back, selfie];
    // Without Focus near the order of the list decides, so `wide` wins by coming first. With it,
    // `macro` wins at 0.02: the front camera's 0.01 is nearer, but it does not compete.
    expect(openingCamera(cameras, false)).toBe(wide);
    expect(openingCamera(cameras, true)).toBe(macro);
    expect(openingCamera([back, front], true)).toBe(back);
    expect(openingCamera([], true)).toBeUndefined();
  });
});

describe('Keep my zoom', () => {
  test.each([
    { case: 'off: the middle of the range', choices: { lastZoom: 3.5 }, zoom: 4.5 },
    { case: 'on: the last zoom chosen', choices: { keepZoom: true, lastZoom: 3.5 }, zoom: 3.5 },
    {
      case: 'on, past this camera’s range: clamped',
      choices: { keepZoom: true, lastZoom: 12 },
      zoom: 8,
    },
    { case: 'on, nothing chosen yet: the middle', choices: { keepZoom: true }, zoom: 4.5 },
  ])('$case', async ({ choices, zoom }) => {
    const { camera, lines } = await opened(choices, null);
    // Read from the call itself, so it is the zoom the opening asks for: 3.5 when kept, 8 for a
    // remembered 12, and 4.5 when off or nothing was chosen.
    expect((await camera.next('setZoomLevel')).args).toEqual([zoom]);
    expect(lines).toEqual(OPENING_LINES);
  });

  test('remembers the zoom the user chooses, not the opening’s, and only while on', async () => {
    const { camera, vm, storage } = await opened({}, null);
    await camera.settleReset();
    // The call is started, its camera request answered, and only then awaited; awaiting it first
    // would wait for an answer that nobody gives.
    const zoomTo = async (level: number) => {
      const done = vm.applyZoom(level);
      (await camera.next('setZoomLevel')).resolve();
      await done;
    };
    await zoomTo(2);
    expect(loadCameraChoices(storage).lastZoom).toBeNull();
    // Turning the choice on also stores the zoom in use, so the 2 set while it was off is
    // remembered from here.
    vm.setKeepZoom(true);
    expect(loadCameraChoices(storage)).toMatchObject({ keepZoom: true, lastZoom: 2 });
    await zoomTo(3.5);
    expect(loadCameraChoices(storage).lastZoom).toBe(3.5);
    // A new opening's own zoom is not a choice.
    const again = vm.retry();
    // The new range ends at 3, below the remembered 3.5, so the opening zooms to 3. Storing that
    // would lose the user's 3.5, which a camera with a wider range could still use.
    await camera.settleOpening({ cameras: [back], zoom: [1, 3] });
    await again;
    await camera.settleReset();
    expect(vm.zoomLevel).toBe(3);
    expect(loadCameraChoices(storage).lastZoom).toBe(3.5);
  });
});

describe('Sharper picture', () => {
  test('on: remembered, and the camera opened again at the larger preset', async () => {
    const { camera, vm, storage, lines } = await opened({}, null);
    await camera.settleReset();
    expect(camera.lastHandle.settings.resolutionPreset).toBe('medium');
    // Changed before the camera is opened again, so the new opening reports this size: 720 / 1280
    // = 0.5625 in the lines below.
    camera.previewSize = { width: 1280, height: 720 };
    const reopened = vm.setSharper(true);
    expect(loadCameraChoices(storage).sharper).toBe(true);
    // Empties the shared log in place, so that the comparison below sees the second opening's
    // lines alone.
    lines.length = 0;
    await camera.settleOpening({ cameras: [back, front] });
    await reopened;
    expect(camera.lastHandle.settings.resolutionPreset).toBe('veryHigh');
    // The handle of the first opening has to be let go when the camera is opened again; a lost
    // handle would keep the device in use.
    expect(camera.handles[0]?.released).toBe(true);
    expect(lines).toEqual([
      'aspectRatio: 0.5625',
      'aspectRatio: 0.5625',
      'offset: 0.0 exposure: 0.0 min:-4.0 max:4.0',
      'exposureMin: -4.0 4.0',
    ]);
  });

  test('remembered on: the first opening uses the larger preset', async () => {
    const { camera } = await opened({ sharper: true }, null);
    expect(camera.lastHandle.settings.resolutionPreset).toBe('veryHigh');
  });
});

describe('Sharpest freeze', () => {
  test('off by default: a freeze holds the frame shown; on, remembered, the sharpest', async () => {
    const { camera, vm, storage } = await opened({}, null);
    await camera.settleReset();
    // One freeze and return, answering the camera at both steps, which ends live again so that it
    // can be repeated. It passes back the arguments of the pause, which name the frame to hold.
    const freezeAndBack = async () => {
      const frozen = vm.setPaused(true);
      const pause = await camera.next('pausePreview');
      pause.resolve();
      await frozen;
      const live = vm.setPaused(false);
      (await camera.next('resumePreview')).resolve();
      await live;
      return pause.args;
    };
    expect(await freezeAndBack()).toEqual(['shown']);
    vm.setSharpestFreeze(true);
    expect(loadCameraChoices(storage).sharpestFreeze).toBe(true);
    expect(await freezeAndBack()).toEqual(['sharpest']);
    vm.setSharpestFreeze(false);
    // The choice is read at each freeze: switching it takes effect at the next one, without
    // opening the camera again.
    expect(await freezeAndBack()).toEqual(['shown']);
  });
});

describe('the stored choices', () => {
  test.each([
    { case: 'nothing stored', raw: null, want: {} },
    { case: 'not JSON', raw: '{', want: {} },
    { case: 'another version', raw: JSON.stringify({ version: 2, sharper: true }), want: {} },
    {
      case: 'each field on its own',
      raw: JSON.stringify({
        version: 1,
        keepZoom: true,
        lastZoom: 'x',
        focusNear: 1,
        sharper: true,
        sharpestFreeze: true,
      }),
      want: { keepZoom: true, sharper: true, sharpestFreeze: true },
    },
    {
      case: 'a zoom that is no level',
      raw: JSON.stringify({ version: 1, lastZoom: -1 }),
      want: {},
    },
  ])('$case', ({ raw, want }) => {
    const storage = new MemoryStorage();
    if (raw !== null) storage.setItem(CAMERA_SETTINGS.key, raw);
    // The full object is compared, with the defaults first and `want` over them. In the mixed row
    // 'x' and 1 have the wrong type and fall back to null and false, while the valid fields beside
    // them are kept.
    expect(loadCameraChoices(storage)).toEqual({
      keepZoom: false,
      lastZoom: null,
      focusNear: false,
      sharper: false,
      sharpestFreeze: false,
      ...want,
    });
  });

  test('a storage that throws only forgets', () => {
    const storage: SettingsStorage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    };
    // The write fails, but the error must not reach the caller, and the choice still holds in
    // memory for this session.
    const preferences = new CameraPreferences(storage);
    preferences.update({ sharper: true });
    expect(preferences.choices.sharper).toBe(true);
  });
});
