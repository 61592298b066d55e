/*
 * Records what the page asks of the camera and reads back what it got. The recorder must be
 * installed before navigation, since it patches the browser's camera methods from an init script
 * and leaves its two lists on window for later reading. The other helpers seed stored choices,
 * open the sheet, or supply the expected requests and console lines that tests compare against.
 */
import { expect, type Page } from '@playwright/test';

/** What the app asks of the camera: each getUserMedia's video, each constraint set applied. */
export function recordRequests(page: Page) {
  return page.addInitScript(() => {
    const asked: unknown[] = [];
    const applied: Record<string, unknown>[] = [];
    Object.assign(window, { cameraRequests: { asked, applied } });
    const media = navigator.mediaDevices;
    const real = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      // The JSON round trip stores a snapshot, so later changes to the constraints object do not
      // alter the record. It also drops undefined members, and a request without video is kept as
      // null.
      asked.push(JSON.parse(JSON.stringify(constraints?.video ?? null)));
      return real(constraints);
    };
    // Patching the prototype covers tracks created later as well.
    const proto = MediaStreamTrack.prototype;
    const apply = proto.applyConstraints; // eslint-disable-line @typescript-eslint/unbound-method
    Object.defineProperty(proto, 'applyConstraints', {
      value(this: MediaStreamTrack, constraints?: MediaTrackConstraints) {
        // Only advanced sets are recorded, one entry each; basic constraints pass through
        // unrecorded.
        for (const set of constraints?.advanced ?? []) {
          applied.push(JSON.parse(JSON.stringify(set)) as Record<string, unknown>);
        }
        // Calls the browser's method on the track that received the call, and hands its promise
        // back to the caller.
        return Reflect.apply<MediaStreamTrack, [MediaTrackConstraints?], Promise<void>>(
          apply,
          this,
          [constraints],
        );
      },
    });
  });
}

/**
 * Answers a serialised copy, so call it again to see newer requests. A reload runs the init script
 * afresh, and both lists then start empty.
 */
export const requests = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { cameraRequests: { asked: unknown[]; applied: unknown[] } })
        .cameraRequests,
  );

/** The preview track's settings and the constraints last applied to it. */
export const track = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
    const stream = video?.srcObject;
    const t = stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;
    // Null while the preview is absent or has no video track, which lets callers poll.
    if (!t) return null;
    const s = t.getSettings() as MediaTrackSettings & { focusDistance?: number };
    return {
      width: s.width,
      height: s.height,
      focusDistance: s.focusDistance,
      constraints: t.getConstraints(),
    };
  });

/** The choices remembered on the device, before the page starts. */
export const remember = (page: Page, choices: Record<string, unknown>) =>
  page.addInitScript((record) => {
    // Init scripts run again on every navigation. This session mark makes the seeding happen once,
    // so a reload keeps whatever the app has stored since.
    if (sessionStorage.getItem('choices-set')) return;
    sessionStorage.setItem('choices-set', '1');
    localStorage.setItem('magnifier.camera', JSON.stringify({ version: 1, ...record }));
  }, choices);

/** Today's first request: the medium preset, the zoom permission, the back camera. */
export const FIRST_REQUEST = {
  width: { ideal: 720 },
  height: { ideal: 480 },
  zoom: true,
  facingMode: { ideal: 'environment' },
};

/** The fake camera at 720 × 480, without the zoom permission: a digital zoom of 1 to 4. */
export const OPENING_LINES = [
  'aspectRatio: 0.6666666666666666',
  'aspectRatio: 0.6666666666666666',
  'offset: 0.0 exposure: 0.0 min:0.0 max:0.0',
  'exposureMin: 0.0 0.0',
  'exposure = 0.0',
];

/**
 * Keeps the matching lines in order, so a whole sequence can be compared. Callers empty the array
 * between steps to leave out earlier openings.
 */
export const diagnostic = (lines: string[]) =>
  lines.filter((line) => /^(aspectRatio: |offset: |exposureMin: |exposure = |result )/.test(line));

export const announced = (page: Page) => page.getByTestId('announcer');

/**
 * Returns once both the dialog and its Camera heading are visible, so callers can go straight to
 * the controls.
 */
export async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'Reading aids' }).click();
  await expect(page.getByRole('dialog', { name: 'Reading aids' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Camera' })).toBeVisible();
}
