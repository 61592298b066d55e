import { FakeCamera } from './fakeCamera';
import type { CameraInfo } from '../platform/camera/types';
import type { GallerySaver, SaveResult } from '../platform/gallerySaver';
import { MagnifierViewModel, type MagnifierServices } from '../screen/model/magnifierViewModel';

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

const notifications = new WeakMap<object, number>();
const disposed = new WeakSet<object>();

/**
 * Counts the notifications its listeners would hear, from inside its constructor on (where no
 * listener can be added yet) until it is disposed.
 */
class CountedViewModel extends MagnifierViewModel {
  override notifyListeners(): void {
    if (!disposed.has(this)) notifications.set(this, (notifications.get(this) ?? 0) + 1);
    super.notifyListeners();
  }
  override dispose(): void {
    disposed.add(this);
    super.dispose();
  }
}

/** A view model on the scripted fake camera, with its lines and notifications recorded. */
export function setup(services: Partial<Pick<MagnifierServices, 'preferences'>> = {}) {
  const camera = new FakeCamera();
  const gallery = new FakeGallery();
  const lines: string[] = [];
  const vm: MagnifierViewModel = new CountedViewModel({
    camera,
    gallery,
    log: (l) => lines.push(l),
    ...services,
  });
  const seen = {
    get notifications() {
      return notifications.get(vm) ?? 0;
    },
  };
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
