import { createCanvas, Image, type SKRSContext2D } from '@napi-rs/canvas';
import type { ReadingPicture } from './readingPictures';
import { lumaOf, type GreyPicture } from './y4m';

/** Print somewhere in the scene: lines of one size, at (x, y) from the top left. */
export interface Print {
  readonly lines: readonly string[];
  readonly size: number;
  readonly x: number;
  readonly y: number;
  readonly ink?: string;
  /** A plate of this colour behind the print (a sign, a sticker), with a margin. */
  readonly plate?: string;
  readonly bold?: boolean;
  /** The font family, registered with the canvas beforehand; the machine's sans-serif if none. */
  readonly font?: string;
  /** Written from the right (Arabic, Persian): each line still starts at `x`, its left. */
  readonly rightToLeft?: boolean;
}

/** A photographed-looking picture of print: the ground, the print, and what the camera adds. */
export interface Scene {
  readonly name: string;
  readonly width?: number;
  readonly height?: number;
  readonly ground?: string;
  readonly prints: readonly Print[];
  /** Shapes of many greys behind the print. */
  readonly busy?: boolean;
  /** Degrees the whole picture is turned. */
  readonly tilt?: number;
  /** The far edge narrower by this share (a label seen from below). */
  readonly perspective?: number;
  readonly blur?: number;
  /** Darker towards the right by this share of the light. */
  readonly unevenLight?: number;
  /** A bright patch over part of the print (light reflected), 0…1 strong. */
  readonly glare?: number;
  /** The deviation of the sensor's noise, in grey levels. */
  readonly noise?: number;
  /** JPEG at this quality (0…100). */
  readonly jpeg?: number;
  /** The text in reading order, paragraphs split by a blank line; by default each print's lines. */
  readonly text?: string;
}

/** A small pseudo-random sequence: the same picture on every run. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function busyGround(context: SKRSContext2D, width: number, height: number) {
  const next = random(11);
  for (let i = 0; i < 60; i++) {
    const grey = Math.round(60 + next() * 150);
    context.fillStyle = `rgb(${String(grey)}, ${String(grey - 20)}, ${String(grey + 10)})`;
    const x = next() * width;
    const y = next() * height;
    if (i % 3 === 0) {
      context.beginPath();
      context.arc(x, y, 20 + next() * 90, 0, 2 * Math.PI);
      context.fill();
    } else if (i % 3 === 1) {
      context.fillRect(x, y, 40 + next() * 200, 30 + next() * 150);
    } else {
      context.strokeStyle = context.fillStyle;
      context.lineWidth = 2 + next() * 10;
      context.beginPath();
      context.moveTo(x, y);
      context.lineTo(next() * width, next() * height);
      context.stroke();
    }
  }
}

function drawPrint(context: SKRSContext2D, print: Print) {
  context.font = `${print.bold ? 'bold ' : ''}${String(print.size)}px ${print.font ? `"${print.font}"` : 'sans-serif'}`;
  context.direction = print.rightToLeft ? 'rtl' : 'ltr';
  context.textAlign = 'left';
  const step = print.size * 1.4;
  if (print.plate) {
    const widest = Math.max(...print.lines.map((line) => context.measureText(line).width));
    const margin = print.size * 0.6;
    context.fillStyle = print.plate;
    context.fillRect(
      print.x - margin,
      print.y - margin + step * 0.25,
      widest + 2 * margin,
      step * print.lines.length + 2 * margin - step * 0.25,
    );
  }
  context.fillStyle = print.ink ?? '#000';
  print.lines.forEach((line, index) =>
    context.fillText(line, print.x, print.y + step * (index + 1) - print.size * 0.3),
  );
}

/** The grey picture turned so that its far (top) edge is narrower by `share`. */
function inPerspective(picture: GreyPicture, share: number): GreyPicture {
  const { width, height, luma } = picture;
  const out = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) {
    // Rows further away are narrower; beyond the label, a dark table.
    const depth = 1 - share * (1 - y / height);
    for (let x = 0; x < width; x++) {
      const sx = Math.round(width / 2 + (x - width / 2) / depth);
      out[y * width + x] = sx < 0 || sx >= width ? 80 : (luma[y * width + sx] ?? 16);
    }
  }
  return { width, height, luma: out };
}

