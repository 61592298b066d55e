/*
 * Drives a `MagnifierViewModel` against a fake camera whose calls stay pending until a test takes
 * them with `camera.next` and resolves or rejects them, so state can be checked before, between
 * and after the camera's answers. `setup` gives a model whose first opening is still under way;
 * `openReady` gives one already open with its zoom in the middle. `settleOpening` completes the
 * opening's calls but leaves the reset that follows it pending. After an answer, `flush` lets the
 * promise reactions run before the state is read. Failures that no caller awaits land in the
 * shared `uncaught.seen`.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { FakeCamera, flush } from '../../testing/fakeCamera';
import { CameraError } from '../../platform/camera/types';
import { captureUncaught, ScriptedFailure } from '../../testing/uncaught';
import { back, front, openReady, setup } from '../../testing/viewModelHarness';
import { MagnifierViewModel, NoCameraError } from './magnifierViewModel';

const uncaught = captureUncaught();
// The array is shared by the whole file, so it is emptied in place; otherwise a failure surfacing
// in one test would break the exact `toEqual` checks on it in a later one.
afterEach(() => {
  uncaught.seen.length = 0;
});

describe('opening a camera', () => {
  test('writes the diagnostic lines of an opening in order', async () => {
    const { camera, lines } = setup();
    await camera.settleOpening({ cameras: [back, front], zoom: [1, 8], exposure: [-4, 4] });
    expect(lines).toEqual([
      'aspectRatio: 0.6666666666666666',
      'aspectRatio: 0.6666666666666666',
      'offset: 0.0 exposure: 0.0 min:-4.0 max:4.0',
      'exposureMin: -4.0 4.0',
    ]);
    // The reset's exposure line is written only once the camera has taken the offset, which is why
    // the four lines above do not include it.
    await camera.settleReset();
    expect(lines.at(-1)).toBe('exposure = 0.0');
  });

  test('ends ready with the first camera, its ranges, and zoom in the middle', async () => {
    const { camera, vm, seen } = setup();
    // Checked before anything is awaited: loading is already set when the constructor returns.
    expect(vm.isLoading).toBe(true);
    // The opening starts in the constructor with loading set and its two notifications.
    expect(seen.notifications).toBe(2);
    const handle = await camera.settleOpening({ cameras: [back, front], zoom: [1, 10] });
    expect(camera.lastHandle.settings).toEqual({
      resolutionPreset: 'medium',
      enableAudio: false,
      imageFormat: 'jpeg',
    });
    expect(vm).toMatchObject({
      isLoading: false,
      status: 'live',
      error: null,
      selectedCamera: back,
      cameras: [back, front],
      aspectRatio: 2 / 3,
      minZoom: 1,
      maxZoom: 10,
      minExposure: -4,
      maxExposure: 4,
      zoomLevel: 1, // until the camera has applied the reset
    });
    expect(vm.cameraHandle).toBe(handle);
    // Then the aspectRatio setter, and loading cleared with its two notifications.
    expect(seen.notifications).toBe(5);
    // The reset goes to the middle of the range, (1 + 10) / 2 = 5.5. Until this call resolves,
    // `zoomLevel` stays at 1, and storing the new level brings one more notification, from 5 to 6.
    const zoom = await camera.next('setZoomLevel');
    expect(zoom.args).toEqual([5.5]);
    zoom.resolve();
    await flush();
    expect(vm.zoomLevel).toBe(5.5);
    expect(seen.notifications).toBe(6);
  });

  // The middle of a range with no width is its one value: (2 + 2) / 2 = 2.
  test('a zoom range of one value gets that value', async () => {
    const { camera } = setup();
    await camera.settleOpening({ cameras: [back], zoom: [2, 2] });
    expect((await camera.next('setZoomLevel')).args).toEqual([2]);
  });

  test('a camera error is stored, and stays after a later successful opening', async () => {
    const { camera, vm } = setup();
    (await camera.next('availableCameras')).resolve([back]);
    const denied = new CameraError('NotAllowedError', 'Permission denied');
    // The camera is chosen before it is initialized, so `selectedCamera` is set even though the
    // opening fails here.
    (await camera.next('initialize')).reject(denied);
    await flush();
    expect(vm).toMatchObject({
      isLoading: false,
      error: denied,
      selectedCamera: back,
      status: 'failed',
    });
    expect(String(vm.error)).toBe('CameraError(NotAllowedError, Permission denied)');

    // While an opening runs, `loading` takes precedence over the stored error. The error is not
    // cleared, so `failed` shows again once loading ends, even though this second opening
    // succeeds.
    const resumed = vm.onResumed();
    expect(vm).toMatchObject({ isLoading: true, status: 'loading' });
    await camera.settleOpening({ cameras: [back] });
    await resumed;
    expect(vm).toMatchObject({ isLoading: false, error: denied, status: 'failed' });
    // A `CameraError` from the opening ends up in `error` and goes no further, unlike the other
    // failures below, which are passed on.
    expect(uncaught.seen).toEqual([]);
  });

  test('an absent description reads null', () => {
    expect(String(new CameraError('NotAllowedError', null))).toBe(
      'CameraError(NotAllowedError, null)',
    );
  });

  test('no camera at all: loading ends, nothing stored, the failure surfaces', async () => {
    const { camera, vm, lines, seen } = setup();
    (await camera.next('availableCameras')).resolve([]);
    await flush();
    expect(vm).toMatchObject({
      isLoading: false,
      error: null,
      cameraHandle: null,
      selectedCamera: null,
      status: 'noCamera',
    });
    // Two notifications for loading set and two for loading cleared. The fifth one of a successful
    // opening comes from the aspect ratio, which is never reached without a camera.
    expect(seen.notifications).toBe(4);
    expect(lines).toEqual([]);
    // The constructor's opening has no caller to await it, so its failure surfaces as uncaught.
    // One started by `onResumed` rejects the promise that `onResumed` returned instead.
    expect(uncaught.seen).toEqual([expect.any(NoCameraError)]);
  });

  test('any other failure clears loading and is passed on', async () => {
    const { camera, vm } = await openReady();
    const resumed = vm.onResumed();
    (await camera.next('availableCameras')).resolve([back]);
    (await camera.next('initialize')).resolve();
    (await camera.next('getMinZoomLevel')).reject(new ScriptedFailure('zoom range'));
    await expect(resumed).rejects.toThrow('zoom range');
    expect(vm).toMatchObject({ isLoading: false, error: null });
  });

  test('a handle without a preview size is a failure, not a camera error', async () => {
    const { camera, vm } = await openReady();
    // With no size there is no aspect ratio to work out, so the opening rejects after `initialize`
    // has succeeded. `error` stays null because this is not a `CameraError`.
    camera.previewSize = null;
    const resumed = vm.onResumed();
    (await camera.next('availableCameras')).resolve([back]);
    (await camera.next('initialize')).resolve();
    await expect(resumed).rejects.toThrow('no preview size');
    expect(vm).toMatchObject({ isLoading: false, error: null });
  });

  test('resuming after the first listing failed opens the first camera of a fresh list', async () => {
    const { camera, vm } = setup();
    (await camera.next('availableCameras')).reject(new CameraError('NotReadableError', null));
    await flush();
    expect(vm.selectedCamera).toBeNull();
    // No camera was selected before the listing failed, so there is none to reopen and the first
    // of the new list is taken. Compare the resume test under `lifecycle`, where the selected
    // camera is kept.
    void vm.onResumed();
    await camera.settleOpening({ cameras: [front, back] });
    expect(vm.selectedCamera).toBe(front);
  });

  test('every opening replaces and releases the earlier handle', async () => {
    const { camera, vm } = await openReady();
    const first = camera.lastHandle;
    void vm.onResumed();
    await camera.settleOpening({ cameras: [back] });
    expect(first.releaseCount).toBe(1);
    expect(vm.cameraHandle).toBe(camera.lastHandle);
    expect(camera.lastHandle.releaseCount).toBe(0);
  });
});

describe('zoom', () => {
  test.each([
    ['below the range', 0.5, 1],
    ['above the range', 12, 8],
    ['inside the range', 3.25, 3.25],
  ])('setZoomValue clamps a level %s', async (_, level, applied) => {
    const { camera, vm } = await openReady({ cameras: [back], zoom: [1, 8] });
    const result = vm.setZoomValue(level);
    const call = await camera.next('setZoomLevel');
    expect(call.args).toEqual([applied]);
    expect(vm.zoomLevel).toBe(4.5); // stored only once applied
    call.resolve();
    await expect(result).resolves.toBe(applied);
    expect(vm.zoomLevel).toBe(applied);
  });

  test('a pinch multiplies the zoom at its start, not the current level', async () => {
    const { camera, vm, seen } = await openReady({ cameras: [back], zoom: [1, 2.5] });
    await settleZoom(vm, camera, 1.5);
    // Fixes 1.5 as the base of the pinch. Scale 1.2 then asks for 1.5 × 1.2 = 1.8, and scale 2.0
    // for 1.5 × 2.0 = 3.0, clamped to the maximum of 2.5.
    vm.startZoom();
    const first = vm.updateZoom(1.2);
    (await camera.next('setZoomLevel')).resolve();
    await expect(first).resolves.toBeCloseTo(1.8);
    const before = seen.notifications;
    const second = vm.updateZoom(2.0);
    const call = await camera.next('setZoomLevel');
    expect(call.args).toEqual([2.5]);
    call.resolve();
    await expect(second).resolves.toBe(2.5);
    expect(seen.notifications).toBe(before + 1);
  });

  // The slider must never jump back to a level the user has already left.
  test.each([
    { order: 'in the order asked', completes: [0, 1] },
    { order: 'newest first', completes: [1, 0] },
  ])(
    'overlapping zoom calls, completed $order: the last level asked for wins',
    async ({ completes }) => {
      const { camera, vm } = await openReady({ cameras: [back], zoom: [1, 8] });
      vm.zoom = 2;
      vm.zoom = 6;
      const calls = [await camera.next('setZoomLevel'), await camera.next('setZoomLevel')];
      // Newest first, 6 is stored and the late answer for 2 must be dropped. In the order asked, 2
      // may be stored for a moment before 6 replaces it.
      for (const index of completes) {
        calls[index]?.resolve();
        await flush();
      }
      expect(vm.zoomLevel).toBe(6);
    },
  );

  test('when the newest zoom call fails, an older one that completes still counts', async () => {
    const { camera, vm } = await openReady({ cameras: [back], zoom: [1, 8] });
    const two = vm.applyZoom(2);
    const six = vm.applyZoom(6);
    const [twoCall, sixCall] = [
      await camera.next('setZoomLevel'),
      await camera.next('setZoomLevel'),
    ];
    // The failure of 6 comes before 2 completes. A call is therefore outdated only by a newer one
    // that succeeded, not by one merely asked for; otherwise 2 would be dropped and the stored
    // level would differ from the camera's.
    sixCall.reject(new ScriptedFailure('zoom'));
    await expect(six).rejects.toThrow('zoom');
    twoCall.resolve();
    await expect(two).resolves.toBe(2);
    expect(vm.zoomLevel).toBe(2);
  });

  test('a failed zoom call leaves the level and does not notify', async () => {
    const { camera, vm, seen } = await openReady();
    const before = seen.notifications;
    const update = vm.updateZoom(2);
    (await camera.next('setZoomLevel')).reject(new ScriptedFailure('zoom'));
    await expect(update).rejects.toThrow('zoom');
    expect(vm.zoomLevel).toBe(4.5);
    expect(seen.notifications).toBe(before);
  });

  test('while frozen, zoom is held back but still notifies; a double tap resets exposure', async () => {
    const { camera, vm, seen } = await openReady({ cameras: [back], zoom: [1, 8] });
    vm.isPaused = true;
    (await camera.next('pausePreview')).resolve();
    await flush();
    const before = seen.notifications;
    vm.zoom = 7;
    vm.startZoom();
    // A held-back update still resolves, with the unchanged level 4.5, rather than rejecting or
    // waiting for the camera to be live again.
    await expect(vm.updateZoom(1.5)).resolves.toBe(4.5);
    await flush();
    // The three calls above bring two notifications between them, although no level changed.
    expect(seen.notifications).toBe(before + 2);
    vm.reset();
    expect((await camera.next('setExposureOffset')).args).toEqual([0]);
    // Exposure is not held back by a freeze, so the reset sends its offset of 0 but no zoom call.
    expect(await camera.untaken()).toEqual([]);
    expect(camera.count('setZoomLevel')).toBe(1); // the opening's reset only
    expect(vm.zoomLevel).toBe(4.5);
  });
});

describe('exposure', () => {
  test('clamps, logs, applies, and stores once applied', async () => {
    const { camera, vm, lines } = await openReady({ cameras: [back], exposure: [-2, 2] });
    // Drops the lines the opening wrote, so that only those of this change are compared.
    lines.length = 0;
    vm.exposure = 5.0;
    // Written synchronously by the setter, before the camera answers: 5.0 is the offset asked for
    // and 2.0 the one clamped to the range. The second line follows only when the camera has
    // applied it.
    expect(lines).toEqual(['offset: 5.0 exposure: 2.0 min:-2.0 max:2.0']);
    const call = await camera.next('setExposureOffset');
    expect(call.args).toEqual([2]);
    expect(vm.exposureOffset).toBe(0);
    call.resolve(1.9); // the camera's own step is not used
    await flush();
    expect(vm.exposureOffset).toBe(2);
    expect(lines).toEqual(['offset: 5.0 exposure: 2.0 min:-2.0 max:2.0', 'exposure = 2.0']);
  });

  test('goes ahead while frozen; a failure writes only the first line', async () => {
    const { camera, vm, lines, seen } = await openReady({ cameras: [back], exposure: [-2, 2] });
    vm.isPaused = true;
    (await camera.next('pausePreview')).resolve();
    await flush();
    lines.length = 0;
    const before = seen.notifications;
    vm.exposure = -1;
    (await camera.next('setExposureOffset')).reject(new ScriptedFailure('exposure'));
    await flush();
    expect(lines).toEqual(['offset: -1.0 exposure: -1.0 min:-2.0 max:2.0']);
    expect(vm.exposureOffset).toBe(0);
    expect(seen.notifications).toBe(before);
    // A setter returns no promise to await, so the rejection can only surface as uncaught.
    expect(uncaught.seen).toEqual([expect.any(ScriptedFailure)]);
  });
});

describe('lifecycle', () => {
  test('onInactive releases the handle once, and does nothing without one', async () => {
    const { camera, vm } = await openReady();
    vm.onInactive();
    vm.onInactive();
    expect(camera.lastHandle.releaseCount).toBe(1);
    // Unlike `dispose`, going inactive keeps the released handle in place, so the second
    // `onInactive` must not release it again.
    expect(vm.cameraHandle).toBe(camera.lastHandle);

    // Before any handle exists: nothing to release, and the opening goes on unharmed.
    const early = setup();
    expect(() => early.vm.onInactive()).not.toThrow();
    // The opening was already under way when `onInactive` ran; the handle it produces is left open
    // and the model goes live.
    const handle = await early.camera.settleOpening({ cameras: [back] });
    expect(handle.releaseCount).toBe(0);
    expect(early.vm.status).toBe('live');
  });

  test('onResumed reopens the selected camera and the spinner shows meanwhile', async () => {
    const { camera, vm } = await openReady({ cameras: [back, front] });
    vm.onInactive();
    const resumed = vm.onResumed();
    expect(vm.isLoading).toBe(true);
    // A camera passed in is used even when the new list no longer holds it.
    await camera.settleOpening({ cameras: [front] });
    await resumed;
    expect(vm.selectedCamera).toBe(back);
    expect(camera.lastHandle.description).toBe(back);
  });

  test('dispose releases the camera and silences notifications', async () => {
    const { camera, vm, seen } = await openReady();
    const handle = camera.lastHandle;
    vm.dispose();
    expect(handle.releaseCount).toBe(1);
    expect(vm.cameraHandle).toBeNull();
    const before = seen.notifications;
    vm.notifyListeners();
    expect(seen.notifications).toBe(before);
  });

  test('without a handle, zoom and exposure fail before any camera call', async () => {
    const { camera, vm } = await openReady();
    vm.dispose();
    // Zoom reports the absent handle by rejecting its promise, while the exposure setter throws at
    // the assignment, hence the two forms of check.
    await expect(vm.setZoomValue(2)).rejects.toThrow('No camera handle');
    expect(() => (vm.exposure = 1)).toThrow('No camera handle');
    expect(await camera.untaken()).toEqual([]);
  });
});

/**
 * Sets a zoom level and sees it through until it is stored. No other `setZoomLevel` call may be
 * pending, since `next` would take that one first; the flush is needed because the setter gives
 * nothing to await.
 */
async function settleZoom(vm: MagnifierViewModel, camera: FakeCamera, level: number) {
  vm.zoom = level;
  (await camera.next('setZoomLevel')).resolve();
  await flush();
}
