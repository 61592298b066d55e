import { createHash, randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Studio-range luma (16…235) of RGBA pixels, as a camera's grey picture carries it. */
export function lumaOf(rgba: Uint8ClampedArray, pixels: number): Buffer {
  const luma = Buffer.alloc(pixels);
  for (let i = 0; i < pixels; i++) {
    const [r = 0, g = 0, b = 0] = rgba.subarray(4 * i, 4 * i + 3);
    luma[i] = Math.round(16 + (219 * (0.299 * r + 0.587 * g + 0.114 * b)) / 255);
  }
  return luma;
}

/**
 * A one-frame y4m file of this grey picture at `path` (a new temporary file if none is given),
 * for Chromium's fake camera to show.
 */
export function writeY4m(
  width: number,
  height: number,
  luma: Buffer,
  name: string,
  path = join(tmpdir(), `magnifier-${name}-${randomUUID()}.y4m`),
): string {
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F20:1 Ip A1:1 C420jpeg\nFRAME\n`),
      luma,
      Buffer.alloc((width * height) / 2, 128),
    ]),
  );
  return path;
}

/** A grey picture for the fake camera, before it is written. */
export interface GreyPicture {
  readonly width: number;
  readonly height: number;
  readonly luma: Buffer;
}

/**
 * The y4m file of the picture `draw` makes, kept for the whole run under a name made of `name`
 * and `parts`: drawn on the first call, found on later ones. The config is loaded again by
 * every worker; the runner loads it first, and its workers inherit the folder by the
 * environment, so each picture is drawn once a run.
 */
export function keptY4m(name: string, parts: unknown, draw: () => GreyPicture): string {
  const folder = (process.env.MAGNIFIER_E2E_VIDEOS ??= mkdtempSync(
    join(tmpdir(), 'magnifier-videos-'),
  ));
  const key = createHash('sha256').update(JSON.stringify(parts)).digest('hex').slice(0, 16);
  const path = join(folder, `${name}-${key}.y4m`);
  if (!existsSync(path)) {
    const { width, height, luma } = draw();
    // Renamed into place whole: a browser of another worker may open it at any time.
    const partial = `${path}.${String(process.pid)}`;
    writeY4m(width, height, luma, name, partial);
    renameSync(partial, path);
  }
  return path;
}

/** A camera that sees one flat shade (a y4m file, studio-range luma), 720 × 480 unless given. */
export function flatVideo(shade: 'white' | 'black', [width, height] = [720, 480]): string {
  const parts = width === 720 && height === 480 ? shade : [shade, width, height];
  return keptY4m('flat', parts, () => ({
    width,
    height,
    luma: Buffer.alloc(width * height, shade === 'white' ? 235 : 16),
  }));
}

/**
 * A camera that sees a black disc on white, centred, its radius 0.15 of the frame's height:
 * a shape whose width and height on screen tell whether the picture is stretched.
 */
export function discVideo([width, height]: readonly [number, number]): string {
  return keptY4m('disc', [width, height], () => {
    const luma = Buffer.alloc(width * height, 235);
    const radius = 0.15 * height;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const dx = x + 0.5 - width / 2;
        const dy = y + 0.5 - height / 2;
        if (dx * dx + dy * dy <= radius * radius) luma[y * width + x] = 16;
      }
    }
    return { width, height, luma };
  });
}

/**
 * A y4m file of several grey frames of one size, shown in turn and over again by the fake
 * camera (20 a second), kept for the run as `keptY4m` keeps one picture.
 */
export function keptFramesY4m(
  name: string,
  parts: unknown,
  draw: () => readonly GreyPicture[],
): string {
  const folder = (process.env.MAGNIFIER_E2E_VIDEOS ??= mkdtempSync(
    join(tmpdir(), 'magnifier-videos-'),
  ));
  const key = createHash('sha256').update(JSON.stringify(parts)).digest('hex').slice(0, 16);
  const path = join(folder, `${name}-${key}.y4m`);
  if (existsSync(path)) return path;
  const frames = draw();
  const [first] = frames;
  if (!first) throw new Error(`${name}: no frames`);
  const { width, height } = first;
  const chroma = Buffer.alloc((width * height) / 2, 128);
  const partial = `${path}.${String(process.pid)}`;
  writeFileSync(
    partial,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F20:1 Ip A1:1 C420jpeg\n`),
      ...frames.flatMap((frame) => [Buffer.from('FRAME\n'), frame.luma, chroma]),
    ]),
  );
  renameSync(partial, path);
  return path;
}
