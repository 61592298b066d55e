/*
 * Tests the view model's torch, freeze, still capture and camera switching against a camera and
 * gallery whose calls stay open until the test answers them. Typically a test opens a camera with
 * `openReady`, sets off an action, picks up the resulting call with `camera.next`, resolves or
 * rejects it, and flushes before checking state. That makes the moment between asking and
 * completion visible, where the view model must still show the old state. Notification counts and
 * log lines are compared with a baseline taken after the opening, because the opening produces its
 * own.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { flush } from '../../testing/fakeCamera';
import type { CameraInfo } from '../../platform/camera/types';
import type { SaveResult } from '../../platform/gallerySaver';
import { captureUncaught, ScriptedFailure } from '../../testing/uncaught';
import { back, front, openReady } from '../../testing/viewModelHarness';
import { magnifierActions } from './magnifierActions';
import type { CameraChooser } from './magnifierViewModel';

/**
 * The property setters drop their promises, so a camera failure behind one surfaces as an
 * unhandled rejection instead of reaching the test. Those are collected here and emptied after
 * each test, or one test's failure would show up in the next.
 */
const uncaught = captureUncaught();
afterEach(() => {
  uncaught.seen.length = 0;
});

/**
 * A third camera takes the switch past its two-camera shortcut, so that the chooser is consulted.
 */
const external: CameraInfo = { name: '2', lensDirection: 'external', sensorOrientation: 0 };

type Env = Awaited<ReturnType<typeof openReady>>;

/**
 * `isPaused` changes only after `pausePreview` completes, so the call has to be answered and
 * flushed before the model counts as frozen.
 */
async function freeze(env: Env) {
  env.vm.isPaused = true;
  (await env.camera.next('pausePreview')).resolve();
  await flush();
}

describe('torch', () => {
  test('on and off: stored in the handle, notified when the camera has done it', async () => {
    const { camera, vm, seen } = await openReady();
    expect(vm.isFlashOn).toBe(false); // auto after opening
    const before = seen.notifications;
    vm.isFlashOn = true;
    const on = await camera.next('setFlashMode');
    expect(on.args).toEqual(['torch']);
    // The getter reads the flash mode from the handle, so asking for the torch changes nothing
    // until the camera has answered.
    expect(vm.isFlashOn).toBe(false);
    on.resolve();
    await flush();
    expect(vm.isFlashOn).toBe(true);
    expect(seen.notifications).toBe(before + 1);
    vm.isFlashOn = false;
    expect((await camera.next('setFlashMode')).args).toEqual(['off']);
  });

  test('held back while frozen: no call, no notification', async () => {
    const env = await openReady();
    await freeze(env);
    const before = env.seen.notifications;
    env.vm.isFlashOn = true;
    await flush();
    // `switchTorch` returns before it reaches the handle while paused, hence neither a call nor a
    // notification.
    expect(env.camera.count('setFlashMode')).toBe(0);
    expect(env.seen.notifications).toBe(before);
  });

  test('a failed torch call leaves the mode and notifies nothing', async () => {
    const { camera, vm, seen } = await openReady();
    const before = seen.notifications;
    vm.isFlashOn = true;
    (await camera.next('setFlashMode')).reject(new ScriptedFailure('torch'));
    await flush();
    expect(vm.isFlashOn).toBe(false);
    expect(seen.notifications).toBe(before);
    expect(uncaught.seen).toEqual([expect.any(ScriptedFailure)]);
  });

  test('after a camera switch with the torch on, the new camera has it off', async () => {
    const { camera, vm } = await openReady({ cameras: [back, front] });
    vm.isFlashOn = true;
    (await camera.next('setFlashMode')).resolve();
    await flush();
    expect(vm.isFlashOn).toBe(true);
    await vm.changeCamera(noChooser);
    const opened = await camera.settleOpening({ cameras: [back, front] });
    await camera.settleReset();
    expect(vm.isFlashOn).toBe(false);
    // Nor asked for: a torch call the new camera has yet to answer would light it later.
    const torchCalls = camera.calls.filter(
      (call) => call.handle === opened && call.op === 'setFlashMode',
    );
    expect(torchCalls.map((call) => call.args)).toEqual([]);
  });
});

