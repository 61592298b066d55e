/*
 * Checks what happens when a running camera stops by itself, and that overlapping switches or
 * captures collapse into one. Tests start from openReady, whose camera is already open, and press
 * through magnifierActions, where repeated presses are held back while one is under way. The
 * shared uncaught record shows which failures nobody handled, so a test can require either silence
 * or exactly one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { flush } from '../../testing/fakeCamera';
import { captureUncaught, ScriptedFailure } from '../../testing/uncaught';
import { back, front, openReady } from '../../testing/viewModelHarness';
import { magnifierActions } from './magnifierActions';
import type { CameraChooser } from './magnifierViewModel';

const uncaught = captureUncaught();
afterEach(() => {
  // Emptied in place, since captureUncaught handed out this very array and keeps adding to it.
  uncaught.seen.length = 0;
});

describe('a camera that stops by itself', () => {
  test('is a failure the page shows; the next opening clears it', async () => {
    const { camera, vm, seen } = await openReady();
    const handle = camera.lastHandle;
    // Taken just before the loss, so the test can demand exactly one notification for the status,
    // the error and the release together.
    const before = seen.notifications;
    handle.lose();
    expect(vm.status).toBe('failed');
    expect(String(vm.error)).toBe('CameraError(CameraStopped, The camera stopped)');
    expect(handle.releaseCount).toBe(1);
    expect(seen.notifications).toBe(before + 1);

    // Shown again after being hidden: it reopens, and the stop is over.
    vm.onInactive();
    const resumed = vm.onResumed();
    await camera.settleOpening({ cameras: [back] });
    await resumed;
    expect(vm.status).toBe('live');
    expect(vm.error).toBeNull();
    // An old handle that stops later is no news.
    handle.lose();
    // The handle lost here belongs to the earlier opening, so its news must not fail the camera
    // now in use.
    expect(vm.status).toBe('live');
  });
});

/**
 * With two cameras the other one is taken without asking. Should a switch ask anyway, this
 * rejection would surface in uncaught.
 */
const noDialog: CameraChooser = { chooseCamera: () => Promise.reject(new Error('no dialog')) };

describe('one switch at a time', () => {
  test.each([
    { presses: 1, opened: ['1'] },
    { presses: 2, opened: ['1'] },
    { presses: 5, opened: ['1'] },
  ])('$presses presses in one task open one camera', async ({ presses, opened }) => {
    const { camera, vm } = await openReady({ cameras: [back, front] });
    const actions = magnifierActions(vm);
    // The presses run in one synchronous loop, so the later ones arrive before the first has
    // opened anything.
    for (let i = 0; i < presses; i++) actions.switchCamera(noDialog);
    await camera.settleOpening({ cameras: [back, front] });
    await camera.settleReset();
    // The first handle is the one openReady opened; what follows it are the switches, and a single
    // one is expected however many presses there were.
    expect(camera.handles.slice(1).map((h) => h.description.name)).toEqual(opened);
    expect(vm.status).toBe('live');
    expect(await camera.untaken()).toEqual([]);
    // Once it is open, the next press switches again.
    actions.switchCamera(noDialog);
    await camera.settleOpening({ cameras: [back, front] });
    expect(vm.selectedCamera).toBe(back);
    expect(uncaught.seen).toEqual([]);
  });

  test('a dismissed dialog frees the switch at once', async () => {
    // A third camera makes the switch ask the chooser, which two would not.
    const { vm } = await openReady({ cameras: [back, front, { ...front, name: '2' }] });
    const actions = magnifierActions(vm);
    let asked = 0;
    const dismissing: CameraChooser = {
      chooseCamera: () => {
        asked++;
        return Promise.resolve(null);
      },
    };
    actions.switchCamera(dismissing);
    // Ignored, because the first question is still open. After the flush the dismissal has freed
    // the switch, so the third press asks again, giving two questions in all.
    actions.switchCamera(dismissing);
    await flush();
    actions.switchCamera(dismissing);
    await flush();
    expect(asked).toBe(2);
  });
});

describe('one capture at a time', () => {
  test.each([
    { order: 'saved', settle: 'resolve' as const },
    { order: 'failed', settle: 'reject' as const },
  ])('more presses while one is $order say so and take nothing', async ({ settle }) => {
    const { camera, vm, gallery } = await openReady();
    const said: string[] = [];
    const actions = magnifierActions(vm, (text) => said.push(text));
    for (let i = 0; i < 5; i++) actions.capture();
    // Of five presses the first captures and the other four are each told to wait.
    expect(said).toEqual(Array<string>(4).fill('Still saving the last photo'));
    const shot = await camera.next('takePicture');
    if (settle === 'resolve') {
      shot.resolve(new Blob([new Uint8Array([1])]));
      // Lets the photo's bytes be read so that the save is waiting in the gallery; without this
      // there would be nothing to resolve yet.
      await flush();
      gallery.saves[0]?.resolve({
        isSuccess: true,
        filePath: 'x',
        toString: () => 'ok',
      });
    } else {
      shot.reject(new ScriptedFailure('no frame'));
    }
    await flush();
    expect(said.at(-1)).toBe(settle === 'resolve' ? 'Photo saved' : 'Photo not saved');
    // Still one capture after five presses, whichever way it ended.
    expect(camera.count('takePicture')).toBe(1);
    // Only a real failure reaches the console.
    expect(uncaught.seen).toHaveLength(settle === 'resolve' ? 0 : 1);
    // Free again afterwards.
    actions.capture();
    expect(camera.count('takePicture')).toBe(2);
  });
});
