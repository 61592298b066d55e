/*
 * Drives BrowserCamera against a fake navigator.mediaDevices and checks both the cameras it lists
 * and how many requests it made to get them. A test installs its devices together with an answer
 * for getUserMedia, then lists cameras and in some cases opens one. Counting calls matters because
 * the permission request is meant to double as the opening of the camera. The early request lives
 * in module state, so the listing that follows prepareCamera consumes it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserCamera, prepareCamera } from './browserCamera';

/**
 * Without facing, the reported facingMode list is empty and the label decides the lens direction.
 * Without focusDistance the key is left out, so nearestFocus stays undefined.
 */
interface Device {
  label: string;
  deviceId: string;
  facing?: string[];
  focusDistance?: { min: number; max: number };
}

function fakeStream(deviceId: string) {
  const track = Object.assign(new EventTarget(), {
    readyState: 'live',
    // The device id is compared with the one being opened: a kept stream is reused only when the
    // two match, the preset is the same and the stream is still active.
    getSettings: () => ({ deviceId, width: 720, height: 480 }),
    getCapabilities: () => ({}),
    stop: vi.fn(),
  });
  return Object.assign(new EventTarget(), {
    active: true,
    getTracks: () => [track],
    getVideoTracks: () => [track],
    track,
  });
}

