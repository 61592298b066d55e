/*
 * Checks how the screen state ties the view model's life to page insertion and removal, and which
 * lifecycle changes reach it. `setup` supplies a fake camera and a hand-driven lifecycle source,
 * and logs registration, unregistration and view model disposal in one list, so that order can be
 * asserted.
 */
import { describe, expect, test } from 'vitest';
import { FakeCamera, flush } from '../platform/camera/fakeCamera';
import type { CameraInfo } from '../platform/camera/types';
import type { AppLifecycleState } from '../platform/lifecycle';
import { _MagnifierScreenState } from './magnifierScreenState';
import { MagnifierViewModel } from './magnifierViewModel';

const back: CameraInfo = { name: '0', lensDirection: 'back', sensorOrientation: 90 };

function setup() {
  const camera = new FakeCamera();
  const events: string[] = [];
  let deliver: ((state: AppLifecycleState) => void) | null = null;
  let created = 0;
  const state = new _MagnifierScreenState(
    () => {
      created++;
      const vm = new MagnifierViewModel({
        camera,
        log: () => undefined,
        gallery: { saveImage: () => Promise.reject(new Error('unused')) },
      });
      // Bound before the method is replaced; calling `vm.dispose` inside the wrapper would call
      // the wrapper itself without end.
      const dispose = vm.dispose.bind(vm);
      vm.dispose = () => {
        events.push('dispose view model');
        dispose();
      };
      return vm;
    },
    (listener) => {
      events.push('register');
      deliver = listener;
      return () => {
        events.push('unregister');
        deliver = null;
      };
    },
  );
  // After unregistration `deliver` is null, so sending does nothing, as with a removed listener.
  const send = (lifecycle: AppLifecycleState) => deliver?.(lifecycle);
  // `created` is a function because a plain number would be fixed at 0 when `setup` returns.
  return { camera, state, events, send, created: () => created };
}

describe('_MagnifierScreenState', () => {
  test('the view model does not exist before first insertion', () => {
    expect(() => setup().state.viewModel).toThrow('before the page was inserted');
  });

  test('lifecycle changes while loading are dropped; inactive and resumed are forwarded', async () => {
    const { camera, state, send } = setup();
    state.initState();
    send('inactive');
    send('resumed');
    // Still one opening: had the changes been forwarded during loading, `resumed` could have
    // started a second.
    expect(camera.count('availableCameras')).toBe(1);
    await camera.settleOpening({ cameras: [back] });
    const handle = camera.lastHandle;

    for (const ignored of ['hidden', 'paused', 'detached'] as const) send(ignored);
    expect(handle.releaseCount).toBe(0);
    send('inactive');
    expect(handle.releaseCount).toBe(1);
    send('resumed');
    expect(state.viewModel.isLoading).toBe(true);
    // The second listing shows that `resumed` began a new opening after `inactive` released the
    // first handle.
    expect(camera.count('availableCameras')).toBe(2);
  });

  test('a re-insertion at once (StrictMode) keeps the one view model', async () => {
    const { state, events, created } = setup();
    state.initState();
    const first = state.viewModel;
    state.dispose();
    state.initState();
    // Gives a pending release the chance to run, so the missing 'dispose view model' event proves
    // that re-insertion prevented it.
    await flush();
    expect(state.viewModel).toBe(first);
    expect(created()).toBe(1);
    expect(events).toEqual(['register', 'unregister', 'register']);
  });

  test('removal unregisters before the view model is released', async () => {
    const { state, events, send, camera } = setup();
    state.initState();
    await camera.settleOpening({ cameras: [back] });
    state.dispose();
    // Sent after removal but before the flush: the listener must be gone already, so the single
    // release below comes from disposal alone.
    send('inactive');
    await flush();
    expect(events).toEqual(['register', 'unregister', 'dispose view model']);
    expect(camera.lastHandle.releaseCount).toBe(1);
  });
});
