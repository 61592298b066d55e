import { Canvas, createCanvas, Image, type SKRSContext2D } from '@napi-rs/canvas';
import { TEXT_VIDEO } from './textVideo';
import { keptY4m, lumaOf, type GreyPicture } from './y4m';
import { SMALL_PRINT } from './readTextCases';

/** A picture for text reading: what the camera sees, and the text a perfect reading gives. */
export interface ReadingPicture {
  readonly name: string;
  /** The text in reading order, paragraphs split by a blank line. */
  readonly text: string;
  readonly draw: () => GreyPicture;
}

const { width: WIDTH, height: HEIGHT } = TEXT_VIDEO;

function paper(): [Canvas, SKRSContext2D] {
  const canvas = createCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext('2d');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, WIDTH, HEIGHT);
  context.fillStyle = '#000';
  return [canvas, context];
}

const grey = (context: SKRSContext2D): GreyPicture => ({
  width: WIDTH,
  height: HEIGHT,
  luma: lumaOf(context.getImageData(0, 0, WIDTH, HEIGHT).data, WIDTH * HEIGHT),
});

function lines(context: SKRSContext2D, text: readonly string[], size: number, x = 40, y = 40) {
  context.font = `${size}px sans-serif`;
  text.forEach((line, index) => context.fillText(line, x, y + size * (index + 1) * 1.4));
}

/** A small pseudo-random sequence: the same noise on every run. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

export const LABEL = ['OAT MILK 1 L', 'Best before 12.05.2027', 'Price 4.99'];
export const FRENCH_LABEL = ['Lait d’avoine', 'À consommer de préférence', 'avant le 12.05.2027'];
export const LEFT_COLUMN = ['Ingredients: water,', 'oats, rapeseed oil,', 'sea salt.'];
export const RIGHT_COLUMN = ['Keep cool after', 'opening and use', 'within five days.'];

const label = (text: readonly string[], size: number): ReadingPicture => ({
  name: `${text[0] ?? ''} ${String(size)} px`,
  text: text.join('\n'),
  draw: () => {
    const [, context] = paper();
    lines(context, text, size);
    return grey(context);
  },
});

export const CLEAN_LABEL: ReadingPicture = { ...label(LABEL, 56), name: 'Clean label, 56 px' };
export const SMALL_LABEL: ReadingPicture = {
  ...label(SMALL_PRINT, 17),
  name: 'Small print, 17 px',
};
/** The label drawn 7 px high: read wrong ("Pice 4.99") as surely as right. */
export const TINY_LABEL: ReadingPicture = { ...label(LABEL, 7), name: 'Tiny print, 7 px' };
export const FRENCH: ReadingPicture = { ...label(FRENCH_LABEL, 44), name: 'French label, 44 px' };

export const TWO_COLUMNS: ReadingPicture = {
  name: 'Two columns, 30 px',
  text: `${LEFT_COLUMN.join('\n')}\n\n${RIGHT_COLUMN.join('\n')}`,
  draw: () => {
    const [, context] = paper();
    lines(context, LEFT_COLUMN, 30, 30, 60);
    lines(context, RIGHT_COLUMN, 30, 390, 60);
    return grey(context);
  },
};

/**
 * The label as a phone might see it: turned 3°, out of focus, lit from one side, with sensor
 * noise, through JPEG at low quality.
 */
export const PHOTO_LIKE: ReadingPicture = {
  name: 'Photo-like label',
  text: LABEL.join('\n'),
  draw: () => {
    const [canvas, context] = paper();
    context.translate(WIDTH / 2, HEIGHT / 2);
    context.rotate((3 * Math.PI) / 180);
    context.translate(-WIDTH / 2, -HEIGHT / 2);
    context.filter = 'blur(3px)';
    lines(context, LABEL, 40, 60, 60);
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.filter = 'none';
    const light = context.createLinearGradient(0, 0, WIDTH, 0);
    light.addColorStop(0, 'rgba(0, 0, 0, 0)');
    light.addColorStop(1, 'rgba(0, 0, 0, 0.6)');
    context.fillStyle = light;
    context.fillRect(0, 0, WIDTH, HEIGHT);
    const image = context.getImageData(0, 0, WIDTH, HEIGHT);
    const next = random(25);
    for (let i = 0; i < image.data.length; i += 4) {
      const noise = (next() - 0.5) * 90;
      for (let c = 0; c < 3; c++) image.data[i + c] = (image.data[i + c] ?? 0) + noise;
    }
    context.putImageData(image, 0, 0);
    const jpeg = new Image();
    jpeg.src = canvas.toBuffer('image/jpeg', 30);
    const [, again] = paper();
    again.drawImage(jpeg, 0, 0);
    return grey(again);
  },
};

/** Blank paper with a few specks: nothing to read. */
export const BLANK: ReadingPicture = {
  name: 'Blank paper',
  text: '',
  draw: () => {
    const [, context] = paper();
    const next = random(7);
    for (let i = 0; i < 40; i++) context.fillRect(next() * WIDTH, next() * HEIGHT, 2, 2);
    return grey(context);
  },
};

/** The picture as a y4m file for the fake camera, drawn once a run. */
export const videoOf = (picture: ReadingPicture): string =>
  keptY4m('reading', picture.name, picture.draw);