describe('freeze', () => {
  test('two freezes in quick succession end frozen', async () => {
    const { camera, vm, seen } = await openReady();
    const before = seen.notifications;
    void vm.togglePause();
    // Both presses read `isPaused` as false, since the first call is unanswered, so both ask for a
    // pause. Each completion then notifies once, which gives the two notifications below.
    void vm.togglePause(); // still unfrozen when pressed: asks for the same change
    const first = await camera.next('pausePreview');
    const second = await camera.next('pausePreview');
    first.resolve();
    second.resolve();
    await flush();
    expect(vm.isPaused).toBe(true);
    expect(seen.notifications).toBe(before + 2);
    void vm.togglePause();
    (await camera.next('resumePreview')).resolve();
    await flush();
    expect(vm.isPaused).toBe(false);
  });

  test('a failed freeze leaves isPaused as it was', async () => {
    const { camera, vm, seen } = await openReady();
    const before = seen.notifications;
    vm.isPaused = true;
    (await camera.next('pausePreview')).reject(new ScriptedFailure('pause'));
    await flush();
    expect(vm.isPaused).toBe(false);
    expect(seen.notifications).toBe(before);
  });

  // Freeze stayed pressed over the new camera's moving picture, and its zoom was never set.
  test.each([
    ['a camera switch', (env: Env) => env.vm.changeCamera(noChooser)],
    ['a return to the page', (env: Env) => void env.vm.onResumed()],
  ])('%s while frozen opens live, with the zoom and exposure set', async (_, reopen) => {
    // The range makes the expected zoom easy to tell from a default: the reset goes to the middle,
    // 100 + (400 - 100) * 0.5 = 250.
    const env = await openReady({ cameras: [back, front], zoom: [100, 400] });
    await freeze(env);
    const said: string[] = [];
    magnifierActions(env.vm, (message) => said.push(message));
    // Neither way of reopening waits for the opening to finish: `changeCamera` drops that promise
    // and the other entry discards it with `void`. Waiting would hang, as the camera's answers
    // come from the next line.
    await reopen(env);
    const opened = await env.camera.settleOpening({ cameras: [back, front], zoom: [100, 400] });
    expect(env.vm.isPaused).toBe(false);
    expect(said).toEqual(['Live again']);
    // This call arrives only because the freeze ends before the opening sets its zoom;
    // `setZoomValue` returns early while paused.
    const zoom = await env.camera.next('setZoomLevel');
    expect(zoom.handle).toBe(opened);
    expect(zoom.args).toEqual([250]);
    zoom.resolve();
    expect((await env.camera.next('setExposureOffset')).handle).toBe(opened);
    await flush();
    expect(env.vm.zoomLevel).toBe(250);
    // The zoom keys reach the new camera too.
    magnifierActions(env.vm).stepZoom(1);
    expect((await env.camera.next('setZoomLevel')).args).toEqual([260]);
  });

  test('an opening while live says nothing of the freeze', async () => {
    const env = await openReady({ cameras: [back, front] });
    const said: string[] = [];
    magnifierActions(env.vm, (message) => said.push(message));
    await env.vm.changeCamera(noChooser);
    await env.camera.settleOpening({ cameras: [back, front] });
    expect(said).toEqual([]);
  });
});

describe('capture', () => {
  const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  const saved: SaveResult = {
    isSuccess: true,
    filePath: 'magnifier-20261220-101500.jpg',
    toString: () => '{isSuccess: true, filePath: magnifier-20261220-101500.jpg}',
  };

  test('goes ahead while frozen, saves the bytes at quality 80, writes one result line', async () => {
    const env = await openReady();
    await freeze(env);
    // Drops the lines the opening logged, so that the comparison below sees the capture's alone.
    env.lines.length = 0;
    const before = env.seen.notifications;
    // Not awaited yet: `take` first waits for the picture and then for the save, and both are
    // answered further down.
    const taking = env.vm.take();
    (await env.camera.next('takePicture')).resolve(jpeg);
    await flush();
    const save = env.gallery.saves[0];
    expect(save?.bytes).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    expect(save?.quality).toBe(80);
    expect(save?.name).toBeNull();
    save?.resolve(saved);
    await taking;
    expect(env.lines).toEqual([
      'result {isSuccess: true, filePath: magnifier-20261220-101500.jpg}',
    ]);
    expect(env.seen.notifications).toBe(before);
  });

  test.each([
    ['taking the picture', 'take'],
    ['saving it', 'save'],
  ])('a failure in %s writes no result line', async (_, step) => {
    const env = await openReady();
    env.lines.length = 0;
    const taking = env.vm.take();
    const picture = await env.camera.next('takePicture');
    if (step === 'take') {
      picture.reject(new ScriptedFailure('camera busy'));
    } else {
      picture.resolve(jpeg);
      // The blob's bytes are read asynchronously before `saveImage` is called, so without this
      // flush there would be no save to reject.
      await flush();
      env.gallery.saves[0]?.reject(new ScriptedFailure('disk full'));
    }
    await expect(taking).rejects.toThrow(ScriptedFailure);
    // The result line is logged after both awaits, so a failure in either one skips it.
    expect(env.lines.filter((line) => line.startsWith('result '))).toEqual([]);
  });
});