/** navigator.mediaDevices with these cameras; labels stay hidden until getUserMedia succeeds. */
function install(devices: Device[], getUserMedia: (c: MediaStreamConstraints) => Promise<unknown>) {
  // Shared by both fake calls below: a successful getUserMedia changes what later enumerateDevices
  // calls reveal.
  let granted = false;
  const media = {
    enumerateDevices: vi.fn(() =>
      Promise.resolve(
        devices.map((d) => ({
          kind: 'videoinput',
          label: granted ? d.label : '',
          deviceId: granted ? d.deviceId : '',
          getCapabilities: () => ({
            facingMode: d.facing ?? [],
            ...(d.focusDistance ? { focusDistance: d.focusDistance } : {}),
          }),
        })),
      ),
    ),
    getUserMedia: vi.fn(async (constraints: MediaStreamConstraints) => {
      const stream = await getUserMedia(constraints);
      // Reached only when the request resolves. After a rejection labels and ids stay empty, as
      // they do in a browser without permission.
      granted = true;
      return stream;
    }),
  };
  vi.stubGlobal('navigator', { mediaDevices: media });
  return media;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser camera', () => {
  test('lists back cameras first, with their lens directions, after asking once', async () => {
    const media = install(
      [
        { label: 'Front camera', deviceId: 'f' },
        { label: 'USB cam', deviceId: 'u' },
        { label: 'camera2 0', deviceId: 'b', facing: ['environment'] },
      ],
      () => Promise.resolve(fakeStream('b')),
    );
    const cameras = await new BrowserCamera().availableCameras();
    // "camera2 0" has a label that says nothing about direction, so its facingMode makes it back.
    // The other two are classified by label, and keep their given order behind it.
    expect(cameras.map((c) => `${c.name}: ${c.lensDirection}`)).toEqual([
      'camera2 0: back',
      'Front camera: front',
      'USB cam: external',
    ]);
    // The listing runs after the grant, so labels and ids are filled in and the branch that asks a
    // second time is not entered.
    expect(media.getUserMedia).toHaveBeenCalledTimes(1);
    const asked = media.getUserMedia.mock.calls[0]?.[0].video as Record<string, unknown>;
    expect(asked).toMatchObject({ width: { ideal: 720 }, height: { ideal: 480 }, zoom: true });
    expect(media.getUserMedia.mock.calls[0]?.[0].audio).toBeUndefined();
  });

  test('the stream that asked for permission opens the same camera without a second request', async () => {
    const probe = fakeStream('b');
    const media = install([{ label: 'Back', deviceId: 'b', facing: ['environment'] }], () =>
      Promise.resolve(probe),
    );
    const camera = new BrowserCamera();
    const [back] = await camera.availableCameras();
    if (!back) throw new Error('no camera listed');
    const handle = camera.createHandle(back, {
      resolutionPreset: 'medium',
      enableAudio: false,
      imageFormat: 'jpeg',
    });
    // Opening asks for device b at the medium preset, which is what the permission stream was
    // requested with, so that stream is handed over instead of a new one.
    await handle.initialize();
    expect(media.getUserMedia).toHaveBeenCalledTimes(1);
    expect(handle.value.previewSize).toEqual({ width: 720, height: 480 });
  });

  test('started early, the request and the first listing are under way before the app asks', async () => {
    const media = install([{ label: 'Back', deviceId: 'b', facing: ['environment'] }], () =>
      Promise.resolve(fakeStream('b')),
    );
    vi.stubGlobal('window', {});
    prepareCamera();
    // The early listing is chained to the early request and starts only once that resolves, hence
    // the wait rather than an immediate check.
    await vi.waitFor(() => expect(media.enumerateDevices).toHaveBeenCalledTimes(1));
    const camera = new BrowserCamera();
    const cameras = await camera.availableCameras();
    expect(cameras.map((c) => c.name)).toEqual(['Back']);
    // availableCameras took over both early promises: one request and one listing in total, with
    // none added by the call itself.
    expect([
      media.getUserMedia.mock.calls.length,
      media.enumerateDevices.mock.calls.length,
    ]).toEqual([1, 1]);
    // Later listings (a camera switch) ask afresh: cameras come and go.
    await camera.availableCameras();
    // The first listing cleared the early one, so this call goes to enumerateDevices again, but
    // needs no new getUserMedia.
    expect(media.enumerateDevices).toHaveBeenCalledTimes(2);
  });

  // In each row, first is the preset used for the permission request, opened the one the handle is
  // created with, and asked the ideal sizes expected from getUserMedia, in call order.
  test.each([
    {
      case: 'off: the medium preset throughout, the first stream kept',
      first: 'medium',
      opened: 'medium',
      asked: [[720, 480]],
    },
    {
      case: 'on from the start: the largest size up to 1080p, the first stream kept',
      first: 'veryHigh',
      opened: 'veryHigh',
      asked: [[1920, 1080]],
    },
    {
      case: 'turned on after the first request: asked again at the larger size',
      first: 'medium',
      opened: 'veryHigh',
      asked: [
        [720, 480],
        [1920, 1080],
      ],
    },
  ] as const)('sharper picture $case', async ({ first, opened, asked }) => {
    // Any second request gets this same object back, so its stop count covers the whole test: one
    // request means 0 stops, two mean 1.
    const probe = fakeStream('b');
    const media = install([{ label: 'Back', deviceId: 'b', facing: ['environment'] }], () =>
      Promise.resolve(probe),
    );
    const camera = new BrowserCamera({ preset: () => first });
    const [back] = await camera.availableCameras();
    if (!back) throw new Error('no camera listed');
    const settings = { resolutionPreset: opened, enableAudio: false, imageFormat: 'jpeg' } as const;
    await camera.createHandle(back, settings).initialize();
    const sizes = media.getUserMedia.mock.calls.map(([constraints]) => {
      const video = constraints.video as { width: { ideal: number }; height: { ideal: number } };
      return [video.width.ideal, video.height.ideal];
    });
    expect(sizes).toEqual(asked);
    // A second stream replaces the first: many phones cannot run two cameras at once.
    expect(probe.track.stop).toHaveBeenCalledTimes(asked.length - 1);
  });

  test('tells how near each camera focuses, where the browser says so before opening', async () => {
    install(
      [
        {
          label: 'Wide',
          deviceId: 'w',
          facing: ['environment'],
          focusDistance: { min: 0.1, max: 5 },
        },
        { label: 'Plain', deviceId: 'p', facing: ['environment'] },
      ],
      () => Promise.resolve(fakeStream('w')),
    );
    const cameras = await new BrowserCamera().availableCameras();
    // The value is the lower end of the focus range, 0.1 of 0.1 to 5, and is read from the
    // device's capabilities without opening that camera.
    expect(cameras.map((c) => [c.name, c.nearestFocus])).toEqual([
      ['Wide', 0.1],
      ['Plain', undefined],
    ]);
  });

  test('no camera at all is an empty list, not an error', async () => {
    // NotFoundError is the one failure the first listing swallows. With no inputs there are no
    // blank labels either, so no second request follows.
    install([], () =>
      Promise.reject(new DOMException('Requested device not found', 'NotFoundError')),
    );
    await expect(new BrowserCamera().availableCameras()).resolves.toEqual([]);
  });

  test('a refusal is a camera error', async () => {
    install([{ label: 'Back', deviceId: 'b' }], () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
    );
    const error = await new BrowserCamera().availableCameras().catch((e: unknown) => e);
    expect(String(error)).toBe('CameraError(NotAllowedError, Permission denied)');
  });

  test('no camera access at all (an insecure origin) is a camera error too', async () => {
    // With no mediaDevices property the check fails before anything is requested. As
    // availableCameras is async, the throw arrives as a rejection.
    vi.stubGlobal('navigator', {});
    const error = await new BrowserCamera().availableCameras().catch((e: unknown) => e);
    expect(String(error)).toMatch(/^CameraError\(NotSupportedError, .*secure origin/);
  });
});
