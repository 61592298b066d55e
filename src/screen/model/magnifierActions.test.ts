import { describe, expect, test, vi } from 'vitest';
import { flush } from '../../testing/fakeCamera';
import { ScriptedFailure } from '../../testing/uncaught';
import { back, front, openReady, setup } from '../../testing/viewModelHarness';
import { magnifierActions } from './magnifierActions';

async function withFrames() {
  const { vm } = await openReady();
  const frames: (() => void)[] = [];
  const actions = magnifierActions(vm, undefined, (callback) => frames.push(callback));
  const calls: string[] = [];
  vi.spyOn(vm, 'updateZoom').mockImplementation((scale) => {
    calls.push(`updateZoom ${scale}`);
    return Promise.resolve(scale);
  });
  vi.spyOn(vm, 'startZoom').mockImplementation(() => calls.push('startZoom'));
  vi.spyOn(vm, 'reset').mockImplementation(() => calls.push('reset'));
  const frame = () => frames.splice(0).forEach((callback) => callback());
  return { actions, calls, frame };
}

describe('pinch zoom, once a frame', () => {
  test('the camera gets the latest scale of each frame, and nothing between frames', async () => {
    const { actions, calls, frame } = await withFrames();
    actions.startZoom();
    for (const scale of [1.1, 1.2, 1.3]) actions.updateZoom(scale);
    expect(calls).toEqual(['startZoom']);
    frame();
    actions.updateZoom(1.4);
    frame();
    frame();
    expect(calls).toEqual(['startZoom', 'updateZoom 1.3', 'updateZoom 1.4']);
  });

  test.each([
    ['a new pinch', 'startZoom'],
    ['a double tap', 'reset'],
  ] as const)('%s comes after the scale still waiting for its frame', async (_, next) => {
    const { actions, calls, frame } = await withFrames();
    actions.updateZoom(1.5);
    actions[next]();
    frame();
    expect(calls).toEqual(['updateZoom 1.5', next]);
  });
});

describe('the zoom slider during a pinch', () => {
  /** A pinch's zoom calls, each completed by the camera. */
  async function pinching() {
    const { camera, vm } = await openReady({ cameras: [back], zoom: [1, 8] });
    const frames: (() => void)[] = [];
    const actions = magnifierActions(vm, undefined, (callback) => frames.push(callback));
    const zoomTo = async (scale: number) => {
      actions.updateZoom(scale);
      frames.splice(0).forEach((callback) => callback());
      (await camera.next('setZoomLevel')).resolve();
      await flush();
    };
    return { actions, vm, zoomTo };
  }

  // A render of the slider at every frame of a pinch is what made its frames long.
  test('renders hold the level the fingers started from; the slider follows each level', async () => {
    const { actions, vm, zoomTo } = await pinching();
    const followed: number[] = [];
    const changes = vi.fn();
    actions.followZoom((level) => followed.push(level));
    actions.subscribeShownZoom(changes);
    actions.startZoom();
    await zoomTo(1.2);
    await zoomTo(1.5);
    expect(vm.zoomLevel).toBe(4.5 * 1.5);
    expect(actions.shownZoom()).toBe(4.5);
    expect(followed).toEqual([4.5 * 1.2, 4.5 * 1.5]);

    changes.mockClear();
    actions.endZoom();
    expect(changes).toHaveBeenCalled();
    expect(actions.shownZoom()).toBe(4.5 * 1.5);
    // Out of a pinch, a change is rendered, not followed.
    await zoomTo(1.0);
    expect(actions.shownZoom()).toBe(vm.zoomLevel);
    expect(followed).toHaveLength(2);
  });
});

