/*
 * Renders the page over a fake camera and checks what a user meets there: roles, names, pressed
 * states and focus. Each test gets the camera and view model from setup, hands the view model to
 * renderMagnifier, and then answers the camera's pending calls by hand, so the page stays in one
 * state until the test lets it move on. A call is taken by its method name with next, then
 * resolved or rejected. The answers whose effect is checked run inside settle, so the page is up
 * to date when the expectations read it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { ReadingAids } from '../aids/readingAids';
import { CameraError } from '../platform/camera/types';
import { flush } from '../testing/fakeCamera';
import { renderMagnifier } from '../testing/renderMagnifier';
import { back, front, setup } from '../testing/viewModelHarness';

/**
 * Awaits the work inside act, so React has rendered the updates it causes, and run their effects,
 * before the test goes on.
 */
const settle = (work: () => Promise<unknown>) =>
  act(async () => {
    // The result is dropped, so work may resolve to anything, such as the handle settleOpening
    // gives.
    await work();
  });

describe('the page shows the view model’s status', () => {
  test('a spinner while the camera opens, then the live page with its controls', async () => {
    const { camera, vm } = setup();
    renderMagnifier(vm);
    // No camera call has been answered yet, which keeps the status at loading.
    expect(screen.getByRole('progressbar', { name: 'Opening the camera' })).toBeTruthy();
    // Said in words under the spinner, for the eyes (the spinner's name says it to the ear).
    expect(screen.getByText('Opening the camera…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Capture' })).toBeNull();

    // Two cameras, because the switch button is drawn only when the view model reports several.
    await settle(() => camera.settleOpening({ cameras: [back, front], exposure: [0, 0] }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('live-stack')).toBeTruthy();
    const buttons = ['Torch', 'Capture', 'Freeze', 'Switch camera'];
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
    // The top row comes a task later, after the panel has been painted.
    expect(screen.queryByRole('button', { name: 'Feedback' })).toBeNull();
    // A zero timeout is a later task too; awaiting it inside act lets the deferred row mount.
    await settle(() => new Promise((done) => setTimeout(done, 0)));
    for (const name of ['Reading aids', 'Read text', 'Feedback'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    // A zoom range gets its row, an empty exposure range none.
    expect(screen.getByRole('slider', { name: 'Zoom' })).toBeTruthy();
    expect(screen.queryByRole('slider', { name: 'Exposure' })).toBeNull();
  });

  test('a refused camera shows the error line and no controls', async () => {
    const { camera, vm } = setup();
    renderMagnifier(vm);
    await settle(async () => {
      (await camera.next('availableCameras')).resolve([back]);
      // A camera is opened only after the list has arrived, so the calls are answered in this
      // order.
      (await camera.next('initialize')).reject(
        new CameraError('NotAllowedError', 'Permission denied'),
      );
      await flush();
    });
    expect(screen.getByRole('alert').textContent).toBe(
      'Error: CameraError(NotAllowedError, Permission denied)',
    );
    expect(screen.queryByRole('button', { name: 'Capture' })).toBeNull();
  });

  test('no camera at all says so', async () => {
    const { camera, vm } = setup();
    renderMagnifier(vm);
    await settle(async () => {
      // An empty list is a normal answer, not an error: it leads to the noCamera status, whose
      // line comes from the texts and not from an error's text form.
      (await camera.next('availableCameras')).resolve([]);
      await flush();
    });
    expect(screen.getByRole('alert').textContent).toBe('No camera found');
    expect(screen.queryByRole('button', { name: 'Capture' })).toBeNull();
  });

  test('the freeze button freezes through the view model and shows it once applied', async () => {
    const { camera, vm } = setup();
    renderMagnifier(vm);
    await settle(() => camera.settleOpening({ cameras: [back] }));
    const freeze = screen.getByRole('button', { name: 'Freeze' });
    expect(freeze.getAttribute('aria-pressed')).toBe('false');

    await userEvent.click(freeze);
    // Taking the call without resolving it holds the page between the request and its result.
    const pause = await camera.next('pausePreview');
    // Stored, and shown, only when the camera has paused.
    expect(freeze.getAttribute('aria-pressed')).toBe('false');
    await settle(async () => {
      pause.resolve();
      await flush();
    });
    // The element found before the click still serves, since the button keeps its name in both
    // states.
    expect(freeze.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('PauseCircleRoundedIcon')).toBeTruthy();
  });
});

describe('focus where the user is', () => {
  // Plays a camera that is listed but may not be opened, which ends in the failed status. Run it
  // inside settle, so that the error page is drawn.
  const refuse = async (camera: ReturnType<typeof setup>['camera']) => {
    (await camera.next('availableCameras')).resolve([back]);
    (await camera.next('initialize')).reject(new CameraError('NotAllowedError', 'Denied'));
    await flush();
  };

  // Focus fell to the page's body when the camera failed, and stayed there after Try again.
  test('a failure focuses Try again; Try again that opens the camera focuses the first control', async () => {
    const { camera, vm } = setup();
    renderMagnifier(vm);
    await settle(() => refuse(camera));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Try again' }));
    // Retrying starts a fresh opening, whose calls settleOpening answers next.
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    await settle(() => camera.settleOpening({ cameras: [back] }));
    // The top row comes a frame after the panel: the zoom slider is the first control then.
    expect(document.activeElement).toBe(screen.getByRole('slider', { name: 'Zoom' }));
  });

  test('the first start leaves focus alone', async () => {
    const { camera, vm } = setup();
    renderMagnifier(vm);
    await settle(() => camera.settleOpening({ cameras: [back] }));
    // Nothing was focused before, so the page must not claim focus just because the camera opened.
    expect(document.activeElement).toBe(document.body);
  });

  test('a camera that stops gets its own help, and Try again the focus', async () => {
    const { camera, vm } = setup();
    renderMagnifier(vm);
    // The handle stands for the opened camera; the test keeps it to make that camera stop later.
    const handle = await camera.settleOpening({ cameras: [back] });
    await settle(async () => {
      await camera.settleReset();
      handle.lose();
      await flush();
    });
    // Only the first sentence is matched, which tells this help from the one for other failures.
    expect(screen.getByText(/^The camera stopped\. /)).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Try again' }));
  });
});

describe('the zoom buttons', () => {
  test.each([
    ['Zoom in', 1],
    ['Zoom out', -1],
  ])('switched on, %s steps half a "×" from where the zoom is going', async (name, sign) => {
    const { camera, vm } = setup();
    const aids = new ReadingAids(null);
    // Set before rendering, so the buttons are there as soon as the page is live.
    aids.update({ zoomButtons: true });
    renderMagnifier(vm, aids);
    await settle(() => camera.settleOpening({ cameras: [back], zoom: [100, 400] }));
    const button = screen.getByRole('button', { name });
    act(() => button.click());
    // The second click comes before any zoom call is answered, so it must count from the target of
    // the first. Counting from the applied zoom would ask for 300 twice when zooming in.
    act(() => button.click());
    // The opening's middle, 250, then two steps of 50 that add up.
    const calls = [await camera.next('setZoomLevel'), await camera.next('setZoomLevel')];
    const third = await camera.next('setZoomLevel');
    // Zooming in gives 250, 300, 350; zooming out gives 250, 200, 150.
    expect([...calls, third].map((call) => call.args[0])).toEqual([
      250,
      250 + sign * 50,
      250 + sign * 100,
    ]);
  });

  test('off by default: the zoom row has the slider alone', async () => {
    const { camera, vm } = setup();
    renderMagnifier(vm);
    await settle(() => camera.settleOpening({ cameras: [back], zoom: [100, 400] }));
    // Finding the slider proves the row is drawn, so the missing buttons are not just a missing
    // row.
    expect(screen.getByRole('slider', { name: 'Zoom' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Zoom in' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Zoom out' })).toBeNull();
  });
});
