/*
 * Runs requestVideo against a fake MediaDevices whose getUserMedia plays back a scripted list of
 * answers. A table covers the first request, the single retry and the outcome the caller sees; two
 * further tests cover an empty camera list and the exact form of the retry. Outcome and call count
 * are checked together, since a right result could hide a needless second request.
 */
import { describe, expect, test, vi } from 'vitest';
import { requestVideo } from './requestVideo';

const stream = { id: 'stream' } as unknown as MediaStream;
const failure = (name: string) => new DOMException('refused', name);

/** getUserMedia answering each call in turn (a stream, or the named error), with these cameras. */
function media(...answers: (string | null)[]) {
  return withCameras(1, ...answers);
}

function withCameras(cameras: number, ...answers: (string | null)[]) {
  // The list is consumed by shift(), so each test needs its own fake. Once it is empty, further
  // calls resolve with the stream, and only the call count would reveal them.
  const getUserMedia = vi.fn(() => {
    const answer = answers.shift();
    return answer ? Promise.reject(failure(answer)) : Promise.resolve(stream);
  });
  const enumerateDevices = () =>
    Promise.resolve(Array.from({ length: cameras }, () => ({ kind: 'videoinput' })));
  return { media: { getUserMedia, enumerateDevices } as unknown as MediaDevices, getUserMedia };
}

const asked = { width: { ideal: 720 }, zoom: true, facingMode: { ideal: 'environment' } };

describe('asking for the camera', () => {
  test.each([
    // [what the engine answers, in turn; the requests made; the outcome]
    [[null], 1, 'stream'],
    [['OverconstrainedError', null], 2, 'stream'],
    [['TypeError', null], 2, 'stream'],
    // Really no camera: the second answer is the one reported.
    [['OverconstrainedError', 'NotFoundError'], 2, 'NotFoundError'],
    // A camera that refuses even the bare request: that refusal.
    [['OverconstrainedError', 'OverconstrainedError'], 2, 'OverconstrainedError'],
    // Refusals about the camera itself are never asked again.
    [['NotFoundError'], 1, 'NotFoundError'],
    [['NotAllowedError'], 1, 'NotAllowedError'],
    [['NotReadableError'], 1, 'NotReadableError'],
  ])('%o: %i requests, then %s', async (answers, requests, outcome) => {
    const { media: devices, getUserMedia } = media(...answers);
    // Success and failure both become a string, so one column can hold the stream's id or the
    // error's name.
    const result = await requestVideo(devices, asked).then(
      (s) => s.id,
      (e: unknown) => (e as DOMException).name,
    );
    expect(result).toBe(outcome);
    expect(getUserMedia).toHaveBeenCalledTimes(requests);
    expect(getUserMedia.mock.calls[0]).toEqual([{ video: asked }]);
  });

  test('with no camera listed, refusing even the bare request is a camera not found', async () => {
    const { media: devices, getUserMedia } = withCameras(
      0,
      'OverconstrainedError',
      'OverconstrainedError',
    );
    // Both refusals are overconstrained, yet the empty device list turns the second into
    // NotFoundError; with one camera listed, the table expects it unchanged.
    const error = (await requestVideo(devices, asked).catch((e: unknown) => e)) as DOMException;
    expect(error.name).toBe('NotFoundError');
    expect(getUserMedia).toHaveBeenCalledTimes(2);
  });

  test('asks again for the device alone, without zoom or the other wishes', async () => {
    const { media: devices, getUserMedia } = media('OverconstrainedError', null);
    await requestVideo(devices, asked);
    expect(getUserMedia.mock.calls[1]).toEqual([{ video: true }]);
    // A deviceId must survive the retry, or another camera could open.
    const again = media('OverconstrainedError', null);
    await requestVideo(again.media, { ...asked, deviceId: { exact: 'b' } });
    expect(again.getUserMedia.mock.calls[1]).toEqual([{ video: { deviceId: { exact: 'b' } } }]);
  });
});
