/*
 * Checks the camera handle by giving it an opener that returns a fake stream, then watching three
 * things: the state it publishes, the constraints it applies to the track and the calls it makes
 * on preview elements. Most tests start from an already opened handle, and vary the track's
 * settings and capabilities to show what the handle does when a feature is offered or missing. The
 * later ones cover loss of the camera, release and pausing, where the order of calls matters.
 */
import { describe, expect, test, vi } from 'vitest';
import { BrowserCameraHandle, DIGITAL_ZOOM_MAX, MUTE_IS_LOST_MS } from './browserCameraHandle';
import { CameraError } from './types';
import type { VideoCapabilities } from './mediaTypes';

/** A stand-in for a camera track: what getUserMedia would hand over. */
function fakeStream(settings: MediaTrackSettings, capabilities: VideoCapabilities = {}) {
  // Collects the constraints sent to the track in order. An empty list proves that a request was
  // answered without touching the camera.
  const applied: unknown[] = [];
  // An event target, as a real track is: the handle listens for the camera going away.
  const track = Object.assign(new EventTarget(), {
    readyState: 'live',
    // Settings stay as given whatever is applied later, so zoom or torch changes show up in
    // applied, not here.
    getSettings: () => settings,
    getCapabilities: () => capabilities,
    applyConstraints: (constraints: MediaTrackConstraints) => {
      applied.push(constraints);
      return Promise.resolve();
    },
    // Only the state changes. As with a real track, stopping it from code fires no "ended" event;
    // tests that need one dispatch it themselves.
    stop() {
      track.readyState = 'ended';
    },
  });
  const stream = Object.assign(new EventTarget(), {
    getTracks: () => [track],
    getVideoTracks: () => [track],
  }) as unknown as MediaStream;
  return { stream, track, applied };
}

const info = { name: 'Back', lensDirection: 'back' as const, sensorOrientation: 90, deviceId: 'b' };

/**
 * Returns the handle with the parts of its fake stream. Leaving out capabilities gives a track
 * that offers nothing optional.
 */
async function opened(settings: MediaTrackSettings, capabilities?: VideoCapabilities) {
  const fake = fakeStream(settings, capabilities);
  const handle = new BrowserCameraHandle(info, () => Promise.resolve(fake.stream));
  await handle.initialize();
  return { handle, ...fake };
}

/**
 * Turns the outcome into a string and never rejects, so refusals can be compared with toBe. An
 * error of another type appears as its own text, which makes a mismatch readable.
 */
const code = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof CameraError ? error.code : String(error)),
  );

