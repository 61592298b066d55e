import type { Messages } from '../i18n';
import type { CameraError } from '../platform/camera/types';

/** What the user can do about a camera that would not open, or stopped, in plain words. */
export function cameraHelp(error: CameraError | null, help: Messages['cameraHelp']): string {
  switch (error?.code) {
    case 'NotAllowedError':
    case 'SecurityError':
      return help.notAllowed;
    case 'NotFoundError':
    case 'OverconstrainedError':
    case undefined:
      return help.notFound;
    case 'NotReadableError':
    case 'AbortError':
      return help.busy;
    case 'CameraStopped':
      return help.stopped;
    case 'NotSupportedError':
      return help.insecure;
    default:
      return help.other;
  }
}
