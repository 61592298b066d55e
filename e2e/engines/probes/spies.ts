// In-page stand-ins that keep what the page sends out: downloads, the feedback report.
// Each runs inside the page, so each is self-contained.

/** Keeps every download the page starts (name and size) instead of saving it. */
export function spyDownloads() {
  const kept: { name: string; size: number }[] = [];
  const blobs = new Map<string, Blob>();
  Object.assign(window, { downloads: kept });
  const create = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = create(object);
    if (object instanceof Blob) blobs.set(url, object);
    return url;
  };
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    kept.push({ name: this.download, size: blobs.get(this.href)?.size ?? 0 });
  };
}

export function downloads() {
  return (window as unknown as { downloads?: { name: string; size: number }[] }).downloads ?? [];
}

/** Answers the feedback relay in the page, keeping the screenshot it is sent. */
export function spyFeedback() {
  const state: { shot: Blob | null } = { shot: null };
  Object.assign(window, { feedbackSpy: state });
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const json = (body: object) =>
      new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
    if (url.endsWith('/api/feedback/config')) return json({ projectId: '1' });
    if (url.endsWith('/uploads')) {
      const file = init?.body instanceof FormData ? init.body.get('file') : null;
      if (file instanceof Blob) state.shot = file;
      return json({ markdown: '![feedback](/uploads/feedback.png)' });
    }
    if (url.endsWith('/issues')) return json({ iid: 1, web_url: 'https://example.org/1' });
    return original(input, init);
  };
}

/** The colours at viewport points of the screenshot the feedback relay was sent. */
export async function feedbackPixels(points: [number, number][]) {
  const shot = (window as unknown as { feedbackSpy?: { shot: Blob | null } }).feedbackSpy?.shot;
  if (!shot) return null;
  const bitmap = await createImageBitmap(shot);
  const ratio = bitmap.width / innerWidth;
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(bitmap, 0, 0);
  return points.map(([x, y]) => [
    ...context.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data.slice(0, 3),
  ]);
}