describe('the browser camera handle', () => {
  test('reports a portrait frame as a landscape preview size', async () => {
    // The longer side is reported as the width whichever way the frame stands: 480 by 720 becomes
    // 720 by 480.
    const { handle } = await opened({ width: 480, height: 720 });
    expect(handle.value).toMatchObject({
      isInitialized: true,
      previewSize: { width: 720, height: 480 },
      flashMode: 'auto',
    });
  });

  test('without zoom in the track, zooms digitally from 1 to 4 about the centre', async () => {
    const { handle, applied } = await opened({ width: 720, height: 480 });
    expect([await handle.getMinZoomLevel(), await handle.getMaxZoomLevel()]).toEqual([1, 4]);
    await handle.setZoomLevel(2.5);
    expect(handle.previewScale).toBe(2.5);
    expect(applied).toEqual([]);
    // Half a unit past the maximum is refused rather than clamped, and the scale stays at the 2.5
    // set before.
    expect(await code(handle.setZoomLevel(DIGITAL_ZOOM_MAX + 0.5))).toBe('OverconstrainedError');
    expect(handle.previewScale).toBe(2.5);
  });

  test('with zoom in the track, the track zooms', async () => {
    const { handle, applied } = await opened(
      { width: 720, height: 480 },
      { zoom: { min: 100, max: 400 } },
    );
    // The track's own range is passed through unchanged, so levels here run from 100 to 400 and
    // not from 1.
    expect([await handle.getMinZoomLevel(), await handle.getMaxZoomLevel()]).toEqual([100, 400]);
    await handle.setZoomLevel(250);
    expect(applied).toEqual([{ advanced: [{ zoom: 250 }] }]);
    // The preview must stay unscaled, or the picture would be magnified twice, by the track and
    // again by the element.
    expect(handle.previewScale).toBe(1);
  });

  test('focus: none offered, none sent; offered, the request goes to the track', async () => {
    // The track capabilities below do not mention points of interest; support for them is declared
    // here, for the browser as a whole.
    vi.stubGlobal('navigator', {
      mediaDevices: { getSupportedConstraints: () => ({ pointsOfInterest: true }) },
    });
    const plain = await opened({ width: 720, height: 480 });
    expect(plain.handle.focus).toBeNull();
    expect(await code(plain.handle.setFocus({ mode: 'continuous' }))).toBe('FocusNotSupported');
    expect(plain.applied).toEqual([]);

    const focusing = await opened(
      { width: 720, height: 480 },
      { focusMode: ['manual', 'continuous'], focusDistance: { min: 10, max: 100, step: 5 } },
    );
    // Modes come back with continuous first although the track lists manual first, so their order
    // does not follow the track's.
    expect(focusing.handle.focus).toEqual({
      modes: ['continuous', 'manual'],
      distance: { min: 10, max: 100, step: 5 },
      points: true,
    });
    await focusing.handle.setFocus({ mode: 'manual', distance: 10 });
    await focusing.handle.setFocus({ mode: 'continuous', point: { x: 0.2, y: 0.8 } });
    // Each call sends one constraint set holding just what was asked: the distance with manual,
    // the point with continuous.
    expect(focusing.applied).toEqual([
      { advanced: [{ focusMode: 'manual', focusDistance: 10 }] },
      { advanced: [{ focusMode: 'continuous', pointsOfInterest: [{ x: 0.2, y: 0.8 }] }] },
    ]);
    await focusing.handle.release();
    expect(focusing.handle.focus).toBeNull();
    vi.unstubAllGlobals();
  });

  test('without exposure control only the neutral offset succeeds, with no call', async () => {
    const { handle, applied } = await opened({ width: 720, height: 480 });
    // A range of 0 to 0 tells callers there is nothing to adjust. Setting 0 still succeeds, so a
    // reset needs no special case.
    expect([await handle.getMinExposureOffset(), await handle.getMaxExposureOffset()]).toEqual([
      0, 0,
    ]);
    await expect(handle.setExposureOffset(0)).resolves.toBe(0);
    expect(await code(handle.setExposureOffset(1))).toBe('OverconstrainedError');
    expect(applied).toEqual([]);
  });

  test('a track without a torch refuses it; one with a torch lights it', async () => {
    const plain = await opened({ width: 720, height: 480 });
    expect(await code(plain.handle.setFlashMode('torch'))).toBe('TorchNotSupported');
    // The refused request must leave the published mode alone, or the interface would show a light
    // that is not on.
    expect(plain.handle.value.flashMode).toBe('auto');

    const lit = await opened({ width: 720, height: 480 }, { torch: true });
    await lit.handle.setFlashMode('torch');
    expect(lit.applied).toEqual([{ advanced: [{ torch: true }] }]);
    expect(lit.handle.value.flashMode).toBe('torch');
  });

  test('a second capture while one is under way fails', async () => {
    const { handle } = await opened({ width: 720, height: 480 });
    // Deliberately not awaited, so that it is still running when the second call is made. Wrapping
    // it in code at once also means its own rejection is handled.
    const first = code(handle.takePicture());
    expect(await code(handle.takePicture())).toBe('CaptureInProgress');
    await first; // jsdom cannot grab a frame; only the refusal of the second matters here
  });

  test('a track that ends by itself, or stays muted, stops the camera with a failure', async () => {
    // The wait on a muted track is driven by the clock, so time is faked here and restored in
    // finally even if an expectation fails.
    vi.useFakeTimers();
    try {
      for (const how of ['ended', 'mute', 'inactive'] as const) {
        const { handle, track, stream } = await opened({ width: 720, height: 480 });
        let changes = 0;
        // Subscribed after opening, so only the loss is counted. Failure and isInitialized both
        // change, yet listeners hear of it once.
        handle.subscribe(() => changes++);
        // "inactive" is an event of the stream, the other two belong to the track.
        (how === 'inactive' ? stream : track).dispatchEvent(new Event(how));
        if (how === 'mute') {
          // A short mute is a hiccup; a long one is a camera gone.
          vi.advanceTimersByTime(MUTE_IS_LOST_MS - 1);
          expect(handle.value.failure).toBeNull();
          vi.advanceTimersByTime(1);
        }
        expect(String(handle.value.failure)).toBe('CameraError(CameraStopped, The camera stopped)');
        expect(handle.value.isInitialized).toBe(false);
        expect(changes).toBe(1);
      }
      const { handle, track } = await opened({ width: 720, height: 480 });
      // An unmute within the limit calls off the pending failure: even twice the limit later the
      // handle reports none.
      track.dispatchEvent(new Event('mute'));
      track.dispatchEvent(new Event('unmute'));
      vi.advanceTimersByTime(MUTE_IS_LOST_MS * 2);
      expect(handle.value.failure).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  test('release stops the track once; everything after it fails as released', async () => {
    const { handle, track } = await opened({ width: 720, height: 480 });
    await handle.release();
    // A second release has to complete quietly, since more than one owner may let go of the same
    // handle.
    await handle.release();
    expect(track.readyState).toBe('ended');
    expect(handle.value.isInitialized).toBe(false);
    expect(await code(handle.getMinZoomLevel())).toBe('CameraReleased');
    expect(await code(handle.setZoomLevel(2))).toBe('CameraReleased');
    // Pause and resume do nothing on a released handle, and complete.
    await expect(handle.pausePreview()).resolves.toBeUndefined();
    expect(handle.value.isPreviewPaused).toBe(false);
  });

  // Each camera switch left four listeners on the stream it had let go.
  test('release removes every listener it put on the track and the stream', async () => {
    const fake = fakeStream({ width: 720, height: 480 });
    const signals: (AbortSignal | undefined)[] = [];
    // The wrappers have to be in place before the handle opens, or listeners added during opening
    // would go unrecorded.
    for (const target of [fake.track, fake.stream] as EventTarget[]) {
      // Bound to its target because it is called on its own below; an unbound native method would
      // throw.
      const add = target.addEventListener.bind(target);
      target.addEventListener = (
        type: string,
        listener: EventListenerOrEventListenerObject | null,
        options?: boolean | AddEventListenerOptions,
      ) => {
        // A listener added without a signal is recorded as undefined and makes the last
        // expectation fail.
        signals.push(typeof options === 'object' ? options.signal : undefined);
        add(type, listener, options);
      };
    }
    const handle = new BrowserCameraHandle(info, () => Promise.resolve(fake.stream));
    await handle.initialize();
    // Without this, a handle that added no listeners would pass, as two empty lists are equal.
    expect(signals.length).toBeGreaterThan(0);
    await handle.release();
    // Aborting a signal removes the listeners registered with it, so an aborted signal stands for
    // a removed listener.
    expect(signals.map((signal) => signal?.aborted)).toEqual(signals.map(() => true));
  });

  test('released while opening: the new stream is stopped at once', async () => {
    const fake = fakeStream({ width: 720, height: 480 });
    // Replaced by the promise's resolve function once the handle asks for a stream, which lets the
    // test choose when the camera opens.
    let answer: (stream: MediaStream) => void = () => undefined;
    const handle = new BrowserCameraHandle(
      info,
      () => new Promise<MediaStream>((resolve) => (answer = resolve)),
    );
    const opening = code(handle.initialize());
    // Released before the stream exists, so there is no track to stop yet. The handle has to
    // remember this and stop the stream when it arrives, or the camera would stay on with no
    // owner.
    await handle.release();
    answer(fake.stream);
    expect(await opening).toBe('CameraReleased');
    expect(fake.track.readyState).toBe('ended');
  });

  test('a refused getUserMedia becomes a camera error with its name and message', async () => {
    const handle = new BrowserCameraHandle(info, () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
    );
    const error = await handle.initialize().catch((e: unknown) => e);
    expect(String(error)).toBe('CameraError(NotAllowedError, Permission denied)');
  });

  test('pause holds the shown frame until resumed; a preview attached meanwhile stays held', async () => {
    const { handle, stream } = await opened({ width: 720, height: 480 });
    const video = standInVideo();
    handle.attachPreview(video.element);
    expect(video.element.srcObject).toBe(stream);
    let changes = 0;
    handle.subscribe(() => changes++);

    await handle.pausePreview();
    await handle.pausePreview();
    // The play comes from attaching the preview. The second pause adds neither a call nor a
    // notification.
    expect(video.calls).toEqual(['play', 'pause']);
    expect(handle.value.isPreviewPaused).toBe(true);
    expect(changes).toBe(1);

    const late = standInVideo();
    handle.attachPreview(late.element);
    // An element attached during a pause is not started first, so it shows no moving picture
    // before being held.
    expect(late.calls).toEqual(['pause']);

    await handle.resumePreview();
    expect(video.calls).toEqual(['play', 'pause', 'play']);
    // Resuming reaches both attached elements, including the one that has never played.
    expect(late.calls).toEqual(['pause', 'play']);
    expect(handle.value.isPreviewPaused).toBe(false);
    expect(changes).toBe(2);
  });
});

/** A preview element that records what the handle asks of it. */
function standInVideo() {
  const calls: string[] = [];
  const state = { srcObject: null as MediaProvider | null, readyState: 4, paused: true };
  // Object.assign returns state itself, so what the handle writes to srcObject and what play and
  // pause set are seen on one object.
  const element = Object.assign(state, {
    pause: () => {
      calls.push('pause');
      state.paused = true;
    },
    play: () => {
      calls.push('play');
      state.paused = false;
      return Promise.resolve();
    },
  }) as unknown as HTMLVideoElement;
  return { element, calls };
}
