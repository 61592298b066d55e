// In-page probes of the preview's picture. Each runs inside the page, so each is self-contained.

/** Shows a picture of our own in the preview: black, a grey band (0.4), white, left to right. */
export function showOwnPicture() {
  const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
  if (!video) throw new Error('no preview');
  const canvas = document.createElement('canvas');
  canvas.width = 720;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  const draw = () => {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 720, 480);
    context.fillStyle = '#000';
    context.fillRect(0, 0, 720 * 0.46, 480);
    context.fillStyle = 'rgb(102 102 102)';
    context.fillRect(720 * 0.46, 0, 720 * 0.08, 480);
  };
  draw();
  const stream = canvas.captureStream(15);
  // Some engines send a frame only when the canvas changes.
  const timer = setInterval(draw, 66);
  const w = window as unknown as { ownPicture?: { original: MediaProvider | null; timer: number } };
  w.ownPicture = { original: video.srcObject, timer: timer as unknown as number };
  video.srcObject = stream;
  return video.play().then(() => true);
}

/**
 * Shows lines of black print on white in the preview, for an engine whose camera takes no
 * picture of ours: the preview's stream is what the app reads text from.
 */
export function showTextPicture(lines: string[]) {
  const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
  if (!video) throw new Error('no preview');
  const canvas = document.createElement('canvas');
  canvas.width = 720;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  const draw = () => {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 720, 480);
    context.fillStyle = '#000';
    context.font = 'bold 48px sans-serif';
    lines.forEach((line, index) => context.fillText(line, 40, 344 + index * 72));
  };
  draw();
  const stream = canvas.captureStream(15);
  // Some engines send a frame only when the canvas changes.
  const timer = setInterval(draw, 66);
  const w = window as unknown as {
    ownPicture?: { original: MediaProvider | null; timer: number };
    textShownAt?: number;
  };
  w.ownPicture ??= { original: video.srcObject, timer: 0 };
  clearInterval(w.ownPicture.timer);
  w.ownPicture.timer = timer as unknown as number;
  video.srcObject = stream;
  w.textShownAt = performance.now();
  return video.play().then(() => true);
}

export function restorePicture() {
  const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
  const w = window as unknown as { ownPicture?: { original: MediaProvider | null; timer: number } };
  if (!video || !w.ownPicture) return false;
  clearInterval(w.ownPicture.timer);
  video.srcObject = w.ownPicture.original;
  delete w.ownPicture;
  Object.assign(window, { cameraBackAt: performance.now() });
  return video.play().then(() => true);
}

/**
 * How long (ms) the preview has shown the camera's own stream: since our picture was taken
 * away, or since the page's start if it never was; 0 while ours is shown or no frame is.
 */
export function cameraShownFor() {
  const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
  const w = window as unknown as { ownPicture?: unknown; cameraBackAt?: number };
  if (!video || w.ownPicture || video.readyState < 2) return 0;
  return performance.now() - (w.cameraBackAt ?? 0);
}

/**
 * Where the picture's stroke (black), grey band and paper (white) lie on the viewport: on a
 * line the message shown over the picture does not cross (it goes wherever it covers no control).
 */
export function ownPicturePoints() {
  const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
  if (!video) return null;
  const box = video.getBoundingClientRect();
  const message = document.querySelector('[data-testid="message"]')?.getBoundingClientRect();
  const clear = (y: number) =>
    !message || message.height === 0 || y < message.top - 8 || y > message.bottom + 8;
  const lines = [0.15, 0.25, 0.08].map((f) => innerHeight * f);
  const y = lines.find(clear) ?? innerHeight * 0.15;
  return [0.43, 0.5, 0.57].map((f) => [box.left + box.width * f, y] as [number, number]);
}

/**
 * How long (ms) the preview has been given the print `showTextPicture` draws, once it shows it
 * (its size, its white corner); 0 before.
 */
export function textPictureShownFor() {
  const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
  const shownAt = (window as unknown as { textShownAt?: number }).textShownAt;
  if (!video || video.readyState < 2 || video.videoWidth !== 720 || video.videoHeight !== 480) {
    return 0;
  }
  const canvas = document.createElement('canvas');
  canvas.width = 720;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  if (!context || shownAt === undefined) return 0;
  context.drawImage(video, 0, 0);
  const [r = 0, g = 0, b = 0] = context.getImageData(8, 8, 1, 1).data;
  return Math.min(r, g, b) > 230 ? performance.now() - shownAt : 0;
}

/**
 * Points of the preview on a grid, `step` px apart, that show the picture alone: below the top
 * (where the message goes at first), above the first control, sheet or dialog, off the message.
 */
export function openPicturePoints(step: number) {
  const boxes = (selector: string) =>
    [...document.querySelectorAll(selector)]
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0);
  const bottom = Math.min(
    innerHeight,
    ...boxes('button, input, label, [role="dialog"]').map((box) => box.top),
  );
  const messages = boxes('[data-testid="message"]');
  const points: [number, number][] = [];
  for (let y = 64; y < bottom - 12; y += step) {
    for (let x = 12; x < innerWidth - 12; x += step) {
      const covered = messages.some(
        (box) => x > box.left - 8 && x < box.right + 8 && y > box.top - 8 && y < box.bottom + 8,
      );
      if (!covered) points.push([x, y]);
    }
  }
  return points;
}

/** The message's box on the viewport, or null while none is shown. */
export function messageBox() {
  const box = document.querySelector('[data-testid="message"]')?.getBoundingClientRect();
  return box && box.height > 0
    ? { left: box.left, top: box.top, right: box.right, bottom: box.bottom }
    : null;
}

/**
 * The frozen preview: paused or not, and the picture held over it (a sharper frame moved onto
 * the frame of the press), its size and the frame's; null where none is held.
 */
export function heldOverPreview() {
  const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
  const held = document.querySelector<HTMLCanvasElement>('canvas[data-testid="held-sharpest"]');
  return {
    paused: video?.paused ?? false,
    frame: `${video?.videoWidth ?? 0} × ${video?.videoHeight ?? 0}`,
    held: held ? `${held.width} × ${held.height}` : null,
  };
}
