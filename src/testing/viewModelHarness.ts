import { FakeCamera } from '../platform/camera/fakeCamera';
import type { CameraInfo } from '../platform/camera/types';
import type { GallerySaver, SaveResult } from '../platform/gallerySaver';
import { MagnifierViewModel } from '../screen/magnifierViewModel';

export const back: CameraInfo = { name: '0', lensDirection: 'back', sensorOrientation: 90 };
export const front: CameraInfo = { name: '1', lensDirection: 'front', sensorOrientation: 270 };

/** A gallery whose every save waits for the test. */
export class FakeGallery implements GallerySaver {
  readonly saves: {
    bytes: Uint8Array;
    quality: number;
    name: string | null;
    resolve: (result: SaveResult) => void;
    reject: (error: unknown) => void;
  }[] = [];

  saveImage(bytes: Uint8Array, quality: number, name: string | null): Promise<SaveResult> {
    return new Promise((resolve, reject) => {
      this.saves.push({ bytes, quality, name, resolve, reject });
    });
  }
}

/** A view model on the scripted fake camera, with its lines and notifications recorded. */
export function setup() {
  const camera = new FakeCamera();
  const gallery = new FakeGallery();
  const lines: string[] = [];
  const vm = new MagnifierViewModel({ camera, gallery, log: (l) => lines.push(l) });
  const seen = { notifications: 0 };
  vm.addListener(() => seen.notifications++);
  return { camera, gallery, vm, lines, seen };
}

/** The same, with its first camera open and the reset that follows applied. */
export async function openReady(
  options: Parameters<FakeCamera['settleOpening']>[0] = { cameras: [back] },
) {
  const env = setup();
  await env.camera.settleOpening(options);
  await env.camera.settleReset();
  return env;
}
