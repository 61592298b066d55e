/*
 * Turns a camera error's code into one message for the user, grouping codes that call for the same
 * action. Except for `CameraStopped`, the codes listed are names browsers give the errors of
 * `getUserMedia`.
 */
import type { CameraError } from '../platform/camera/types';

/** What the user can do about a camera that would not open, or stopped, in plain words. */
export function cameraHelp(error: CameraError | null): string {
  switch (error?.code) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'The camera is not allowed for this page. Allow it in the browser’s site settings (the lock or camera icon beside the address), then try again.';
    case 'NotFoundError':
    case 'OverconstrainedError':
    // A null error has no code, so `error?.code` is undefined and gets the advice for a missing
    // camera, not the default below.
    case undefined:
      return 'No camera was found. Connect a camera, or use a device that has one, then try again.';
    case 'NotReadableError':
    case 'AbortError':
      return 'The camera is busy. Close any other app or tab that uses it, then try again.';
    case 'CameraStopped':
      return 'The camera stopped. Check that it is still connected and that no other app is using it, then try again.';
    case 'NotSupportedError':
      return 'The camera works only over a secure connection. Open this page with an https:// address (or as localhost on this device), then try again.';
    // A code not listed above still gets a message, so the caller never has to handle an empty
    // one.
    default:
      return 'The camera could not be opened. Try again; if it keeps failing, restart the browser.';
  }
}