describe('camera switching', () => {
  test('two cameras toggle without a dialog', async () => {
    const { camera, vm } = await openReady({ cameras: [back, front] });
    await vm.changeCamera(noChooser);
    await camera.settleOpening({ cameras: [back, front] });
    expect(vm.selectedCamera).toBe(front);
    await vm.changeCamera(noChooser);
    await camera.settleOpening({ cameras: [back, front] });
    expect(vm.selectedCamera).toBe(back);
  });

  test('two cameras, the one in use in neither entry: the first', async () => {
    const { camera, vm } = await openReady({ cameras: [external] });
    // Resuming reopens the selected camera without checking it against the new list, which is how
    // `external` stays in use while the list holds just the other two.
    void vm.onResumed();
    await camera.settleOpening({ cameras: [back, front] });
    expect(vm.selectedCamera).toBe(external);
    await vm.changeCamera(noChooser);
    (await camera.next('availableCameras')).resolve([back, front]);
    await flush();
    // The handle is created as soon as the list arrives, so the choice can be checked without
    // completing the opening.
    expect(camera.lastHandle.description).toBe(back);
  });

  test('two identical cameras: always the second', async () => {
    // A separate object with equal fields: `sameCamera` matches the first entry whichever twin is
    // in use, so each press picks the second.
    const twin = { ...back };
    const { camera, vm } = await openReady({ cameras: [back, twin] });
    for (let press = 0; press < 2; press++) {
      await vm.changeCamera(noChooser);
      await camera.settleOpening({ cameras: [back, twin] });
      expect(vm.selectedCamera).toBe(twin);
    }
  });

  test('three cameras: the dialog offers them in list order', async () => {
    const { camera, vm } = await openReady({ cameras: [back, front, external] });
    const chooser = scriptedChooser(external);
    await vm.changeCamera(chooser);
    expect(chooser.offered).toEqual([[back, front, external]]);
    // Loading is set before the opening's first await, so it already shows when `changeCamera`
    // returns.
    expect(vm.isLoading).toBe(true);
    await camera.settleOpening({ cameras: [back, front, external] });
    expect(vm.selectedCamera).toBe(external);
    expect(vm.hasMultiCamera).toBe(true);
  });

  test('dismissing the dialog changes nothing', async () => {
    const { camera, vm, seen } = await openReady({ cameras: [back, front, external] });
    const before = { notifications: seen.notifications, calls: camera.calls.length };
    await vm.changeCamera(scriptedChooser(null));
    await flush();
    expect(seen.notifications).toBe(before.notifications);
    expect(camera.calls.length).toBe(before.calls);
    expect(vm.selectedCamera).toBe(back);
  });

  test('choosing the camera in use reopens it', async () => {
    const { camera, vm } = await openReady({ cameras: [back, front, external] });
    const first = camera.lastHandle;
    await vm.changeCamera(scriptedChooser(back));
    expect(vm.isLoading).toBe(true);
    await camera.settleOpening({ cameras: [back, front, external] });
    // An opening always builds a new handle, even for the same camera, and releases the one it
    // replaces.
    expect(first.releaseCount).toBe(1);
    expect(camera.lastHandle).not.toBe(first);
    expect(vm.selectedCamera).toBe(back);
  });

  // Each row is an argument list, so the extra brackets pass `[back]` and then `[]` as `cameras`.
  test.each([[[back]], [[]]])('with %j the dialog is still offered when asked', async (cameras) => {
    const { vm, camera } = await openReady({ cameras: [back] });
    void vm.onResumed();
    // Answering the list is enough, as it is stored before the rest of the opening. The empty list
    // raises no `NoCameraError` here because resuming passes the selected camera along.
    (await camera.next('availableCameras')).resolve(cameras);
    await flush();
    expect(vm.hasMultiCamera).toBe(false);
    const chooser = scriptedChooser(null);
    await vm.changeCamera(chooser);
    expect(chooser.offered).toEqual([cameras]);
  });
});

/**
 * Rejects if consulted, so a test that expects the two-camera toggle fails when the dialog is
 * asked for. Being a `const` below its uses is fine: they sit in callbacks that run after the
 * module has loaded.
 */
const noChooser: CameraChooser = {
  chooseCamera: () => Promise.reject(new Error('no dialog with two cameras')),
};

/**
 * Gives the same answer every time, null standing for a dismissed dialog, and records each list it
 * was offered.
 */
function scriptedChooser(answer: CameraInfo | null) {
  const offered: (readonly CameraInfo[])[] = [];
  return {
    offered,
    chooseCamera: (cameras: readonly CameraInfo[]) => {
      offered.push(cameras);
      return Promise.resolve(answer);
    },
  };
}
