import { CameraError } from './types';

/** Turns what getUserMedia and applyConstraints throw into a `CameraError`. */
export function toCameraError(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  if (error instanceof Error || isNamed(error)) {
    return new CameraError(error.name, error.message === '' ? null : error.message);
  }
  return new CameraError('UnknownError', String(error));
}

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
    return await call();
  } catch (error) {
    throw toCameraError(error);
  }
}

export const releasedError = () => new CameraError('CameraReleased', 'The camera was released');
export const notOpenError = () => new CameraError('CameraNotOpen', 'The camera is not open');