describe('zoom keys', () => {
  // A key pressed as the controls appear stepped from the level before the camera's range was
  // known, and sent the zoom to its minimum.
  test('step from where the zoom is going: the opening middle, then each press before', async () => {
    const { camera, vm } = setup();
    await camera.settleOpening({ cameras: [back], zoom: [100, 400] });
    const actions = magnifierActions(vm);
    const middle = await camera.next('setZoomLevel');
    actions.stepZoom(1);
    actions.stepZoom(1);
    const steps = [await camera.next('setZoomLevel'), await camera.next('setZoomLevel')];
    expect([middle, ...steps].map((call) => call.args[0])).toEqual([250, 260, 270]);
    for (const call of [middle, ...steps]) call.resolve();
    await flush();
    expect(vm.zoomLevel).toBe(270);
  });

  // Each press stepped from the stored level, which moved only when the camera had taken the
  // last step: 40 quick presses from the middle ended at 3.4× rather than the top.
  test.each([
    ['40 "+" presses reach the top', 40, 1, 400],
    ['60 "−" presses reach the bottom', 60, -1, 100],
  ])('%s, and the level reached is said', async (_, presses, direction, end) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const { camera, vm } = await openReady({ cameras: [back], zoom: [100, 400] });
      const said: string[] = [];
      const actions = magnifierActions(vm, (message) => said.push(message));
      for (let press = 0; press < presses; press++) actions.stepZoom(direction);
      const calls = [];
      for (let press = 0; press < presses; press++) calls.push(await camera.next('setZoomLevel'));
      expect(calls.at(-1)?.args[0]).toBeCloseTo(end, 6);
      // A slow camera: nothing is said while it is still taking the steps.
      vi.advanceTimersByTime(1_000);
      expect(said).toEqual([]);
      // It answers in any order; the last level asked for is the one kept, and said.
      for (const call of calls.reverse()) call.resolve();
      await flush();
      expect(vm.zoomLevel).toBeCloseTo(end, 6);
      expect(said).toEqual([`Zoom ${end / 100}×`]);
    } finally {
      vi.useRealTimers();
    }
  });

  test('a failed call leaves the next step to start from the level stored', async () => {
    const { camera, vm } = await openReady({ cameras: [back], zoom: [100, 400] });
    const actions = magnifierActions(vm);
    actions.stepZoom(1);
    (await camera.next('setZoomLevel')).reject(new ScriptedFailure('zoom'));
    await flush();
    actions.stepZoom(-1);
    expect((await camera.next('setZoomLevel')).args[0]).toBe(240);
  });
});

// Said 700 ms after the last zoom change, the old camera's zoom drowned the new camera's name.
test('a camera switch drops the zoom still waiting to be said', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  try {
    const { camera, vm } = await openReady({ cameras: [back, front], zoom: [100, 400] });
    const said: string[] = [];
    const actions = magnifierActions(vm, (message) => said.push(message));
    actions.setZoom(300);
    (await camera.next('setZoomLevel')).resolve();
    actions.switchCamera({ chooseCamera: () => Promise.resolve(null) });
    await camera.settleOpening({ cameras: [back, front], zoom: [100, 400] });
    await camera.settleReset();
    vi.advanceTimersByTime(1_000);
    // Nothing after the camera's name (a slow machine may have said the zoom before the switch).
    expect(said.at(-1)).toBe(`Camera ${front.name}`);
  } finally {
    vi.useRealTimers();
  }
});

test('a reset is said once the middle zoom is reached, even from the middle', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  try {
    const { camera, vm } = await openReady({ cameras: [back], zoom: [100, 400] });
    const said: string[] = [];
    const actions = magnifierActions(vm, (message) => said.push(message));
    for (const from of [350, 250]) {
      actions.setZoom(from);
      (await camera.next('setZoomLevel')).resolve();
      await flush();
      actions.reset();
      await camera.settleReset();
      await flush();
      vi.advanceTimersByTime(1_000);
      await flush();
      expect(said.at(-1)).toBe('Zoom reset to 2.5×');
      said.length = 0;
    }
  } finally {
    vi.useRealTimers();
  }
});
