/*
 * Turns whatever a camera call throws into a `CameraError`, so callers have one error type and a
 * code to branch on. `asCameraCall` runs the call and passes failures through `toCameraError`; the
 * factories at the end build the errors for a handle's own states.
 */
import { CameraError, type BrowserCameraErrorCode } from './types';

const BROWSER_CODES: ReadonlySet<string> = new Set<BrowserCameraErrorCode>([
  'AbortError',
  'InvalidStateError',
  'NotAllowedError',
  'NotFoundError',
  'NotReadableError',
  'NotSupportedError',
  'OperationError',
  'OverconstrainedError',
  'SecurityError',
  'TypeError',
  'UnknownError',
]);

const isBrowserCode = (name: string): name is BrowserCameraErrorCode => BROWSER_CODES.has(name);

/** Turns what getUserMedia and applyConstraints throw into a `CameraError`. */
export function toCameraError(error: unknown): CameraError {
  // Passed through as it is, so a more specific code is not flattened to `UnknownError`.
  if (error instanceof CameraError) return error;
  if (error instanceof Error || isNamed(error)) {
    const description = error.message === '' ? null : error.message;
    if (isBrowserCode(error.name)) return new CameraError(error.name, description);
    // A name we do not know stays readable in the description.
    return new CameraError('UnknownError', `${error.name}: ${description ?? ''}`.trim());
  }
  return new CameraError('UnknownError', String(error));
}

/**
 * Accepts error-like objects that fail `instanceof Error`, such as one from another realm.
 */
function isNamed(value: unknown): value is { name: string; message: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { name?: unknown }).name === 'string' &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

export async function asCameraCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // unconverted.
    return await call();
  } catch (error) {
    throw toCameraError(error);
  }
}

export const releasedError = () => new CameraError('CameraReleased', 'The camera was released');
export const notOpenError = () => new CameraError('CameraNotOpen', 'The camera is not open');
export const stoppedError = () => new CameraError('CameraStopped', 'The camera stopped');
