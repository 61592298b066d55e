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

export function restorePicture() {
  const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
  const w = window as unknown as { ownPicture?: { original: MediaProvider | null; timer: number } };
  if (!video || !w.ownPicture) return false;
  clearInterval(w.ownPicture.timer);
  video.srcObject = w.ownPicture.original;
  delete w.ownPicture;
  return video.play().then(() => true);
}

/** Where the picture's stroke (black), grey band and paper (white) lie on the viewport. */
export function ownPicturePoints() {
  const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
  if (!video) return null;
  const box = video.getBoundingClientRect();
  const y = innerHeight * 0.15;
  return [0.43, 0.5, 0.57].map((f) => [box.left + box.width * f, y] as [number, number]);
}
