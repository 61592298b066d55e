import type { GallerySaver, SaveResult } from './gallerySaver';

function saveResult(isSuccess: boolean, filePath: string | null, errorMessage?: string) {
  return {
    isSuccess,
    filePath,
    errorMessage,
    toString() {
      const error = errorMessage === undefined ? '' : `, errorMessage: ${errorMessage}`;
      return `{isSuccess: ${isSuccess}, filePath: ${filePath ?? 'null'}${error}}`;
    },
  } satisfies SaveResult;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** magnifier-20261220-101500.jpg, in local time. */
export function datedName(now: Date): string {
  const date = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return `magnifier-${date}-${time}.jpg`;
}

async function reencode(bytes: Uint8Array, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
        'image/jpeg',
        quality / 100,
      );
    });
  } finally {
    bitmap.close();
  }
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.click();
  } finally {
    // The click has started the download; the URL is no longer needed after this task.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/**
 * The share sheet where the browser can share image files ("Save Image" puts it in Photos on iOS),
 * else a download, which Android lists in its gallery.
 */
export class BrowserGallerySaver implements GallerySaver {
  async saveImage(bytes: Uint8Array, quality: number, name: string | null): Promise<SaveResult> {
    const fileName = name ?? datedName(new Date());
    const blob = await reencode(bytes, quality);
    const file = new File([blob], fileName, { type: 'image/jpeg' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return saveResult(true, fileName);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') {
          return saveResult(false, null, 'cancelled');
        }
        // NotAllowedError: the user gesture was used up while the still was taken.
      }
    }
    download(blob, fileName);
    return saveResult(true, fileName);
  }
}
