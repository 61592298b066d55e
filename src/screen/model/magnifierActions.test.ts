import { describe, expect, test, vi } from 'vitest';
import { openReady } from '../../testing/viewModelHarness';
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