/** The scene drawn as the camera would see it, in grey. */
export function drawScene(scene: Scene): GreyPicture {
  const width = scene.width ?? 1280;
  const height = scene.height ?? 720;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = scene.ground ?? '#fff';
  context.fillRect(0, 0, width, height);
  if (scene.busy) busyGround(context, width, height);
  context.save();
  if (scene.tilt) {
    context.translate(width / 2, height / 2);
    context.rotate((scene.tilt * Math.PI) / 180);
    context.translate(-width / 2, -height / 2);
  }
  if (scene.blur) context.filter = `blur(${String(scene.blur)}px)`;
  for (const print of scene.prints) drawPrint(context, print);
  context.restore();
  context.filter = 'none';
  if (scene.unevenLight) {
    const light = context.createLinearGradient(0, 0, width, 0);
    light.addColorStop(0, 'rgba(0, 0, 0, 0)');
    light.addColorStop(1, `rgba(0, 0, 0, ${String(scene.unevenLight)})`);
    context.fillStyle = light;
    context.fillRect(0, 0, width, height);
  }
  if (scene.glare) {
    const glare = context.createRadialGradient(
      width * 0.45,
      height * 0.4,
      0,
      width * 0.45,
      height * 0.4,
      width * 0.2,
    );
    glare.addColorStop(0, `rgba(255, 255, 255, ${String(scene.glare)})`);
    glare.addColorStop(1, 'rgba(255, 255, 255, 0)');
    context.fillStyle = glare;
    context.fillRect(0, 0, width, height);
  }
  if (scene.noise) {
    const image = context.getImageData(0, 0, width, height);
    const next = random(25);
    for (let i = 0; i < image.data.length; i += 4) {
      // Near-normal: the sum of four uniform draws.
      const noise = (next() + next() + next() + next() - 2) * scene.noise * 1.73;
      for (let c = 0; c < 3; c++) image.data[i + c] = (image.data[i + c] ?? 0) + noise;
    }
    context.putImageData(image, 0, 0);
  }
  let pixels = context.getImageData(0, 0, width, height).data;
  if (scene.jpeg !== undefined) {
    const jpeg = new Image();
    jpeg.src = canvas.toBuffer('image/jpeg', scene.jpeg);
    const again = createCanvas(width, height).getContext('2d');
    again.drawImage(jpeg, 0, 0);
    pixels = again.getImageData(0, 0, width, height).data;
  }
  const picture = { width, height, luma: lumaOf(pixels, width * height) };
  return scene.perspective ? inPerspective(picture, scene.perspective) : picture;
}

/** The scene as a picture for reading, its text each print's lines in order unless given. */
export function sceneOf(scene: Scene): ReadingPicture {
  return {
    name: scene.name,
    text: scene.text ?? scene.prints.map((print) => print.lines.join('\n')).join('\n\n'),
    draw: () => drawScene(scene),
  };
}

/** Light print on a dark label. */
export const LIGHT_ON_DARK = sceneOf({
  name: 'Light on dark label',
  ground: '#202428',
  prints: [
    {
      lines: ['EMERGENCY EXIT', 'Keep this door closed'],
      size: 52,
      x: 120,
      y: 200,
      ink: '#f0f0e8',
    },
  ],
});

/** Short words scattered over a busy background, each on a plate of its own. */
export const SCATTERED_WORDS = sceneOf({
  name: 'Scattered words on a busy background',
  ground: '#7a6a5a',
  busy: true,
  prints: [
    { lines: ['BAKERY'], size: 60, x: 90, y: 80, ink: '#fff', plate: '#8a1c1c', bold: true },
    { lines: ['Open'], size: 44, x: 820, y: 120, ink: '#111', plate: '#f2e6c8' },
    { lines: ['Coffee'], size: 48, x: 180, y: 430, ink: '#f8f8f0', plate: '#1f3a5a' },
    { lines: ['Tea'], size: 48, x: 760, y: 470, ink: '#222', plate: '#d8e8d0' },
  ],
});
