/** Saves stills where the user keeps photos. */
export interface GallerySaver {
  /** `quality` is the JPEG quality from 1 to 100; `name` null picks a dated name. */
  saveImage(bytes: Uint8Array, quality: number, name: string | null): Promise<SaveResult>;
}

export interface SaveResult {
  readonly isSuccess: boolean;
  readonly filePath: string | null;
  readonly errorMessage?: string;
  toString(): string;
}
