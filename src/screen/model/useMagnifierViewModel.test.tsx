/*
 * Runs the hook with a real `MagnifierViewModel` on a `FakeCamera` and with a lifecycle that the
 * test drives by hand. `setup` wires them together: `create`, `lifecycle` and the wrapped
 * `dispose` write to one `events` log, so the order of listening, making and disposing can be
 * compared. `send` plays an app state to whoever listens at that moment, and `settleOpening`
 * decides when an opening ends. Whether the camera was let go is read from the fake handle's
 * `releaseCount`.
 */
import { act, render } from '@testing-library/react';
import { Fragment, StrictMode } from 'react';
import { describe, expect, test } from 'vitest';
import type { AppLifecycleState, LifecycleListener } from '../../platform/lifecycle';
import { FakeCamera, flush } from '../../testing/fakeCamera';
import { back } from '../../testing/viewModelHarness';
import { MagnifierViewModel } from './magnifierViewModel';
import { useMagnifierViewModel } from './useMagnifierViewModel';

function setup(startsHidden = false) {
  const camera = new FakeCamera();
  const events: string[] = [];
  const made: MagnifierViewModel[] = [];
  const listeners = new Set<LifecycleListener>();
  const create = () => {
    events.push('create');
    const vm = new MagnifierViewModel({
      camera,
      log: () => undefined,
      gallery: { saveImage: () => Promise.reject(new Error('unused')) },
    });
    // Bound before it is replaced, so that the wrapper reaches the class's own `dispose` instead
    // of calling itself.
    const dispose = vm.dispose.bind(vm);
    vm.dispose = () => {
      events.push('dispose');
      dispose();
    };
    made.push(vm);
    return vm;
  };
  const lifecycle = (listener: LifecycleListener) => {
    events.push('listen');
    listeners.add(listener);
    return () => {
      events.push('stop listening');
      listeners.delete(listener);
    };
  };
  const shown: (MagnifierViewModel | null)[] = [];
  function Page() {
    shown.push(useMagnifierViewModel({ create, lifecycle, isHidden: () => startsHidden }));
    return null;
  }
  const send = (state: AppLifecycleState) => {
    for (const listener of listeners) listener(state);
  };
  return { camera, events, made, shown, send, Page };
}

describe('useMagnifierViewModel', () => {
  // Only React remounts under StrictMode; the file also runs on React for this case.
  const remounts = StrictMode !== Fragment;
  test.runIf(remounts)(
    'StrictMode’s remount keeps the one view model; unmount stops listening, then disposes',
    async () => {
      const { events, made, shown, Page } = setup();
      const page = render(
        <StrictMode>
          <Page />
        </StrictMode>,
      );
      await act(flush);
      expect(made).toHaveLength(1);
      expect(shown.at(-1)).toBe(made[0]);
      expect(events).toEqual(['listen', 'create', 'stop listening', 'listen']);

      page.unmount();
      await act(flush);
      // The first four events belong to the mount and remount. `unmount` queues the disposal timer
      // before `flush` queues its own, so the disposal has run by now.
      expect(events.slice(4)).toEqual(['stop listening', 'dispose']);
    },
  );

  test('nothing is made before the page mounts: the first render has no view model', () => {
    const { shown, made, Page } = setup();
    render(<Page />);
    // The view model arrives through a state change in the layout effect, which takes a second
    // render; `render` returns after both.
    expect(shown[0]).toBeNull();
    expect(made).toHaveLength(1);
  });

  test('lifecycle changes while loading are ignored; inactive and resumed reach it after', async () => {
    const { camera, made, send, Page } = setup();
    render(<Page />);
    // `inactive` sets the forwarder's flag and `resumed` clears it, so the opening under way is
    // neither released nor started a second time.
    send('inactive');
    send('resumed');
    expect(camera.count('availableCameras')).toBe(1);
    const handle = await act(() => camera.settleOpening({ cameras: [back] }));

    for (const ignored of ['hidden', 'paused', 'detached'] as const) send(ignored);
    expect(handle.releaseCount).toBe(0);
    send('inactive');
    expect(handle.releaseCount).toBe(1);
    act(() => send('resumed'));
    expect(made[0]?.isLoading).toBe(true);
    expect(camera.count('availableCameras')).toBe(2);
  });

  test('hidden while opening: released once the opening ends, opened again when shown', async () => {
    const { camera, send, Page } = setup();
    render(<Page />);
    send('inactive');
    send('hidden');
    const first = await act(() => camera.settleOpening({ cameras: [back] }));
    // The release comes from the forwarder's subscription, on a notification that finds loading
    // over; `inactive` set the flag, and `hidden` adds nothing to it.
    expect(first.releaseCount).toBe(1);
    expect(camera.count('availableCameras')).toBe(1);

    act(() => send('resumed'));
    const second = await act(() => camera.settleOpening({ cameras: [back] }));
    // The flag was cleared just before the first release, so it does not close this second opening
    // too.
    expect(second.releaseCount).toBe(0);
  });

  test('a page that starts hidden: the camera is released once open, opened when shown', async () => {
    // No state is sent before the opening ends: the flag starts out true because `isHidden` is
    // asked just before the view model is made.
    const { camera, send, Page } = setup(true);
    render(<Page />);
    const first = await act(() => camera.settleOpening({ cameras: [back] }));
    expect(first.releaseCount).toBe(1);
    act(() => send('resumed'));
    const second = await act(() => camera.settleOpening({ cameras: [back] }));
    expect(second.releaseCount).toBe(0);
  });

  test('hidden and shown again while opening: the camera stays', async () => {
    const { camera, send, Page } = setup();
    render(<Page />);
    send('inactive');
    send('resumed');
    const handle = await act(() => camera.settleOpening({ cameras: [back] }));
    expect(handle.releaseCount).toBe(0);
  });
});
